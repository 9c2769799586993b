import { DigitFormatter } from '@/utils/formatters/digit-formatter';

/** The checks of the sign-in and form fields. Each gives nothing when the value is valid, else the message. */
export class MValidator {
  static validateEmptyText(fieldName: string, value: string | null | undefined): string | null {
    return value == null || value.trim() === '' ? `${fieldName} الزامی است.` : null;
  }

  /** Any eleven-digit number beginning with 0 once normalised, landlines included. */
  static validatePhoneNumber(value: string | null | undefined): string | null {
    if (value == null || value.trim() === '') return 'شمارهٔ موبایل الزامی است';
    return /^0[0-9]{10}$/.test(DigitFormatter.normalizePhoneNumber(value)) ? null : 'شماره موبایل نادرست است.';
  }

  /** Five digits of any digit set; blanks around and inside are ignored. */
  static validateOtpCode(value: string | null | undefined): string | null {
    if (value == null || value.trim() === '') return 'کد تأیید الزامی است';
    const folded = DigitFormatter.toEnglishDigits(value).replace(/\s+/g, '');
    return /^[0-9]{5}$/.test(folded) ? null : 'کد تأیید باید ۵ رقم باشد.';
  }
}
