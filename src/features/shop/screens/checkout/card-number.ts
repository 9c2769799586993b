import { MFormatter } from '@/utils/formatters/m-formatter';
import type { PaymentMethodModel } from '@/features/shop/models/payment-method-model';

/** Card to card: the one type whose title or details may hold a shorter bank number worth copying. */
export const CARD_TO_CARD_TYPE = 0;

const SIXTEEN_DIGITS = /(?:\d[\s-]?){15}\d/;

/** A 16-digit card number inside the text: the first grouped run, else all the text's digits when exactly 16. */
export function extractCardNumber(text: string): string | null {
  if (text === '') return null;
  const folded = MFormatter.toEnglishDigits(text);
  const match = SIXTEEN_DIGITS.exec(folded);
  if (match) {
    const digits = match[0].replace(/[\s-]/g, '');
    if (digits.length === 16) return digits;
  }
  const all = folded.replace(/\D/g, '');
  return all.length === 16 ? all : null;
}

/** The text is nothing but a card number, possibly grouped by spaces or hyphens. */
export function isPureCard(text: string): boolean {
  if (text === '') return false;
  return /^\d{16}$/.test(MFormatter.toEnglishDigits(text).replace(/[\s-]/g, ''));
}

/** Four groups of four separated by two spaces; any other count of digits leaves the text as it was. */
export function formatCardNumber(text: string): string {
  const digits = MFormatter.toEnglishDigits(text).replace(/\D/g, '');
  if (digits.length !== 16) return text;
  return digits.match(/\d{4}/g)!.join('  ');
}

function fallbackDigits(text: string): string | null {
  const digits = MFormatter.toEnglishDigits(text).replace(/\D/g, '');
  return digits.length >= 12 && digits.length <= 19 ? digits : null;
}

export interface MethodCard {
  /** Plain ASCII digits. */
  number: string;
  inTitle: boolean;
  inDetails: boolean;
}

/** The method's card number and the lines that show it with a copy button; null when it has none. */
export function methodCard(method: Pick<PaymentMethodModel, 'title' | 'details' | 'type'>): MethodCard | null {
  const fromTitle = extractCardNumber(method.title);
  const fromDetails = extractCardNumber(method.details);
  if (fromTitle !== null) return { number: fromTitle, inTitle: true, inDetails: fromDetails !== null };
  if (fromDetails !== null) return { number: fromDetails, inTitle: false, inDetails: true };
  if (method.type !== CARD_TO_CARD_TYPE) return null;
  const number = fallbackDigits(method.title) ?? fallbackDigits(method.details);
  if (number === null) return null;
  const titleHasDigit = /\d/.test(MFormatter.toEnglishDigits(method.title));
  return { number, inTitle: titleHasDigit, inDetails: !titleHasDigit };
}
