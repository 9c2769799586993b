// Local time is Tehran's (+03:30, no daylight saving) so that date-times convert the same on every machine.
process.env.TZ = 'Asia/Tehran';

import { JalaliDate, MFormatter } from './m-formatter';

// Folding is checked in both directions because the two are not inverses: reading accepts both
// foreign scripts, while writing produces Persian digits alone.
describe('digit folding', () => {
  // The first input mixes Persian ۱۲ with Arabic-Indic ٣٤, so both zero offsets are exercised in
  // one text; letters, hyphens and colons must pass through untouched.
  test.each([
    ['۱۲٣٤', '1234'],
    ['کد ۰۹۱۲-٠٩١٢ abc', 'کد 0912-0912 abc'],
    ['12:05', '12:05'],
  ])('toEnglishDigits(%s) = %s', (input, expected) => {
    expect(MFormatter.toEnglishDigits(input)).toBe(expected);
  });

  // Only Latin digits are replaced, so the Arabic-Indic ٣ survives while the 4 beside it becomes
  // ۴.
  test.each([
    ['12:05', '۱۲:۰۵'],
    ['٣ and 4', '٣ and ۴'],
  ])('toPersianDigits(%s) = %s', (input, expected) => {
    expect(MFormatter.toPersianDigits(input)).toBe(expected);
  });
});

describe('normalizePhoneNumber', () => {
  // Spaces and dashes are stripped before the prefixes are tested, so "0098-912-345-6789" becomes
  // 00989123456789, loses its first four characters and gains a 0. A ten-digit number without a
  // leading 0 simply gains one, and "12345" fits no form and comes back cleaned but otherwise
  // unchanged.
  test.each<[string | null | undefined, string]>([
    ['+98 912 345 6789', '09123456789'],
    ['0098-912-345-6789', '09123456789'],
    ['989123456789', '09123456789'],
    ['9123456789', '09123456789'],
    ['۰۹۱۲۳۴۵۶۷۸۹', '09123456789'],
    ['٠٩١٢٣٤٥٦٧٨٩', '09123456789'],
    ['12345', '12345'],
    // "98" only counts as the country code on a 12-character number.
    ['98912345678', '98912345678'],
    ['0912 345 6789', '09123456789'],
    ['   ', ''],
    [null, ''],
    [undefined, ''],
  ])('%j → %j', (input, expected) => {
    expect(MFormatter.normalizePhoneNumber(input)).toBe(expected);
  });
});

describe('formatPrice', () => {
  // A typed text with one dot and exactly three digits after it is read as grouped, so '12.345' is
  // twelve thousand, while '12.3456' is a decimal and rounds to 12/35. A value within 0.0001 of a
  // whole number is shown whole (0.999999 gives 1); 12.004 is further off, but toFixed(2) yields
  // "12.00" and the zeros are dropped. A lone '-' has no digits left after its sign and gives the
  // empty text.
  test.each<[unknown, string]>([
    [1250000, '1.250.000'],
    ['1,250,000', '1.250.000'],
    ['۱۲۳۴۵۶', '123.456'],
    [1500.5, '1.500/5'],
    ['12/5', '12/5'],
    ['12.5', '12/5'],
    ['12.345', '12.345'],
    ['1234.567', '1.234.567'],
    ['12.3456', '12/35'],
    [0.999999, '1'],
    [-1500.5, '-1.500/5'],
    ['abc', 'abc'],
    ['۱،۲۵۰،۰۰۰', '1.250.000'],
    ['1.250.000/75', '1.250.000/75'],
    [2.5, '2/5'],
    [-2.5, '-2/5'],
    [12.004, '12'],
    [0, '0'],
    [1e21, '1.000.000.000.000.000.000.000'],
    // A number's dot is always a decimal point, never a group separator.
    [12.345, '12/35'],
    [0.125, '0/13'],
    ['-', ''],
    ['', ''],
    ['  ', ''],
    [null, ''],
    [undefined, ''],
  ])('%j → %j', (value, expected) => {
    expect(MFormatter.formatPrice(value)).toBe(expected);
  });
});

describe('parseToJalali', () => {
  // Each row holds a name, the input, the expected year, month and day, and the expected hour and
  // minute. Zoned texts pass through the local zone: 20:45Z plus 3:30 is 00:15 on the next day,
  // and 10:00+01:00 is 09:00Z, hence 12:30. '1402-7-5' misses the ISO pattern because its month
  // has one digit, so it falls through to the Jalali reading.
  test.each<[string, unknown, [number, number, number] | null, [number, number] | null]>([
    ['ISO date', '2023-09-27', [1402, 7, 5], null],
    ['ISO date without dashes', '20230927', [1402, 7, 5], null],
    ['local ISO date-time', '2023-09-27 14:05', [1402, 7, 5], [14, 5]],
    ['UTC date-time moves to the next local day', '2023-09-27T20:45:00Z', [1402, 7, 6], [0, 15]],
    ['offset date-time', '2023-09-27T10:00:00+01:00', [1402, 7, 5], [12, 30]],
    ['Persian-digit ISO text', '۲۰۲۳-۰۹-۲۷', [1402, 7, 5], null],
    ['ISO comes first: a Gregorian year 1402', '1402-07-05', [781, 4, 13], null],
    ['Jalali text', '1402/7/5', [1402, 7, 5], null],
    ['Jalali text with a time after the day', '1402/07/05 14:30', [1402, 7, 5], null],
    ['Jalali text with dashes that is not ISO', '1402-7-5', [1402, 7, 5], null],
    ['year below the Jalali range', '1300/01/01', null, null],
    ['year above the Jalali range', '1500/01/01', null, null],
    ['no thirteenth month', '1402/13/01', null, null],
    ['no 31st of Mehr', '1402/07/31', null, null],
    ['not a real Gregorian day', '2023-02-30', null, null],
    ['two parts', '1402/07', null, null],
    ['words', 'abc', null, null],
    ['blank', '  ', null, null],
    ['a number is no date', 1695800000000, null, null],
  ])('%s', (_name, value, date, time) => {
    // The cast lets the numeric row past the compiler; at run time the method refuses anything
    // that is neither a date nor a string.
    const result = MFormatter.parseToJalali(value as string);
    if (date === null) {
      expect(result).toBeNull();
      return;
    }
    // The guard makes an unexpected null fail as a readable mismatch instead of throwing on a
    // property read.
    expect(result && [result.year, result.month, result.day]).toEqual(date);
    // An absent time is mapped to null so that it can be compared with the table; seconds are not
    // checked.
    expect(result?.time ? [result.time.hour, result.time.minute] : null).toEqual(time);
  });

  test('a Date is read in local time; a Jalali date is returned unchanged; an invalid Date gives nothing', () => {
    // Months count from 0 in Date.UTC, so 8 is September; 21:00 UTC is 00:30 local on the 28th,
    // which is 6 Mehr.
    const evening = MFormatter.parseToJalali(new Date(Date.UTC(2023, 8, 27, 21, 0)));
    expect(evening && [evening.year, evening.month, evening.day, evening.time?.hour, evening.time?.minute]).toEqual([
      1402, 7, 6, 0, 30,
    ]);
    const jalali = new JalaliDate(1403, 1, 1);
    // toBe checks identity: the same object comes back, not an equal copy.
    expect(MFormatter.parseToJalali(jalali)).toBe(jalali);
    expect(MFormatter.parseToJalali(new Date(NaN))).toBeNull();
    expect(MFormatter.parseToJalali(null)).toBeNull();
  });
});

describe('formatToShamsi', () => {
  // A Jalali date value is passed through parsing unchecked, so month 13 is caught only by the
  // validity check in formatToShamsi itself. Such a value is also shown without its time even when
  // it holds one, unlike a Date, whose 05:04 UTC appears as 08:34.
  test.each<[string, Parameters<typeof MFormatter.formatToShamsi>[0], Parameters<typeof MFormatter.formatToShamsi>[1], string]>([
    ['ISO date', '2023-09-27', undefined, '۱۴۰۲/۰۷/۰۵'],
    ['ISO date-time with time', '2023-09-27 14:05', { includeTime: true }, '۱۴۰۲/۰۷/۰۵ ۱۴:۰۵'],
    ['full month name with time', '2023-09-27 14:05', { includeTime: true, fullMonthName: true }, '۵ مهر ۱۴۰۲، ساعت ۱۴:۰۵'],
    ['full month name', '1402/12/29', { fullMonthName: true }, '۲۹ اسفند ۱۴۰۲'],
    ['a Jalali text gets no time', '1402/7/5', { includeTime: true }, '۱۴۰۲/۰۷/۰۵'],
    ['an ISO date without time gets no time', '2023-09-27', { includeTime: true }, '۱۴۰۲/۰۷/۰۵'],
    ['a Date carries its local time', new Date(Date.UTC(2023, 8, 27, 5, 4)), { includeTime: true }, '۱۴۰۲/۰۷/۰۵ ۰۸:۳۴'],
    ['a Jalali date value gets no time', new JalaliDate(1402, 7, 5, { hour: 9, minute: 0, second: 0 }), { includeTime: true }, '۱۴۰۲/۰۷/۰۵'],
    ['an impossible Jalali date value', new JalaliDate(1402, 13, 1), { fullMonthName: true }, ''],
    ['no thirteenth month', '1402/13/01', undefined, ''],
    ['words', 'abc', undefined, ''],
    ['nothing', null, undefined, ''],
  ])('%s', (_name, value, options, expected) => {
    expect(MFormatter.formatToShamsi(value, options)).toBe(expected);
  });
});

describe('shamsiToGregorian', () => {
  // The year decides the reading: 1301 to 1499 is Jalali, anything else must match the ISO
  // pattern. That is why '2024/03/20' gives null, since the pattern has no slashes, and why
  // '2024-03-20 23:30' keeps its written date.
  test.each<[string | null, string | null]>([
    ['۱۴۰۳/۰۱/۰۱', '2024-03-20'],
    ['1403-10-16 12:30', '2025-01-05'],
    // Unlike parseToJalali, a year in the Jalali range is Jalali even in ISO form.
    ['1402-07-05', '2023-09-27'],
    ['1402/12/29', '2024-03-19'],
    ['2024-03-20', '2024-03-20'],
    ['2024-03-20 23:30', '2024-03-20'],
    // The day must read as a whole number before the ISO reading is tried.
    ['2024-03-20T23:30:00Z', null],
    ['1403/01', null],
    ['1403/13/01', null],
    ['1403/aa/01', null],
    ['2024/03/20', null],
    ['2024-02-30', null],
    ['', null],
    [null, null],
  ])('%j → %j', (text, expected) => {
    expect(MFormatter.shamsiToGregorian(text)).toBe(expected);
  });
});
