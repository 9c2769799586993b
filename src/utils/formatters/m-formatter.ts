import { isValidJalaaliDate, toGregorian, toJalaali } from 'jalaali-js';
import { JalaliDate, type LocalTime } from './jalali-date';
import { parseDecimal, roundHalfAwayFromZero } from '@/data/json/json-readers';
import { DigitFormatter } from './digit-formatter';

export { JalaliDate, type LocalTime } from './jalali-date';

/** What the date operations accept; anything else reads as no date. */
export type DateInput = JalaliDate | Date | string | null | undefined;

export interface ShamsiOptions {
  /** Day, month name and year instead of year/month/day. */
  fullMonthName?: boolean;
  /** Append the local time, for inputs that carried one. */
  includeTime?: boolean;
}

export const JALALI_MONTH_NAMES: readonly string[] = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
];


/** Lowest and highest year read from a Jalali date text. */
const JALALI_TEXT_MIN_YEAR = 1301;
const JALALI_TEXT_MAX_YEAR = 1499;

// Year of 4–6 digits, month and day with or without "-", optional time after " " or "T", optional zone.
const ISO_DATE =
  /^(\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

interface IsoParts {
  year: number;
  month: number;
  day: number;
  /** Present when the text carried a time. */
  time?: LocalTime;
  /** Minutes east of UTC; absent when the text has no zone (its time is local). */
  offsetMinutes?: number;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

function daysInGregorianMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

function readIso(text: string): IsoParts | null {
  const m = ISO_DATE.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1 || day > daysInGregorianMonth(year, month)) return null;
  const parts: IsoParts = { year, month, day };
  if (m[4] !== undefined) {
    const hour = Number(m[4]);
    const minute = m[5] !== undefined ? Number(m[5]) : 0;
    const second = m[6] !== undefined ? Number(m[6]) : 0;
    if (hour > 23 || minute > 59 || second > 59) return null;
    parts.time = { hour, minute, second };
    const zone = m[8];
    if (zone !== undefined) {
      if (m[9] === undefined) {
        parts.offsetMinutes = 0;
      } else {
        const oh = Number(m[10]);
        const om = m[11] !== undefined ? Number(m[11]) : 0;
        if (oh > 23 || om > 59) return null;
        parts.offsetMinutes = (m[9] === '-' ? -1 : 1) * (oh * 60 + om);
      }
    }
  }
  return parts;
}

function jalaliOfGregorian(year: number, month: number, day: number, time?: LocalTime): JalaliDate | null {
  try {
    const j = toJalaali(year, month, day);
    return new JalaliDate(j.jy, j.jm, j.jd, time);
  } catch {
    // Outside the range the conversion can represent.
    return null;
  }
}

function jalaliOfLocalDate(date: Date): JalaliDate | null {
  if (Number.isNaN(date.getTime())) return null;
  return jalaliOfGregorian(date.getFullYear(), date.getMonth() + 1, date.getDate(), {
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
  });
}

function jalaliOfIso(iso: IsoParts): JalaliDate | null {
  if (iso.offsetMinutes === undefined || !iso.time) {
    // No zone: the written date and time are already local.
    return jalaliOfGregorian(iso.year, iso.month, iso.day, iso.time);
  }
  const instant = new Date(0);
  instant.setUTCFullYear(iso.year, iso.month - 1, iso.day);
  instant.setUTCHours(iso.time.hour, iso.time.minute - iso.offsetMinutes, iso.time.second, 0);
  return jalaliOfLocalDate(instant);
}

function readWholeNumber(text: string | undefined): number | null {
  const t = (text ?? '').trim();
  return /^\+?\d+$/.test(t) ? Number(t) : null;
}

/** Year, month and day of a "y/m/d" or "y-m-d" text; a time after the day is ignored. */
function readDateTriple(text: string): { year: number; month: number; day: number } | null {
  const parts = text.split(/[/-]/);
  if (parts.length < 3) return null;
  const year = readWholeNumber(parts[0]);
  const month = readWholeNumber(parts[1]);
  const day = readWholeNumber(parts[2].trim().split(/\s+/)[0]);
  if (year === null || month === null || day === null) return null;
  return { year, month, day };
}

function groupThousands(digits: string, separator: string): string {
  return digits.replace(/(\d{1,3})(?=(?:\d{3})+(?!\d))/g, `$1${separator}`);
}

/**
 * Digit folding, phone numbers, price text and Jalali dates the way the app shows them. The digits and phone
 * numbers are `DigitFormatter`'s, which the sign-in screens use without the Jalali calendar.
 */
export class MFormatter extends DigitFormatter {
  /** The price text: "." between groups of three and "/" before a fraction of at most two digits. */
  static formatPrice(value: unknown): string {
    if (value == null) return '';
    const isNumber = typeof value === 'number' || typeof value === 'bigint';
    let text = MFormatter.toEnglishDigits(String(value).trim()).replace(/[,،]/g, '');
    if (text === '') return '';

    // In a typed text a dot may be a thousands separator; a number's own text never holds one, and
    // reading 12.345 as twelve thousand would be a thousandfold error.
    const dots = text.split('.').length - 1;
    if (!isNumber && (dots > 1 || (dots === 1 && text.split('.')[1].length === 3 && !/[A-Za-z]/.test(text)))) {
      text = text.replace(/\./g, '');
    }

    let candidate = text.replace(/\//g, '.');
    const parts = candidate.split('.');
    if (parts.length > 2 && parts[parts.length - 1] !== '') {
      candidate = `${parts.slice(0, -1).join('')}.${parts[parts.length - 1]}`;
    }
    const n = parseDecimal(candidate) ?? NaN;
    if (Number.isFinite(n)) {
      const whole = roundHalfAwayFromZero(n);
      if (Math.abs(n - whole) < 0.0001) {
        text = BigInt(whole).toString();
      } else {
        text = n.toFixed(2);
        if (text.endsWith('.00')) text = text.slice(0, -3);
        else if (text.endsWith('0') && text.includes('.')) text = text.slice(0, -1);
      }
    }

    let wholePart = text;
    let fraction = '';
    const split = text.split('.');
    if (split.length === 2) {
      wholePart = split[0];
      fraction = split[1] === '0' || split[1] === '00' ? '' : split[1];
    }
    const negative = wholePart.startsWith('-');
    if (negative) wholePart = wholePart.slice(1);
    if (wholePart === '') return '';
    return `${negative ? '-' : ''}${groupThousands(wholePart, '.')}${fraction ? `/${fraction}` : ''}`;
  }

  /**
   * The Jalali date of a value. ISO texts are Gregorian (converted through local time) and are tried first, so
   * "1402-07-05" is 5 July 1402; other "y/m/d" or "y-m-d" texts are Jalali when the year is 1301–1499.
   */
  static parseToJalali(value: DateInput): JalaliDate | null {
    try {
      if (value == null) return null;
      if (value instanceof JalaliDate) return value;
      if (value instanceof Date) return jalaliOfLocalDate(value);
      if (typeof value !== 'string') return null;
      const text = MFormatter.toEnglishDigits(value).trim();
      if (text === '') return null;
      const iso = readIso(text);
      if (iso) return jalaliOfIso(iso);
      const triple = readDateTriple(text);
      if (!triple) return null;
      const { year, month, day } = triple;
      if (year < JALALI_TEXT_MIN_YEAR || year > JALALI_TEXT_MAX_YEAR) return null;
      return isValidJalaaliDate(year, month, day) ? new JalaliDate(year, month, day) : null;
    } catch {
      return null;
    }
  }

  /** The Jalali date in Persian digits, "1402/07/05" or "5 مهر 1402"; the empty text when there is no date. */
  static formatToShamsi(value: DateInput, options: ShamsiOptions = {}): string {
    const { fullMonthName = false, includeTime = false } = options;
    const date = MFormatter.parseToJalali(value);
    if (!date) return '';
    try {
      if (!isValidJalaaliDate(date.year, date.month, date.day)) return '';
    } catch {
      return '';
    }
    let text = fullMonthName
      ? `${date.day} ${JALALI_MONTH_NAMES[date.month - 1]} ${date.year}`
      : `${date.year}/${pad2(date.month)}/${pad2(date.day)}`;
    // Only a date-time or an ISO text with a time carries one; a Jalali date value is shown as a date.
    if (includeTime && !(value instanceof JalaliDate) && date.time) {
      const time = `${pad2(date.time.hour)}:${pad2(date.time.minute)}`;
      text += fullMonthName ? `، ساعت ${time}` : ` ${time}`;
    }
    return MFormatter.toPersianDigits(text);
  }

  /**
   * A Jalali "y/m/d" text as the Gregorian "yyyy-MM-dd". Unlike `parseToJalali`, a year of 1301–1499 is
   * always Jalali; any other year makes the text be read as an ISO date (its date as written).
   */
  static shamsiToGregorian(text: string | null | undefined): string | null {
    try {
      if (text == null) return null;
      const folded = MFormatter.toEnglishDigits(String(text)).trim();
      if (folded === '') return null;
      const triple = readDateTriple(folded);
      if (!triple) return null;
      const { year, month, day } = triple;
      if (year >= JALALI_TEXT_MIN_YEAR && year <= JALALI_TEXT_MAX_YEAR) {
        if (!isValidJalaaliDate(year, month, day)) return null;
        const g = toGregorian(year, month, day);
        return `${g.gy}-${pad2(g.gm)}-${pad2(g.gd)}`;
      }
      const iso = readIso(folded);
      return iso ? `${iso.year}-${pad2(iso.month)}-${pad2(iso.day)}` : null;
    } catch {
      return null;
    }
  }
}
