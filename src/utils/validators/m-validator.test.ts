/*
 * Runs each validator over tables of input and expected message, where null means valid. The rows
 * cover Persian and Arabic digits, blanks, wrong lengths and missing values.
 */
import { MValidator } from './m-validator';

/**
 * Drops zero-width non-joiners from both sides, so messages differing only in that invisible
 * character count as equal.
 */
const strip = (text: string | null) => text?.replace(/\u200c/g, '') ?? null;

describe('MValidator', () => {
  // Valid rows must normalise to 0 and ten more digits: the ten Persian digits gain their 0, while
  // 091234567890 fails with twelve.
  test.each<[string | null | undefined, string | null]>([
    ['09123456789', null],
    ['+98 912 345 6789', null],
    ['۹۱۲۳۴۵۶۷۸۹', null],
    ['02112345678', null],
    ['12345', 'شماره موبایل نادرست است.'],
    ['091234567890', 'شماره موبایل نادرست است.'],
    ['abc', 'شماره موبایل نادرست است.'],
    ['  ', 'شمارهٔ موبایل الزامی است'],
    [null, 'شمارهٔ موبایل الزامی است'],
  ])('validatePhoneNumber(%j)', (value, expected) => {
    expect(strip(MValidator.validatePhoneNumber(value))).toBe(strip(expected));
  });

  test.each<[string | null | undefined, string | null]>([
    ['12345', null],
    [' ۱۲ ۳۴۵ ', null],
    ['١٢٣٤٥', null],
    ['1234', 'کد تأیید باید ۵ رقم باشد.'],
    ['123456', 'کد تأیید باید ۵ رقم باشد.'],
    ['12a45', 'کد تأیید باید ۵ رقم باشد.'],
    ['', 'کد تأیید الزامی است'],
    [undefined, 'کد تأیید الزامی است'],
  ])('validateOtpCode(%j)', (value, expected) => {
    expect(strip(MValidator.validateOtpCode(value))).toBe(strip(expected));
  });

  test.each<[string | null, string | null]>([
    ['علی', null],
    [' \t', 'نام الزامی است.'],
    [null, 'نام الزامی است.'],
  ])('validateEmptyText("نام", %j)', (value, expected) => {
    expect(strip(MValidator.validateEmptyText('نام', value))).toBe(strip(expected));
  });
});
