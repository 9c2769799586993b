import { KeyValueStoreNotOpenError, type JsonValue, type KeyValueContainer, type KeyValueStorePort } from './port';
import { copyJsonValue, toJsonValue } from './to-json-value';

/** What the fake keeps "on the device": survives a new FakeKeyValueStore built over the same disk. */
export type FakeDisk = Map<string, Map<string, JsonValue>>;

/**
 * In-memory key-value store. Set `failure` to make every later write, removal and open reject with
 * it (memory still changes first, as on the device); `persisted(name)` shows what reached the disk.
 */
export class FakeKeyValueStore implements KeyValueStorePort {
  failure: Error | null = null;
  private readonly opened = new Map<string, FakeKeyValueContainer>();

  constructor(readonly disk: FakeDisk = new Map()) {}

  async open(containerName: string): Promise<KeyValueContainer> {
    await Promise.resolve();
    const existing = this.opened.get(containerName);
    if (existing) return existing;
    if (this.failure) throw this.failure;
    const c = new FakeKeyValueContainer(containerName, this);
    this.opened.set(containerName, c);
    return c;
  }

  container(containerName: string): KeyValueContainer {
    const c = this.opened.get(containerName);
    if (!c) throw new KeyValueStoreNotOpenError(containerName);
    return c;
  }

  /** Opens at once, for tests that need a ready container without awaiting. */
  openNow(containerName: string): KeyValueContainer {
    let c = this.opened.get(containerName);
    if (!c) {
      c = new FakeKeyValueContainer(containerName, this);
      this.opened.set(containerName, c);
    }
    return c;
  }

  persisted(containerName: string): Map<string, JsonValue> {
    return new Map(this.disk.get(containerName) ?? []);
  }
}

class FakeKeyValueContainer implements KeyValueContainer {
  private readonly memory: Map<string, JsonValue>;

  constructor(
    readonly name: string,
    private readonly owner: FakeKeyValueStore,
  ) {
    this.memory = new Map(owner.disk.get(name) ?? []);
  }

  read(key: string): JsonValue | undefined {
    const v = this.memory.get(key);
    return v === undefined ? undefined : copyJsonValue(v);
  }

  has(key: string): boolean {
    return this.memory.has(key);
  }

  keys(): string[] {
    return [...this.memory.keys()];
  }

  async write(key: string, value: unknown): Promise<void> {
    const v = toJsonValue(value);
    this.memory.set(key, v);
    await this.persist((disk) => disk.set(key, v));
  }

  async remove(key: string): Promise<void> {
    this.memory.delete(key);
    await this.persist((disk) => disk.delete(key));
  }

  private async persist(op: (disk: Map<string, JsonValue>) => void): Promise<void> {
    await Promise.resolve();
    if (this.owner.failure) throw this.owner.failure;
    let disk = this.owner.disk.get(this.name);
    if (!disk) this.owner.disk.set(this.name, (disk = new Map()));
    op(disk);
  }
}
