/**
 * Holds the wording of the order pages and turns numeric statuses into something to draw. Three
 * pure lookups take a status and a dark flag, for an order's badge, a receipt's badge and a
 * timeline entry, and each falls back to a default look for a number it does not know. Colours are
 * stored for light and dark and narrowed to one string before they are returned. Some texts carry
 * a space or a '#' at one end, because a value is joined straight onto them.
 */
export const OrderScreenTexts = {
  receiptImage: 'تصویر فیش واریزی',
  closeViewer: 'بستن',
  title: 'سفارشات من',
  empty: 'هنوز هیچ سفارشی ثبت نکرده‌اید.',
  code: 'کد سفارش',
  total: 'مبلغ کل',
  toman: ' تومان',
  detailTitle: 'جزئیات سفارش #',
  currentStatus: 'وضعیت فعلی:',
  shop: 'فروشگاه:',
  createdAt: 'تاریخ ثبت:',
  orderTotal: 'مبلغ کل سفارش:',
  address: 'آدرس تحویل:',
  history: 'تاریخچه وضعیت سفارش:',
  noHistory: 'هنوز تغییری در وضعیت ثبت نشده است.',
  items: 'اقلام سفارش:',
  quantity: 'تعداد: ',
  noItems: 'هیچ آیتمی ثبت نشده است.',
  sum: 'مبلغ کل:',
  paid: 'پرداخت شده:',
  receipts: 'فیش‌های واریزی ثبت شده:',
  amount: 'مبلغ: ',
  referenceCode: 'کد پیگیری: ',
  payment: 'پرداخت و تاییدیه',
  upload: 'آپلود فیش واریزی جدید',
  cancel: 'لغو این سفارش',
  cropTitle: 'برش فیش یا سند واریزی',
  amountTitle: 'جزئیات واریز',
  amountLabel: 'مبلغ (تومان)',
  dismiss: 'انصراف',
  send: 'ارسال',
  cancelTitle: 'لغو سفارش',
  cancelQuestion: 'آیا از لغو این سفارش مطمئن هستید؟',
  confirmCancel: 'تایید لغو',
} as const;

/**
 * The colour is the one already chosen for light or dark, so a caller has to ask again when the
 * theme changes.
 */
export interface StatusLook {
  readonly label: string;
  readonly color: string;
}

/**
 * The lookups read this by position, index 0 for light and 1 for dark, so the order of the two
 * matters.
 */
type Pair = readonly [light: string, dark: string];

// label, list badge, detail badge
const ORDER_STATUS: Record<number, readonly [string, Pair, Pair]> = {
  0: ['در انتظار تایید', ['#D97706', '#FFAB40'], ['#FF9800', '#FFAB40']],
  1: ['تایید شده', ['#2196F3', '#38BDF8'], ['#2196F3', '#38BDF8']],
  2: ['در حال پردازش', ['#536DFE', '#18FFFF'], ['#536DFE', '#18FFFF']],
  3: ['ارسال شده', ['#E040FB', '#CE93D8'], ['#E040FB', '#CE93D8']],
  4: ['تحویل داده شده', ['#16A34A', '#4ADE80'], ['#4CAF50', '#4ADE80']],
  5: ['لغو شده', ['#DC2626', '#FF5252'], ['#F44336', '#FF5252']],
  6: ['مرجوع شده', ['#9E9E9E', '#9E9E9E'], ['#9E9E9E', '#9E9E9E']],
};
/**
 * Stands in for an order status outside 0 to 6; the list and the detail page get the same colours
 * from it.
 */
const UNKNOWN: readonly [string, Pair, Pair] = ['نامشخص', ['#0369A1', '#38BDF8'], ['#0369A1', '#38BDF8']];

/** An order's status badge; the list and the detail page differ in three light colours. */
export function orderStatusLook(status: number, where: 'list' | 'detail', dark: boolean): StatusLook {
  // An unlisted number yields undefined at run time although the Record type does not say so, and
  // destructuring that would throw without the fallback.
  const [label, list, detail] = ORDER_STATUS[status] ?? UNKNOWN;
  const pair = where === 'list' ? list : detail;
  return { label, color: dark ? pair[1] : pair[0] };
}

/**
 * These numbers are separate from the order statuses: 2 is a refused receipt here, but an order
 * being processed in the table above.
 */
const RECEIPT_STATUS: Record<number, readonly [string, Pair]> = {
  0: ['در انتظار بررسی', ['#FF9800', '#FFAB40']],
  1: ['تایید شده', ['#16A34A', '#4ADE80']],
  2: ['رد شده', ['#DC2626', '#FF5252']],
};

export function receiptStatusLook(status: number, dark: boolean): StatusLook {
  // An unknown receipt status keeps the colours of status 0, the waiting one, and only the word
  // differs.
  const [label, pair] = RECEIPT_STATUS[status] ?? ['نامشخص', ['#FF9800', '#FFAB40']];
  return { label, color: dark ? pair[1] : pair[0] };
}

export type LogIcon = 'placed' | 'approved' | 'preparing' | 'dispatched' | 'tick' | 'cross' | 'returned' | 'receipt' | 'generic';

export interface LogLook {
  readonly icon: LogIcon;
  readonly color: string;
}

/**
 * A plain substring test that is true as soon as one of the words occurs anywhere in the note.
 */
const names = (note: string, words: readonly string[]) => words.some((word) => note.includes(word));

/** A timeline entry's look: a note that names a receipt decides before the status does. */
export function logLook(note: string | null, newStatus: number, dark: boolean): LogLook {
  // With no note, none of the words below match and the status alone decides.
  const text = note ?? '';
  // Where no dark colour is given the light one serves both themes, as for statuses 2, 3 and 6
  // below.
  const pick = (icon: LogIcon, light: string, darkColor: string = light): LogLook => ({ icon, color: dark ? darkColor : light });
  if (names(text, ['فیش', 'رسید'])) {
    // Approval is tested before refusal, so a note with words of both kinds gets the tick. A
    // receipt note with neither keeps the receipt icon, whatever the status is.
    if (names(text, ['تایید شد', 'تأیید شد', 'تایید'])) return pick('tick', '#16A34A', '#4ADE80');
    if (names(text, ['رد شد', 'نامعتبر'])) return pick('cross', '#DC2626', '#FF5252');
    return pick('receipt', '#FF9800', '#FFAB40');
  }
  switch (newStatus) {
    case 0:
      return pick('placed', '#0F172A', '#0369A1');
    case 1:
      return pick('approved', '#16A34A', '#4ADE80');
    case 2:
      return pick('preparing', '#2196F3');
    case 3:
      return pick('dispatched', '#9C27B0');
    case 4:
      return pick('tick', '#16A34A', '#4ADE80');
    case 5:
      return pick('cross', '#DC2626', '#FF5252');
    case 6:
      return pick('returned', '#FFC107');
    default:
      return pick('generic', '#0F172A', '#0369A1');
  }
}

/** A quantity in decimal notation that always shows a fraction digit: 3 reads "3.0", 2.5 reads "2.5". */
export function decimalQuantity(quantity: number): string {
  // toFixed is applied to whole numbers only, so nothing is rounded away: 2.25 stays "2.25".
  return Number.isInteger(quantity) ? quantity.toFixed(1) : String(quantity);
}
