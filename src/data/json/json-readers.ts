/**
 * Lenient readers for back-end and stored JSON, shared by every record and controller. The back-end sends numbers
 * and booleans as text now and then, and uses alternative keys; none of these readers throws on any JSON value.
 * Numbers are read in decimal only: "0x10", "0b11" and "0o7" are not numbers here, whatever `Number()` says.
 */
export type JsonMap = Record<string, unknown>;

/** A decimal real number as text: digits with an optional fraction and exponent; no radix prefixes, no separators. */
const DECIMAL_REAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
const DECIMAL_INTEGER = /^[+-]?\d+$/;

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
    return JSON.stringify(value) ?? fallback;
  } catch {
    return fallback;
  }
}

/** Text or nothing: absent or null gives null. */
export function textOrNull(value: unknown): string | null {
  return value === undefined || value === null ? null : textForm(value);
}

/**
 * A whole number: integers as they are, other numbers cut to their whole part, anything else read from its text
 * form as a decimal integer ("2" gives 2; "2.0", "0x1F" and digits past the safe range give the fallback).
 */
export function intForm<T extends number | null = number>(value: unknown, fallback: T = 0 as T): number | T {
  if (!isPresent(value)) return fallback;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : fallback;
  if (typeof value !== 'string' && typeof value !== 'bigint') return fallback;
  const text = String(value).trim();
  if (!DECIMAL_INTEGER.test(text)) return fallback;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : fallback;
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

// `readReal` and `readInteger` read the value's text form strictly: "2.0" is not an integer and a boolean is no
// number. Unlike `intForm`, a real number given where an integer is asked for does not read.

/** Whether the value counts as given: absent and null do not. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** A real number written the way the back-end's own readers expect: whole values keep a ".0" (150000 → "150000.0"). */
export function realText(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return value.toFixed(1);
  return String(value);
}

/** "-0" reads as 0: a negative zero would not survive the record's own JSON form. */
export function withoutNegativeZero(n: number): number {
  return n === 0 ? 0 : n;
}

/** A text that is exactly a decimal real number ("12", "-0.5", "1e3"; not " 1", "0x10" or "1,000"), or nothing. */
export function parseDecimal(text: string): number | null {
  if (!DECIMAL_REAL.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** The value's text form read as a decimal real number (blanks around allowed); the fallback when it does not read. */
export function readReal<T extends number | null>(value: unknown, fallback: T): number | T {
  if (!isPresent(value)) return fallback;
  if (typeof value === 'number') return Number.isFinite(value) ? withoutNegativeZero(value) : fallback;
  const n = parseDecimal(textForm(value).trim());
  return n === null ? fallback : withoutNegativeZero(n);
}

/** The value's text form read as a decimal integer: 3 and "3" read, 2.5 and "2.0" do not. */
export function readInteger<T extends number | null>(value: unknown, fallback: T): number | T {
  if (!isPresent(value)) return fallback;
  const text = typeof value === 'number' ? String(value) : textForm(value).trim();
  if (!DECIMAL_INTEGER.test(text)) return fallback;
  const n = Number(text);
  return Number.isFinite(n) ? withoutNegativeZero(n) : fallback;
}

/** Round to the nearest whole number, halves away from zero (Math.round sends -2.5 to -2). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

const ENVELOPE_STATUS_WORDS: ReadonlySet<string> = new Set(['success', 'error', 'fail', 'failed', 'ok']);

/** The response envelope's own status words, which must never be read as a record's status. */
export function isEnvelopeStatusWord(value: unknown): boolean {
  return isPresent(value) && ENVELOPE_STATUS_WORDS.has(textForm(value).trim().toLowerCase());
}

/**
 * The status code of an order, receipt or invoice: an integer as it is; absent, "success" and "error" give 0
 * (the envelope's words, compared exactly); anything else is read as an integer, 0 when it does not read.
 */
export function readRecordStatus(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return withoutNegativeZero(value);
  if (!isPresent(value) || value === 'success' || value === 'error') return 0;
  return readInteger(value, 0);
}

/** A moment read from an ISO-8601 text, remembering whether the text named a zone (UTC) or not (local time). */
export interface IsoDateTime {
  readonly instant: Date;
  readonly isUtc: boolean;
}

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Reads "2024-03-20", "2024-03-20 10:30", "2024-03-20T10:30:00.5Z", "…+03:30" and the like. A text without a zone is
 * local time; with "Z" or an offset the moment is UTC. Impossible dates (month 13, 30 February) give nothing.
 */
export function parseIsoDateTime(text: string): IsoDateTime | null {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  const millisecond = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  const hasZone = m[8] !== undefined;
  let instant: Date;
  if (hasZone) {
    const sign = m[9] === '-' ? -1 : 1;
    const offsetMinutes = m[9] ? sign * (Number(m[10]) * 60 + (m[11] ? Number(m[11]) : 0)) : 0;
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, millisecond);
    if (utc.getUTCMonth() !== month - 1 || utc.getUTCDate() !== day) return null;
    instant = new Date(utc.getTime() - offsetMinutes * 60_000);
  } else {
    instant = new Date(0);
    instant.setFullYear(year, month - 1, day);
    instant.setHours(hour, minute, second, millisecond);
    if (instant.getMonth() !== month - 1 || instant.getDate() !== day) return null;
  }
  return Number.isNaN(instant.getTime()) ? null : { instant, isUtc: hasZone };
}

function pad(n: number, width = 2): string {
  return String(Math.trunc(Math.abs(n))).padStart(width, '0');
}

/** The ISO-8601 text of a moment: "…Z" for UTC, the local fields without a zone otherwise. */
export function isoDateTimeText(value: IsoDateTime): string {
  if (value.isUtc) return value.instant.toISOString();
  const d = value.instant;
  const year = d.getFullYear();
  const y = year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(year, 6);
  return `${y}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}
