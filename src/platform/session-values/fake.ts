import type { JsonValue } from '@/platform/key-value/port';
import type { SessionValuesPort } from './port';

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
