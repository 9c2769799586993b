/**
 * Lenient readers for back-end JSON. The back-end sends numbers and booleans as text now and then, and uses
 * alternative keys; none of these readers throws on any JSON value.
 */
export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A map copy of the value, or an empty map for anything that is not an object. */
export function asMap(value: unknown): JsonMap {
  return isJsonMap(value) ? { ...value } : {};
}

/** The first of the keys whose value is neither absent nor null. */
export function pick(json: JsonMap, ...keys: string[]): unknown {
  for (const key of keys) {
    const v = json[key];
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

/** The value's ordinary text rendering: 12 gives "12", true gives "true"; absent gives the fallback. */
export function textForm(value: unknown, fallback = ''): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return fallback;
  }
}

/** Text or nothing: absent or null gives null. */
export function textOrNull(value: unknown): string | null {
  return value === undefined || value === null ? null : textForm(value);
}

/** A real number from a number or a numeric text; anything else gives the fallback. */
export function numberForm(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string') {
    const t = value.trim();
    if (t === '') return fallback;
    const n = Number(t);
    return Number.isFinite(n) ? n : fallback;
  }
  return fallback;
}

/** A whole number: integers as they are, reals truncated, integer texts parsed; anything else gives the fallback. */
export function intForm(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : fallback;
  if (typeof value === 'string') {
    const t = value.trim();
    if (!/^[-+]?\d+$/.test(t)) return fallback;
    const n = Number.parseInt(t, 10);
    return Number.isFinite(n) ? n : fallback;
  }
  return fallback;
}

/** True for true, 1 and the texts "1" / "true" (any case); false for everything else. */
export function boolForm(value: unknown, fallback = false): boolean {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value === 1;
  if (typeof value === 'string') {
    const t = value.trim().toLowerCase();
    return t === '1' || t === 'true';
  }
  return false;
}

/** The value when it is a list, else an empty list. */
export function listForm(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}
