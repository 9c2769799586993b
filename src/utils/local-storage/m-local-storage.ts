import { platform } from '@/platform';
import type { JsonValue, KeyValueContainer } from '@/platform/key-value/port';

/** The container that the whole app shares (settings, flags, caches, the token backups). */
export const DEFAULT_CONTAINER_NAME = 'vekra_storage';

/** Start-up opens the default container once, before any other code reads it. */
export function openDefaultStore(): Promise<KeyValueContainer> {
  return platform.keyValue.open(DEFAULT_CONTAINER_NAME);
}

/** The opened default container, for code that uses the store directly instead of MLocalStorage. */
export function defaultContainer(): KeyValueContainer {
  return platform.keyValue.container(DEFAULT_CONTAINER_NAME);
}

/** Thrown by a typed read when the stored value is of another kind. */
export class StoredValueTypeError extends Error {
  constructor(readonly key: string) {
    super(`Stored value under "${key}" is not of the requested kind`);
    this.name = 'StoredValueTypeError';
  }
}

/** Checks for typed reads: `readData('themeMode', StoredValue.text)`. */
export const StoredValue = {
  text: (v: JsonValue): v is string => typeof v === 'string',
  boolean: (v: JsonValue): v is boolean => typeof v === 'boolean',
  integer: (v: JsonValue): v is number => Number.isInteger(v),
  list: (v: JsonValue): v is JsonValue[] => Array.isArray(v),
  map: (v: JsonValue): v is { [key: string]: JsonValue } => typeof v === 'object' && v !== null && !Array.isArray(v),
};

/** The app's wrapper over the default key-value container; every failure of the store reaches the caller. */
export class MLocalStorage {
  private static _instance: MLocalStorage | undefined;

  private constructor() {}

  static get instance(): MLocalStorage {
    return (MLocalStorage._instance ??= new MLocalStorage());
  }

  /** Visible to `readData` at once; resolves when the device has taken the write. */
  saveData(key: string, value: unknown): Promise<void> {
    try {
      return defaultContainer().write(key, value);
    } catch (e) {
      return Promise.reject(e as Error);
    }
  }

  /**
   * The value under the key, or null when absent. With a check, a value of another kind throws
   * StoredValueTypeError; without one the value is returned as the caller's type unchecked.
   */
  readData<T = JsonValue>(key: string, is?: (v: JsonValue) => v is JsonValue & T): T | null {
    const v = defaultContainer().read(key);
    if (v === undefined || v === null) return null;
    if (is && !is(v)) throw new StoredValueTypeError(key);
    return v as T;
  }

  removeData(key: string): Promise<void> {
    try {
      return defaultContainer().remove(key);
    } catch (e) {
      return Promise.reject(e as Error);
    }
  }
}
