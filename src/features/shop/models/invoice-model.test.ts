/*
 * Pins how an invoice is read from bare and wrapped answers, which source wins for each figure,
 * and what is derived when a figure is missing. It also covers the stricter `tryFromJson`, the
 * round trip through `toJson`, the Jalali dates and the two status labels. Most cases go through
 * tables whose expectations name only the fields that matter to the case.
 */
import { InvoiceModel, invoiceDetailStatusLabel, invoiceListStatusLabel } from './invoice-model';

describe('InvoiceModel.fromJson', () => {
  // No paid figure is sent, but status 2 means paid, so the paid amount becomes the total of 1200
  // and 1200 - 1200 leaves 0. The order has no lines of its own, so it takes the `items` beside
  // it.
  test('the invoice under data.invoice, its order beside it, and the order\'s lines at the data level', () => {
    const invoice = InvoiceModel.fromJson({
      data: { invoice: { id: 5, status: 2, total: '1200' }, order: { id: 9 }, items: [{ id: 1, product_title: 'a' }] },
    });
    expect(invoice).toMatchObject({ id: '5', paymentStatus: 2, totalAmount: 1200, paidAmount: 1200, remainingAmount: 0 });
    expect(invoice.order?.id).toBe('9');
    expect(invoice.order?.items?.map((i) => i.productTitle)).toEqual(['a']);
  });

  test.each<[string, unknown, Partial<InvoiceModel>]>([
    ['defaults', {}, { id: '', orderId: '', totalAmount: 0, paidAmount: 0, remainingAmount: 0, dueDate: null, paymentStatus: 0, createdAt: '', order: null, shopName: null }],
    ['remaining computed', { payment_status: 1, total_amount: 1000, paid_amount: 400 }, { remainingAmount: 600 }],
    ['an unreadable remaining is computed', { payment_status: 1, total_amount: 1000, paid_amount: 400, remaining_amount: 'abc' }, { remainingAmount: 600 }],
    ['overpaid leaves nothing', { total_amount: 1000, paid_amount: 1500 }, { remainingAmount: 0 }],
    ['a given remaining wins', { total_amount: 1000, paid_amount: 400, remaining_amount: '50' }, { remainingAmount: 50 }],
    ['the order\'s total and paid figures stand in', { order: { total_amount: 700, paid_amount: 100 } }, { totalAmount: 700, paidAmount: 100, remainingAmount: 600 }],
    ['"total" wins over "total_amount"', { total: 5, total_amount: 9 }, { totalAmount: 5 }],
    ['paid without a paid figure counts as paid in full', { payment_status: '2', total_amount: 300 }, { paidAmount: 300, remainingAmount: 0 }],
    ['paid with nothing owed stays at 0', { payment_status: 2, total_amount: 0 }, { paidAmount: 0 }],
    ['payment_status wins over status', { payment_status: 1, status: 2 }, { paymentStatus: 1 }],
    ['an envelope word is not the payment status', { status: 'success' }, { paymentStatus: 0 }],
    ['the shop name from the order', { order: { shop_name: 'فروشگاه' } }, { shopName: 'فروشگاه' }],
    ['the shop name from the data level last', { data: { shop_name: 'd', invoice: { id: 1 } } }, { shopName: 'd' }],
    ['alternative keys', { orderId: 3, issued_at: '2024-01-01', due_date: '2024-02-01' }, { orderId: '3', createdAt: '2024-01-01', dueDate: '2024-02-01' }],
    ['an order that is not an object', { order: 'x' }, { order: null }],
  ])('%s', (_name, json, expected) => {
    // `toMatchObject` checks just the fields listed in a row. In the overpaid row, 1000 - 1500
    // would be -500, and the expected 0 pins the clamp.
    expect(InvoiceModel.fromJson(json)).toMatchObject(expected);
  });

  // Only the embedded order can make an invoice unreadable. A numeric note in `logs` directly on
  // the invoice does no harm, because without an order there is no history to check.
  test.each<[string, unknown, boolean]>([
    ['an order with a readable history', { id: 1, order: { id: 2, logs: [{ note: 'x' }] } }, true],
    ['no order at all', { id: 1, logs: [{ note: 5 }] }, true],
    ['a note that is a number in the order\'s history', { id: 1, order: { id: 2, logs: [{ note: 5 }] } }, false],
    ['the same with the order beside the invoice', { data: { invoice: { id: 1 }, order: { id: 2, logs: [{ log_note: {} }] } } }, false],
  ])('tryFromJson with %s: readable %s', (_name, json, readable) => {
    expect(InvoiceModel.tryFromJson(json) !== null).toBe(readable);
  });

  // The payment status is written under `status`, which `fromJson` accepts when `payment_status`
  // is absent. The shop name survives here because the embedded order carries it; a name taken
  // from the data level alone would be lost on the way.
  test('toJson embeds the order, leaves the shop name out and reads back', () => {
    const invoice = InvoiceModel.fromJson({ id: 1, order_id: 2, total: 10, paid_amount: 4, due_date: 'd', status: 1, order: { id: 2, shop_name: 'x' } });
    const json = invoice.toJson();
    // Pins the exact key list and its order, so a newly written field, `shop_name` included, fails
    // here.
    expect(Object.keys(json)).toEqual(['id', 'order_id', 'total_amount', 'paid_amount', 'remaining_amount', 'due_date', 'status', 'created_at', 'order']);
    expect(json).toMatchObject({ total_amount: 10, remaining_amount: 6, status: 1, order: { id: '2', shop_name: 'x' } });
    expect(InvoiceModel.fromJson(json)).toEqual(invoice);
  });

  // Both fields hold the same timestamp, so the difference in the output comes from the getters
  // alone. The unreadable "later" gives an empty text and does not throw.
  test('dates in Jalali: the due date without time, nothing when absent', () => {
    const invoice = InvoiceModel.fromJson({ created_at: '2023-09-27 14:05', due_date: '2023-09-27 14:05' });
    expect([invoice.formattedCreatedAt, invoice.formattedDueDate]).toEqual(['۵ مهر ۱۴۰۲، ساعت ۱۴:۰۵', '۵ مهر ۱۴۰۲']);
    expect(InvoiceModel.fromJson({ due_date: 'later' }).formattedDueDate).toBe('');
  });
});

// Code 3 is the row where the two functions part: the lists show an unknown code as unpaid, the
// detail page shows it as unknown.
test.each([
  [0, 'پرداخت نشده', 'پرداخت نشده'],
  [1, 'پرداخت جزئی', 'پرداخت جزئی'],
  [2, 'پرداخت شده', 'پرداخت شده'],
  [3, 'پرداخت نشده', 'نامشخص'],
])('invoice payment status %i: list %s, detail %s', (status, list, detail) => {
  expect([invoiceListStatusLabel(status), invoiceDetailStatusLabel(status)]).toEqual([list, detail]);
});
