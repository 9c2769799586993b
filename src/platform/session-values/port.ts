import type { JsonValue } from '@/platform/key-value/port';

/**
 * Values kept for the session of one tab: a reload of the page keeps them, another tab (or a new start of the
 * app) has its own. Small values only; a value that cannot be kept is dropped without an error.
 */
export interface SessionValuesPort {
  read(key: string): JsonValue | undefined;
  write(key: string, value: JsonValue): void;
}
