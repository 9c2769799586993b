import { MFormatter } from '@/utils/formatters/m-formatter';
import { orderStatusLabel } from '@/features/shop/models/order-model';
import type { VekraColors } from '@/utils/theme/vekra-colors';

/** The seller's order, receipt and invoice pages: their words and the looks of their status badges. */
export const ShopOrderTexts = {
  ordersTitle: 'سفارشات دریافتی ',
  loadFailed: 'خطا در دریافت سفارشات. برای تلاش مجدد بکشید.',
  retry: 'تلاش مجدد',
  noOrders: 'هنوز سفارشی برای این فروشگاه ثبت نشده است.',
  noOrdersOfStatus: 'هیچ سفارشی با این وضعیت یافت نشد.',
  anonymous: 'مشتری ناشناس',
  finalAmount: 'مبلغ نهایی:',
  changeStatus: 'تغییر وضعیت',
  details: 'جزئیات و فیش‌ها',
  quickSheetTitle: 'تغییر وضعیت سفارش #',
  toman: ' تومان',

  detailTitle: 'مدیریت سفارش #',
  customer: 'مشتری: ',
  unknownCustomer: 'نامشخص',
  address: 'آدرس تحویل: ',
  receiptsHeading: 'فیش‌های واریزی ارسالی:',
  noReceiptsYet: 'هنوز فیشی برای این سفارش آپلود نشده است.',
  itemsHeading: 'اقلام سفارش:',
  quantity: 'تعداد: ',
  noItems: 'هیچ آیتمی ثبت نشده است.',
  total: 'مبلغ کل:',
  paid: 'پرداخت شده:',
  history: 'تاریخچه وضعیت',
  updateStatus: 'بروزرسانی وضعیت سفارش',
  newStatus: 'وضعیت جدید',
  discountLabel: 'مبلغ تخفیف (در صورت وجود)',
  noteLabel: 'یادداشت برای مشتری یا همکاران',
  submit: 'ثبت تغییرات',
  amount: 'مبلغ: ',
  referenceCode: 'کد پیگیری: ',
  approveOnDetail: 'تأیید فیش',
  reject: 'رد فیش',

  receiptsTitle: 'فیش‌های واریزی سفارش #',
  noReceipts: 'هنوز فیش واریزی برای این سفارش ارسال نشده است.',
  paidAmount: 'مبلغ واریزی:',
  state: 'وضعیت:',
  approve: 'تایید فیش',
  close: 'بستن',

  invoicesTitle: 'فاکتور‌های ',
  noInvoices: 'هنوز فاکتوری برای این فروشگاه صادر نشده است.',
  invoice: 'فاکتور #',
  order: 'سفارش #',
  invoiceDetailTitle: 'جزئیات فاکتور #',
  invoiceNumber: 'شماره فاکتور:',
  orderNumber: 'شماره سفارش:',
  invoicePaid: 'مبلغ پرداخت شده:',
  invoiceRemaining: 'مبلغ باقی‌مانده:',
  dueDate: 'تاریخ سررسید:',
  issuedAt: 'تاریخ صدور:',
} as const;

export type ColorRole = keyof VekraColors;

export interface BadgeLook {
  readonly label: string;
  readonly role: ColorRole;
}

/** The status chips of the orders list; null is every order. */
export const ORDER_FILTER_CHIPS: readonly { readonly label: string; readonly status: number | null }[] = [
  { label: 'همه', status: null },
  { label: 'در انتظار', status: 0 },
  { label: 'در حال پردازش', status: 2 },
  { label: 'ارسال شده', status: 3 },
  { label: 'تحویل شده', status: 4 },
  { label: 'لغوشده', status: 5 },
];

const ORDER_ROLES: Readonly<Record<number, ColorRole>> = {
  0: 'statusOrange',
  1: 'statusBlue',
  2: 'statusIndigo',
  3: 'statusPurpleAccent',
  4: 'positive',
  5: 'negative',
  6: 'statusGrey',
};

/** An order's badge; an unknown status reads "نامشخص", slate on the list and info blue on the detail page. */
export function shopOrderStatusLook(status: number, where: 'list' | 'detail'): BadgeLook {
  const role = ORDER_ROLES[status] as ColorRole | undefined;
  if (role === undefined) return { label: orderStatusLabel(status), role: where === 'list' ? 'statusSlate' : 'statusInfo' };
  return { label: orderStatusLabel(status), role };
}

/** The rows of the list's quick status sheet. */
export const QUICK_STATUS_OPTIONS: readonly { readonly status: number; readonly label: string; readonly role: ColorRole }[] = [
  { status: 1, label: 'تایید سفارش', role: 'positive' },
  { status: 2, label: 'در حال پردازش', role: 'statusInfo' },
  { status: 3, label: 'ارسال شده', role: 'statusPurple' },
  { status: 4, label: 'تحویل داده شده', role: 'positive' },
  { status: 5, label: 'لغو سفارش', role: 'negative' },
  { status: 6, label: 'مرجوع شده', role: 'statusGrey' },
];

const RECEIPT_LABELS: Readonly<Record<number, string>> = { 0: 'در انتظار بررسی', 1: 'تایید شده', 2: 'رد شده' };

/** A receipt's badge: waiting and unknown in orange on the detail page and amber on the receipts page. */
export function shopReceiptStatusLook(status: number, where: 'detail' | 'receipts'): BadgeLook {
  const label = RECEIPT_LABELS[status] ?? 'نامشخص';
  const waiting: ColorRole = where === 'detail' ? 'statusOrange' : 'statusAmber';
  return { label, role: status === 1 ? 'positive' : status === 2 ? 'negative' : waiting };
}

/** An invoice's payment badge: paid, partly paid, and anything else unpaid. */
export function shopInvoiceStatusLook(paymentStatus: number): BadgeLook {
  if (paymentStatus === 2) return { label: 'پرداخت شده', role: 'positive' };
  if (paymentStatus === 1) return { label: 'پرداخت جزئی', role: 'statusBlue' };
  return { label: 'پرداخت نشده', role: 'statusOrange' };
}

/** The sheet starts on the order's status when it is one a seller can set, else on "approved". */
export function initialStatusChoice(status: number): number {
  return status >= 1 && status <= 6 ? status : 1;
}

/**
 * The discount typed in the status sheet: digits folded, the Arabic decimal separator read as a point, every other
 * character dropped. Nothing typed, or no readable number (two points), is no discount.
 */
export function parseDiscount(text: string): number | null {
  const cleaned = MFormatter.toEnglishDigits(text.trim())
    .replace(/\u066B/g, '.')
    .replace(/[^0-9.]/g, '');
  if (!/^(\d+\.?\d*|\.\d+)$/.test(cleaned)) return null;
  return Number(cleaned);
}

/** A note for the customer or colleagues: trimmed; blank is none. */
export function parseNote(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

export const shopPrice = (value: number): string => `${MFormatter.formatPrice(value)}${ShopOrderTexts.toman}`;
export const longJalali = (value: string): string => MFormatter.formatToShamsi(value, { includeTime: true, fullMonthName: true });
