import type { EncryptedStore } from './port';

export type FakeEncryptedStoreMode = 'normal' | 'hang' | 'fail';

/**
 * In-memory encrypted store. In 'hang' mode every operation waits until `release()` (then runs);
 * in 'fail' mode every operation rejects with `failure`. `operations` records what was asked.
 */
export class FakeEncryptedStore implements EncryptedStore {
  readonly entries = new Map<string, string>();
  readonly operations: string[] = [];
  mode: FakeEncryptedStoreMode = 'normal';
  failure: Error = new Error('encrypted store failed');
  private readonly held: Array<() => void> = [];

  read(key: string): Promise<string | null> {
    return this.run(`read ${key}`, () => this.entries.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    return this.run(`write ${key}`, () => void this.entries.set(key, value));
  }

  delete(key: string): Promise<void> {
    return this.run(`delete ${key}`, () => void this.entries.delete(key));
  }

  prepare(): void {
    this.operations.push('prepare');
  }

  /** Lets every held operation run, in the order it was asked. */
  release(): void {
    for (const go of this.held.splice(0)) go();
  }

  private async run<T>(label: string, op: () => T): Promise<T> {
    this.operations.push(label);
    await Promise.resolve();
    if (this.mode === 'fail') throw this.failure;
    if (this.mode === 'hang') await new Promise<void>((resolve) => this.held.push(resolve));
    return op();
  }
}
