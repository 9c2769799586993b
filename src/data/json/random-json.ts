/**
 * Seeded random JSON for property-style tests of the record readers: nested values of every JSON type, keys that
 * are easy to get wrong ("__proto__", "constructor", "", the record's own keys) and texts that look like numbers,
 * booleans, JSON or envelope words. The same seed always gives the same values, so a failure can be replayed.
 */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** mulberry32: small, fast and good enough to drive tests; returns numbers in [0, 1). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Keys that catch readers using plain objects as dictionaries or looking keys up carelessly. */
export const TRICKY_KEYS: readonly string[] = [
  '__proto__',
  'constructor',
  'prototype',
  'toString',
  'valueOf',
  'hasOwnProperty',
  '',
  ' ',
  'data',
  'items',
  'meta',
  'pagination',
  'status',
  'message',
  'id',
  'ID',
  'null',
  '0',
  'کلید',
];

/** Texts that a lenient reader might misread as something else. */
export const TRICKY_TEXTS: readonly string[] = [
  '',
  ' ',
  '  \t\n',
  'null',
  'undefined',
  'true',
  'TRUE',
  'false',
  'yes',
  '1',
  '0',
  '-1',
  '1.0',
  '2.5',
  ' 7 ',
  '1e3',
  '1e400',
  '-0',
  'NaN',
  'Infinity',
  '0x1F',
  '1,234',
  '1.234.567',
  '۱۲۳',
  '٤٥',
  '09123456789',
  '+989123456789',
  '[]',
  '[1,"a",null]',
  '["add_product","*"]',
  '{}',
  '{"a":1}',
  '[',
  '{"',
  'success',
  ' OK ',
  'Failed',
  'error',
  'pending',
  'approved',
  'Rejected ',
  'cash',
  'card_to_card',
  'pending-uploads/x.png',
  'https://example.test/a.png',
  '\\path\\to\\img.jpg',
  '\u200c',
  'مدیر',
  'a'.repeat(300),
];

const TRICKY_NUMBERS: readonly number[] = [
  0,
  -0,
  1,
  -1,
  2,
  1.5,
  -2.5,
  0.1,
  100,
  5242880,
  2 ** 31,
  2 ** 53 + 2,
  -(2 ** 53),
  1e21,
  1.7976931348623157e308,
  5e-324,
];

export interface RandomJsonOptions {
  /** The record's own keys (snake_case and camelCase); most generated maps use them. */
  keys?: readonly string[];
  /** How deep lists and maps may nest (default 3). */
  maxDepth?: number;
  /** How many members a list or map may have at most (default 5). */
  maxWidth?: number;
}

/** Sets a member the way JSON.parse does: "__proto__" becomes an own member, not the prototype. */
function setMember(target: JsonObject, key: string, value: JsonValue): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

export class RandomJson {
  private readonly _next: () => number;
  private readonly _keys: readonly string[];
  private readonly _maxDepth: number;
  private readonly _maxWidth: number;

  constructor(seed: number, options: RandomJsonOptions = {}) {
    this._next = seededRandom(seed);
    this._keys = options.keys ?? [];
    this._maxDepth = options.maxDepth ?? 3;
    this._maxWidth = options.maxWidth ?? 5;
  }

  /** A whole number in [0, maxExclusive). */
  int(maxExclusive: number): number {
    return Math.floor(this._next() * maxExclusive);
  }

  pickOne<T>(list: readonly T[]): T {
    return list[this.int(list.length)];
  }

  chance(probability: number): boolean {
    return this._next() < probability;
  }

  number(): number {
    switch (this.int(3)) {
      case 0:
        return this.pickOne(TRICKY_NUMBERS);
      case 1:
        return this.int(2000) - 1000;
      default:
        return (this._next() - 0.5) * 10 ** this.int(12);
    }
  }

  text(): string {
    if (this.chance(0.7)) return this.pickOne(TRICKY_TEXTS);
    if (this.chance(0.5)) return String(this.number());
    const length = this.int(12);
    let s = '';
    for (let i = 0; i < length; i++) s += String.fromCharCode(this.chance(0.8) ? 32 + this.int(95) : 0x600 + this.int(0x100));
    return s;
  }

  key(): string {
    if (this._keys.length > 0 && this.chance(0.75)) return this.pickOne(this._keys);
    if (this.chance(0.8)) return this.pickOne(TRICKY_KEYS);
    return this.text();
  }

  /** Any JSON value: scalars at the leaves, lists and maps above them. */
  value(depth = 0): JsonValue {
    const nest = depth < this._maxDepth;
    switch (this.int(nest ? 7 : 4)) {
      case 0:
        return null;
      case 1:
        return this.chance(0.5);
      case 2:
        return this.number();
      case 3:
        return this.text();
      case 4:
      case 5:
        return this.map(depth + 1);
      default:
        return this.list(depth + 1);
    }
  }

  list(depth = 0): JsonValue[] {
    const length = this.int(this._maxWidth + 1);
    const out: JsonValue[] = [];
    for (let i = 0; i < length; i++) out.push(this.value(depth));
    return out;
  }

  /** A map whose keys lean towards the record's own keys. */
  map(depth = 0): JsonObject {
    const out: JsonObject = {};
    const width = this.int(this._maxWidth * 2 + 1);
    for (let i = 0; i < width; i++) setMember(out, this.key(), this.value(depth));
    return out;
  }

  /** A map that holds every record key once, each with a random value: reaches every branch of a reader. */
  fullMap(depth = 0): JsonObject {
    const out: JsonObject = {};
    for (const k of this._keys) if (this.chance(0.8)) setMember(out, k, this.value(depth + 1));
    return out;
  }

  /** One input for a reader: a plain value, a map, a full map, or either map wrapped in an envelope. */
  sample(): JsonValue {
    switch (this.int(6)) {
      case 0:
        return this.value();
      case 1:
        return this.map();
      case 2:
        return this.fullMap();
      case 3:
        return { status: this.pickOne(['success', 'error', 'ok', this.text()]), message: this.text(), data: this.fullMap(1) };
      case 4:
        return { data: this.chance(0.5) ? this.list(1) : this.map(1) };
      default:
        return this.list();
    }
  }

  samples(count: number): JsonValue[] {
    const out: JsonValue[] = [];
    for (let i = 0; i < count; i++) out.push(this.sample());
    return out;
  }
}
