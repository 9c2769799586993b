import type { JsonValue } from './port';

/**
 * Values kept for the session of one tab: a reload of the page keeps them, another tab (or a new start of the
 * app) has its own. Small values only; a value that cannot be kept is dropped without an error.
 */
export interface SessionValuesPort {
  read(key: string): JsonValue | undefined;
  write(key: string, value: JsonValue): void;
}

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

/** In memory; tests that stand for a reload of the same tab build the next one over the same `values`. */
export class FakeSessionValues implements SessionValuesPort {
  constructor(readonly values: Map<string, JsonValue> = new Map()) {}

  read(key: string): JsonValue | undefined {
    const value = this.values.get(key);
    return value === undefined ? undefined : (JSON.parse(JSON.stringify(value)) as JsonValue);
  }

  write(key: string, value: JsonValue): void {
    this.values.set(key, JSON.parse(JSON.stringify(value)) as JsonValue);
  }
}
