const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;
const FOREIGN_DIGIT = /[\u06F0-\u06F9\u0660-\u0669]/g;

/** Digit folding and phone numbers, without the calendar: what the sign-in screens need of `MFormatter`. */
export class DigitFormatter {
  /** Persian and Arabic-Indic digits become Latin digits; everything else stays. */
  static toEnglishDigits(text: string): string {
    return text.replace(FOREIGN_DIGIT, (c) => {
      const code = c.charCodeAt(0);
      return String(code >= PERSIAN_ZERO ? code - PERSIAN_ZERO : code - ARABIC_INDIC_ZERO);
    });
  }

  /** Latin digits become Persian digits; Arabic-Indic digits stay. */
  static toPersianDigits(text: string): string {
    return text.replace(/[0-9]/g, (c) => String.fromCharCode(PERSIAN_ZERO + Number(c)));
  }

  /** A mobile number in the local form beginning with 0, or the cleaned input when it has no known form. */
  static normalizePhoneNumber(text: string | null | undefined): string {
    if (text == null) return '';
    const folded = DigitFormatter.toEnglishDigits(String(text)).trim();
    if (folded === '') return '';
    const cleaned = folded.replace(/[^0-9+]/g, '');
    if (cleaned.startsWith('+98')) return `0${cleaned.slice(3)}`;
    if (cleaned.startsWith('0098')) return `0${cleaned.slice(4)}`;
    if (cleaned.startsWith('98') && cleaned.length === 12) return `0${cleaned.slice(2)}`;
    if (cleaned.length === 10 && !cleaned.startsWith('0')) return `0${cleaned}`;
    return cleaned;
  }
}
