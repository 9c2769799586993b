import type { JsonValue } from '@/platform/key-value/port';
import type { SessionValuesPort } from './port';

/** The browser's session storage; memory where there is none (or it refuses, as in some private modes). */
export class WebSessionValues implements SessionValuesPort {
  private readonly memory = new Map<string, string>();

  constructor(private readonly storage: Storage | undefined = typeof sessionStorage === 'undefined' ? undefined : sessionStorage) {}

  read(key: string): JsonValue | undefined {
    let text: string | null | undefined;
    try {
      text = this.storage ? this.storage.getItem(key) : this.memory.get(key);
    } catch {
      text = this.memory.get(key);
    }
    if (text === null || text === undefined) return undefined;
    try {
      return JSON.parse(text) as JsonValue;
    } catch {
      return undefined;
    }
  }

  write(key: string, value: JsonValue): void {
    const text = JSON.stringify(value);
    this.memory.set(key, text);
    try {
      this.storage?.setItem(key, text);
    } catch {
      // Full or refused: the memory copy serves this page.
    }
  }
}
