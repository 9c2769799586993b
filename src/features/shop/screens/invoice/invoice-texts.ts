/**
 * Holds the Persian wording for invoices and turns a numeric payment status into a label with a
 * colour. The two lookups share the same three labels but colour them differently: the list badge
 * picks a light or dark shade by theme, while the detail box takes no theme at all.
 */
export const InvoiceTexts = {
  title: 'فاکتور‌های من',
  empty: 'هیچ فاکتوری یافت نشد.',
  number: 'فاکتور شماره #',
  amount: 'مبلغ فاکتور:',
  toman: ' تومان',
  open: 'مشاهده جزئیات و پرداخت',
  detailTitle: 'جزئیات فاکتور #',
  paymentStatus: 'وضعیت پرداخت:',
  orderInfo: 'اطلاعات سفارش',
  shopName: 'نام فروشگاه:',
  orderNumber: 'شماره سفارش:',
  createdAt: 'تاریخ ثبت:',
  lines: 'اقلام فاکتور',
  quantity: 'تعداد: ',
  noLines: 'اطلاعات اقلام یافت نشد.',
  total: 'مبلغ کل فاکتور:',
  paid: 'مبلغ پرداخت شده:',
  remaining: 'مبلغ باقیمانده:',
  back: 'بازگشت به لیست فاکتور‌ها',
} as const;

export interface StatusLook {
  readonly label: string;
  readonly color: string;
}

const UNPAID = 'پرداخت نشده';
const PARTLY = 'پرداخت جزئی';
const PAID = 'پرداخت شده';
const AMBER = { light: '#D97706', dark: '#FFAB40' };

/** The list badge: values outside 0..2 read as unpaid. */
export function invoiceListBadge(paymentStatus: number, dark: boolean): StatusLook {
  switch (paymentStatus) {
    case 1:
      return { label: PARTLY, color: dark ? '#38BDF8' : '#2196F3' };
    case 2:
      return { label: PAID, color: dark ? '#4ADE80' : '#16A34A' };
    // Status 0 has no case of its own and shares this branch with unknown values, so 7 reads as
    // unpaid here but as unknown in the detail box.
    default:
      return { label: UNPAID, color: dark ? AMBER.dark : AMBER.light };
  }
}

/** The detail box: one colour in both themes, and values outside 0..2 read as unknown. */
export function invoiceDetailStatus(paymentStatus: number): StatusLook {
  switch (paymentStatus) {
    case 0:
      return { label: UNPAID, color: AMBER.light };
    // Partly paid keeps the amber of unpaid, so the label alone tells 0 from 1 here; the list
    // badge turns blue for 1.
    case 1:
      return { label: PARTLY, color: AMBER.light };
    case 2:
      return { label: PAID, color: '#16A34A' };
    default:
      return { label: 'نامشخص', color: AMBER.light };
  }
}
