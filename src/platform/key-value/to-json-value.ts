import type { JsonValue, StoredValues } from './port';

/**
 * Normalises a value the way JSON would keep it (toJSON honoured, undefined map entries dropped,
 * undefined list entries become null) and refuses what JSON would silently mangle or lose:
 * NaN, infinities, functions, symbols, bigints, class instances without toJSON, cycles.
 * The result is a fresh copy, so the caller's later changes never reach the store.
 */
export function toJsonValue(value: unknown): JsonValue {
  if (value === undefined) throw new TypeError('Cannot store undefined');
  return convert(value, new Set(), 'value');
}

function convert(value: unknown, seen: Set<object>, path: string): JsonValue {
  if (value === null) return null;
  switch (typeof value) {
    case 'boolean':
    case 'string':
      return value;
    case 'number':
      if (!Number.isFinite(value)) throw new TypeError(`Cannot store a non-finite number at ${path}`);
      return value;
    case 'object':
      break;
    default:
      throw new TypeError(`Cannot store a ${typeof value} at ${path}`);
  }
  const obj = value as object;
  const toJSON = (obj as { toJSON?: unknown }).toJSON;
  if (typeof toJSON === 'function') {
    return convert((toJSON as (key: string) => unknown).call(obj, ''), seen, path);
  }
  if (seen.has(obj)) throw new TypeError(`Cannot store a cyclic value at ${path}`);
  seen.add(obj);
  try {
    if (Array.isArray(obj)) {
      return obj.map((item: unknown, i) => (item === undefined ? null : convert(item, seen, `${path}[${i}]`)));
    }
    const proto: unknown = Object.getPrototypeOf(obj);
    if (proto !== Object.prototype && proto !== null) {
      throw new TypeError(`Cannot store a ${obj.constructor?.name ?? 'non-plain'} object at ${path}`);
    }
    const out: { [key: string]: JsonValue } = {};
    for (const [k, v] of Object.entries(obj)) {
      if (v === undefined) continue;
      out[k] = convert(v, seen, `${path}.${k}`);
    }
    return out;
  } finally {
    seen.delete(obj);
  }
}

/** A deep copy of a stored value, so readers cannot change the memory copy behind the store's back. */
export function copyJsonValue<T extends JsonValue>(value: T): T {
  if (value === null || typeof value !== 'object') return value;
  return structuredClone(value);
}

/** Checks and copies what an update wants stored; undefined stays as "remove". */
export function normaliseChange(keys: readonly string[], next: { [key: string]: unknown }): StoredValues {
  const result: StoredValues = {};
  for (const [key, value] of Object.entries(next)) {
    if (!keys.includes(key)) throw new TypeError(`The update of ${keys.join(', ')} cannot change "${key}"`);
    result[key] = value === undefined ? undefined : toJsonValue(value);
  }
  return result;
}

export function copyValues(values: StoredValues): StoredValues {
  const copy: StoredValues = {};
  for (const [key, value] of Object.entries(values)) copy[key] = value === undefined ? undefined : copyJsonValue(value);
  return copy;
}
