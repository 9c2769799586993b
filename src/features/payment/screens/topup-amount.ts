import { MFormatter } from '@/utils/formatters/m-formatter';

/** The quick amounts of the direct road, in toman. */
export const QUICK_AMOUNTS: readonly number[] = [50_000, 100_000, 250_000, 500_000, 1_000_000, 2_000_000];
/** What the sheet starts with when the caller suggests nothing. */
export const DEFAULT_AMOUNT = 100_000;
/** Below this the pay button stays disabled. */
export const MIN_TOPUP = 1_000;
/** The most the back-end takes in one top-up; the field takes no more. */
export const MAX_TOPUP = 1_000_000_000;

/** The field's text for an amount: the nearest whole toman in price form ("100.000"). */
export function amountText(amount: number): string {
  return MFormatter.formatPrice(Math.round(amount));
}

/** The amount a field's text stands for: its digits (Persian and Arabic ones folded) read as a number; 0 without any. */
export function amountOf(text: string): number {
  const digits = MFormatter.toEnglishDigits(text).replace(/[^0-9]/g, '');
  return digits === '' ? 0 : Number(digits);
}

/**
 * What typing leaves in the field: digits only (Persian and Arabic ones folded first, as on the other price
 * forms). A change past the largest amount is refused, leaving the field as it was.
 */
export function typedAmount(text: string, previous: string): string {
  const digits = MFormatter.toEnglishDigits(text).replace(/[^0-9]/g, '');
  return digits !== '' && Number(digits) > MAX_TOPUP ? previous : digits;
}
