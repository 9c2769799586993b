/*
 * Pins how orders, their lines and their receipts are read from back-end JSON, with the customer,
 * history and receipts embedded in an order. The cases cover wrapped answers, alternative keys,
 * unreadable values and defaults, then the round trip through `toJson`. The status labels and the
 * seller's choices are checked as fixed tables. Table rows state only the fields they are about,
 * so a row says nothing of the others.
 */
import { CustomerModel } from './customer-model';
import { OrderItemModel } from './order-item-model';
import { OrderModel, SELLER_STATUS_CHOICES, orderStatusLabel } from './order-model';
import { ReceiptModel } from './receipt-model';

describe('OrderModel.fromJson', () => {
  // A word such as "success" in `status` belongs to the answer around the order, so it must read
  // as 0 and not as an order status. The rows also separate two kinds of bad list: one that is not
  // a list gives null, while bad elements inside a real list are dropped and the rest kept.
  test.each<[string, unknown, Partial<OrderModel>]>([
    [
      'defaults',
      {},
      { id: '', shopId: '', shopName: null, userId: '', totalAmount: 0, paidAmount: 0, status: 0, paymentStatus: 0, createdAt: '', items: null, logs: null, receipts: null, customer: null },
    ],
    ['an envelope word is not the order status', { status: 'success', data: { id: 7 } }, { id: '7', status: 0 }],
    ['"error" is not a status either', { status: 'error' }, { status: 0 }],
    ['a status as text', { status: '4' }, { status: 4 }],
    ['a real status does not read', { status: 3.5 }, { status: 0 }],
    ['an unreadable status', { status: 'shipped' }, { status: 0 }],
    [
      'alternative keys',
      { shopName: 'ش', shopLogo: 'l.png', customer_id: 12, order_number: 'A-1', payment_status: '2' },
      { shopName: 'ش', shopLogo: 'l.png', userId: '12', trackingCode: 'A-1', paymentStatus: 2, isFullyPaid: true },
    ],
    ['the first key wins', { shop_name: 'a', shopName: 'b', tracking_code: 't', order_number: 'o' }, { shopName: 'a', trackingCode: 't' }],
    ['amounts as text', { total_amount: '1500000', paid_amount: '200.5', discount_amount: 'x' }, { totalAmount: 1500000, paidAmount: 200.5, discountAmount: 0 }],
    ['lines: elements that are not objects are skipped', { items: [{ product_title: 'x' }, 5, null] }, { items: [OrderItemModel.fromJson({ product_title: 'x' })] }],
    ['lines that are not a list give nothing', { items: {}, logs: 'a', receipts: 3 }, { items: null, logs: null, receipts: null }],
    ['an empty list stays a list', { receipts: [] }, { receipts: [] }],
  ])('%s', (_name, json, expected) => {
    expect(OrderModel.fromJson(json)).toMatchObject(expected);
  });

  // The history's note must be a text when given; any other entry leaves the order readable.
  test.each<[string, unknown, boolean]>([
    ['a text note', { id: 1, logs: [{ status: 1, note: 'تایید شد' }] }, true],
    ['a null note and an element that is not an object', { id: 1, logs: [{ status: 1, note: null }, 5] }, true],
    ['a history that is not a list', { id: 1, logs: { note: 5 } }, true],
    ['a number as "log_note"', { id: 1, logs: [{ status: 1, note: 'x' }, { new_status: 2, log_note: 5 }] }, false],
    ['an object as "note"', { id: 1, logs: [{ note: {} }] }, false],
    ['a list as "note" in a history beside the order', { data: { order: { id: 1 }, logs: [{ note: ['x'] }] } }, false],
    ['a boolean note in a history at the top', { data: { order: { id: 1 } }, logs: [{ note: true }] }, false],
  ])('tryFromJson with %s: readable %s', (_name, json, readable) => {
    // Just the type of a note decides readability, wherever the history sits: in the order, beside
    // it in `data`, or at the top. An entry that is not an object is tolerated.
    const order = OrderModel.tryFromJson(json);
    expect(order !== null).toBe(readable);
    // A readable order must also equal what `fromJson` gives, so the two readers cannot drift
    // apart in anything `toJson` writes.
    if (order !== null) expect(order.toJson()).toEqual(OrderModel.fromJson(json).toJson());
  });

  // One order is gathered from three levels here. Lines and history are borrowed from the levels
  // around it, but the shop name is not: `shop_name` beside the order stays unused and `shopName`
  // is null.
  test('the order under data.order, with its lines beside it in data and its history at the top', () => {
    const order = OrderModel.fromJson({
      status: 'success',
      logs: [{ new_status: 1 }],
      data: { order: { id: 7, status: '3', shop_id: 2 }, items: [{ id: 1, title: 'a' }], shop_name: 'ignored' },
    });
    expect(order).toMatchObject({ id: '7', status: 3, shopId: '2', shopName: null });
    expect(order.items?.map((i) => i.productTitle)).toEqual(['a']);
    expect(order.logs?.map((l) => l.status)).toEqual([1]);
  });

  // An embedded customer wins over the flat `customer_*` keys. From flat keys, a customer exists
  // only if a mobile is given; the names given are joined with a space, "a" and "b" to "a b", and
  // the id comes from `customer_id` or `user_id`. The flat form has no status, so it reads as 1.
  test.each<[string, Record<string, unknown>, Partial<CustomerModel> | null]>([
    ['an embedded customer', { customer: { id: 3, mobile: '0912', name: 'a' }, customer_mobile: '0935' }, { id: '3', mobile: '0912', name: 'a' }],
    [
      'flat keys with a first name only',
      { customer_mobile: '09121234567', customer_first_name: 'رضا', user_id: 8 },
      { id: '8', shopId: '', mobile: '09121234567', name: 'رضا', status: 1, ordersCount: 0, createdAt: '', note: null, deletedAt: null },
    ],
    ['flat keys with both names', { customer_mobile: 1, customer_first_name: 'a', customer_last_name: 'b', customer_id: 4 }, { id: '4', mobile: '1', name: 'a b' }],
    ['flat keys without a name', { customer_mobile: '0912' }, { id: '', name: null }],
    ['no mobile, no customer', { customer_first_name: 'a' }, null],
  ])('customer: %s', (_name, json, expected) => {
    const customer = OrderModel.fromJson(json).customer;
    // `toMatchObject` does not take null as its expected value, so the case without a customer
    // needs its own assertion.
    if (expected === null) expect(customer).toBeNull();
    else expect(customer).toMatchObject(expected);
  });

  // The input mixes texts and numbers, and the written form is settled: quantity "2" becomes 2,
  // `unit_price` 50 becomes `price` 50, and the missing unit gets its default label.
  test('toJson embeds the customer, lines, history and receipts and reads back', () => {
    const order = OrderModel.fromJson({
      id: 1, shop_id: 2, user_id: 3, total_amount: 100, status: 1, created_at: '2024-01-01T10:00:00',
      customer: { id: 5, mobile: '0912' }, items: [{ id: 9, quantity: '2', unit_price: 50 }],
      logs: [{ status: 1, note: 'ثبت سفارش' }], receipts: [{ id: 4, amount: '100', receipt_image: 'r.png', status: 1 }],
    });
    const json = order.toJson();
    expect(json).toMatchObject({
      customer: { id: '5', mobile: '0912' },
      items: [{ id: '9', product_title: '', quantity: 2, unit_label: 'عدد', price: 50 }],
      logs: [{ status: 1, note: 'ثبت سفارش', created_at: '' }],
      receipts: [{ id: '4', order_id: '', amount: 100, receipt_image: 'r.png', status: 1, reference_code: null, created_at: '' }],
    });
    // Reading the settled form again must change nothing, or each store and load would alter the
    // order.
    expect(OrderModel.fromJson(json)).toEqual(order);
    // The same for an order with nothing embedded: its null lists and customer must come back as
    // null, not as empty ones.
    expect(OrderModel.fromJson(new OrderModel({ id: '1', shopId: '2' }).toJson())).toEqual(new OrderModel({ id: '1', shopId: '2' }));
  });

  // The constructor fills in whatever is not given. Status 0, awaiting approval, is also a state
  // in which the order can still be cancelled.
  test('an order made from an id and a shop id alone', () => {
    expect(new OrderModel({ id: '5', shopId: '2' })).toMatchObject({ userId: '', createdAt: '', totalAmount: 0, status: 0, paymentStatus: 0, items: null, customer: null, canBeCancelled: true });
  });

  test('the creation date in Jalali with the month name and time; nothing for an unreadable date', () => {
    expect(OrderModel.fromJson({ created_at: '2023-09-27 14:05' }).formattedCreatedAt).toBe('۵ مهر ۱۴۰۲، ساعت ۱۴:۰۵');
    // An unreadable date gives an empty text here, not the raw value.
    expect(OrderModel.fromJson({ created_at: 'soon' }).formattedCreatedAt).toBe('');
  });
});

// The known codes run from 0 to 6; 7 and -1 check that a code on either side of that range gets
// the "unknown" label.
describe('order status labels', () => {
  test.each([
    [0, 'در انتظار تایید'],
    [1, 'تایید شده'],
    [2, 'در حال پردازش'],
    [3, 'ارسال شده'],
    [4, 'تحویل داده شده'],
    [5, 'لغو شده'],
    [6, 'مرجوع شده'],
    [7, 'نامشخص'],
    [-1, 'نامشخص'],
  ])('%i: %s', (status, label) => {
    expect(orderStatusLabel(status)).toBe(label);
  });

  // Status 0 is not offered, so a seller cannot put an order back to awaiting approval from this
  // list. The label for 5 names the action, "cancel the order", where `orderStatusLabel(5)` names
  // the state, "cancelled".
  test('the seller chooses among the statuses after approval', () => {
    expect(SELLER_STATUS_CHOICES.map((c) => c.status)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(SELLER_STATUS_CHOICES.find((c) => c.status === 5)?.label).toBe('لغو سفارش');
  });
});

describe('OrderItemModel', () => {
  // The rows cover the defaults, numbers sent as text, the first key winning when both are
  // present, and an unreadable quantity falling to 0.
  test.each<[unknown, Partial<OrderItemModel>]>([
    [{}, { id: '', productTitle: '', productImage: null, quantity: 0, unitLabel: 'عدد', price: 0 }],
    [{ title: 'x', price: '120', quantity: '1.5', unit_label: 'کارتن' }, { productTitle: 'x', price: 120, quantity: 1.5, unitLabel: 'کارتن' }],
    [{ product_title: 'a', title: 'b', unit_price: 10, price: 20 }, { productTitle: 'a', price: 10 }],
    [{ quantity: 'two' }, { quantity: 0 }],
  ])('%j', (json, expected) => {
    expect(OrderItemModel.fromJson(json)).toMatchObject(expected);
  });
});

describe('ReceiptModel', () => {
  // The signed address comes first, but the text "NULL" or a blank one counts as absent and gives
  // way to the plain image. Trimming applies to the signed address alone: " r.png " keeps its
  // blanks. In a wrapped answer the status is taken from inside `data`, so "success" outside does
  // not hide the inner 1.
  test.each<[string, unknown, Partial<ReceiptModel>]>([
    ['defaults', {}, { id: '', orderId: '', amount: 0, receiptImage: '', status: 0, referenceCode: null, createdAt: '', statusLabel: 'در انتظار بررسی' }],
    ['the signed address written as NULL gives way to the image', { receipt_image_presigned_url: 'NULL', image: 'i.png' }, { receiptImage: 'i.png' }],
    ['a signed address is trimmed', { receipt_image_presigned_url: '  https://s/r  ', receipt_image: 'r.png' }, { receiptImage: 'https://s/r' }],
    ['camelCase signed address', { receiptImagePresignedUrl: 'https://s/c' }, { receiptImage: 'https://s/c' }],
    ['a blank signed address', { receipt_image_presigned_url: ' ', receipt_image: ' r.png ' }, { receiptImage: ' r.png ' }],
    ['in an envelope, the inner status counts', { status: 'success', data: { id: 3, status: 1, order_id: 8 } }, { id: '3', status: 1, orderId: '8', statusLabel: 'تایید شده' }],
    ['a bare "error" status is 0', { status: 'error' }, { status: 0 }],
    ['rejected', { status: '2', amount: '50000', reference_code: 123 }, { status: 2, amount: 50000, referenceCode: '123', statusLabel: 'رد شده' }],
    ['an unknown status', { status: 9, orderId: 4 }, { status: 9, orderId: '4', statusLabel: 'نامشخص' }],
  ])('%s', (_name, json, expected) => {
    // An unknown status such as 9 is kept as sent and only its label says "unknown", unlike a word
    // such as "error", which is read as 0.
    expect(ReceiptModel.fromJson(json)).toMatchObject(expected);
  });
});
