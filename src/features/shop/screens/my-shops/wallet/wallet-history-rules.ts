/*
 * Holds the wallet history's texts and the two formats it needs, one for a balance and one for a
 * transaction's date.
 */
import { MFormatter } from '@/utils/formatters/m-formatter';
import { roundHalfAwayFromZero } from '@/data/json/json-readers';

export const WalletHistoryTexts = {
  title: 'تاریخچه کیف پول',
  balance: 'موجودی فعلی کیف پول',
  topUp: 'شارژ آنلاین کیف پول',
  recent: 'تراکنش‌های اخیر',
  countSuffix: ' تراکنش',
  loadFailed: 'خطا در بارگذاری تراکنش‌ها',
  retry: 'تلاش مجدد',
  empty: 'هیچ تراکنشی در تاریخچه کیف پول یافت نشد.',
  remaining: 'مانده: ',
  toman: ' تومان',
} as const;

/** The balance at the top: whole toman (halves away from zero), Latin digits, "," between groups of three. */
export function formatBalance(balance: number): string {
  const whole = roundHalfAwayFromZero(balance);
  // The sign is set aside first and \B prevents a leading comma: -1234.5 rounds to -1235, is
  // grouped as "1,235" and becomes "-1,235".
  const digits = String(Math.abs(whole)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return whole < 0 ? `-${digits}` : digits;
}

export function formatTransactionDate(text: string): string {
  return text === '' ? '---' : MFormatter.formatToShamsi(text, { fullMonthName: true, includeTime: true });
}
