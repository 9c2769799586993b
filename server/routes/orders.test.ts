// @vitest-environment node
import { CartModel } from '../../src/features/shop/models/cart-model';
import { InvoiceModel } from '../../src/features/shop/models/invoice-model';
import { OrderModel } from '../../src/features/shop/models/order-model';
import { resetToSeed } from '../seed/load-seed';
import { orderAmounts } from './orders';
import { startTestServer } from '../test-server';

/**
 * Seeded user ids that requests are sent as. The tests rely on user 1 owning shop 1, which bars
 * him from ordering there, and on user 2 having no orders at all.
 */
const OWNER = 1;
const SECOND_OWNER = 2;
const BUYER = 3;
/** Shop 1's cash method: 2 % off. Shop 1 charges 9 % VAT. */
const CASH = 2;

/**
 * Both are assigned afresh before each test and are still undefined while the test.each tables are
 * being built, so a table row may refer to them only inside a function such as setup.
 */
let productA: number;
let productB: number;

const server = startTestServer();

/** The buyer's shop-1 cart holds 2 × A at 100 000 and 1 × B at 50 000 discounted to 40 000, 10 of each in stock. */
beforeEach(() => {
  // The reset has to come first: it brings back the seed rows, so prices, stock or cart lines
  // written before it would be lost.
  resetToSeed(server.app.db);
  const db = server.app.db;
  // pluck() yields bare ids instead of row objects, which lets the two lowest approved ids of shop
  // 1 be destructured straight into the variables.
  [productA, productB] = db
    .prepare('SELECT id FROM shop_products WHERE shop_id = 1 AND approval_status = 1 ORDER BY id LIMIT 2')
    .pluck()
    .all() as number[];
  // Every limit that could refuse a line is opened here, so a test that needs a refusal changes
  // one column and knows that this column caused it.
  const set = db.prepare(
    `UPDATE shop_products SET price = ?, discount_price = ?, stock_quantity = 10, is_available = 1, min_order_quantity = 1,
            max_order_quantity = NULL WHERE id = ?`,
  );
  set.run(100_000, null, productA);
  set.run(50_000, 40_000, productB);
  // Emptying cart 1 before the inserts leaves exactly two lines in it, whatever the seed had put
  // there. The expected sums depend on that.
  db.exec('DELETE FROM cart_items WHERE cart_id = 1');
  const line = db.prepare('INSERT INTO cart_items (cart_id, shop_product_id, quantity) VALUES (1, ?, ?)');
  line.run(productA, 2);
  line.run(productB, 1);
});

/**
 * Sends a request through Fastify's inject, without a network port, as the given user. An
 * undefined payload leaves the key out entirely, while null is passed on as it is. The reply is
 * always parsed as JSON, so a reply in another format fails the test here.
 */
async function call(method: 'GET' | 'POST', url: string, userId: number, payload?: unknown) {
  const res = await server.app.inject({
    method,
    url: `/api/v1${url}`,
    headers: server.as(userId),
    ...(payload === undefined ? {} : { payload: payload as object }),
  });
  return { status: res.statusCode, body: res.json<Record<string, unknown>>() };
}

/**
 * The default body applies only when the argument is undefined. An explicit null gets through to
 * the request, which is how the "no body" row reaches its 400.
 */
const placeOrder = (body: unknown = { payment_method_id: CASH, customer_note: 'صبح تحویل شود', delivery_address: 'تهران، خیابان آزادی' }, userId = BUYER, shop = 1) =>
  call('POST', `/order/${shop}`, userId, body);
/**
 * Stock is read from the table and not through the API, so the assertions see what was really
 * stored.
 */
const stockOf = (id: number) => server.app.db.prepare('SELECT stock_quantity FROM shop_products WHERE id = ?').pluck().get(id);
/**
 * Gives the title as the buyer's cart shows it, or undefined once the line is gone. Call it before
 * an order attempt that may drop the line. The model keeps ids as strings, hence the String()
 * around the numeric id.
 */
async function titleInCart(shopProductId: number): Promise<string | undefined> {
  const cart = CartModel.fromJson((await call('GET', '/cart/1', BUYER)).body.data);
  return cart.items.find((i) => i.shopProductId === String(shopProductId))?.productTitle;
}
const orderCount = () => server.app.db.prepare('SELECT COUNT(*) FROM orders').pluck().get();

describe('order amounts', () => {
  test.each([
    // Whole toman at each step, halves away from zero. The checkout's example: 800, 5 % off, 9 % VAT (68.4 → 68).
    { lines: [[800, 1]], discount: 5, tax: { enabled: true, rate: 9 }, sums: [800, 40, 68, 828] },
    { lines: [[100_000, 2], [40_000, 1]], discount: 2, tax: { enabled: true, rate: 9 }, sums: [240_000, 4800, 21_168, 256_368] },
    // Cash on delivery at 2 % then 9 %: 17 331.3 of VAT is 17 331.
    { lines: [[98_250, 2]], discount: 2, tax: { enabled: true, rate: 9 }, sums: [196_500, 3930, 17_331, 209_901] },
    { lines: [[425, 2]], discount: 0, tax: { enabled: true, rate: 9 }, sums: [850, 0, 77, 927] },
    { lines: [[25, 1]], discount: 2, tax: { enabled: false, rate: 9 }, sums: [25, 1, 0, 24] },
    // A fractional quantity: 1 234.5 of goods is 1 235.
    { lines: [[1000, 1.2345]], discount: 0, tax: { enabled: false, rate: 9 }, sums: [1235, 0, 0, 1235] },
    { lines: [[1000, 1]], discount: 150, tax: { enabled: true, rate: 10 }, sums: [1000, 1000, 0, 0] },
  ])('$lines with $discount % off → $sums', ({ lines, discount, tax, sums }) => {
    // Traced for 2 × 425 with no discount: the subtotal is 850, 9 % of it is 76.5, which rounds up
    // to 77, and the total is 927. For 25 at 2 % off, the discount of 0.5 becomes 1 and leaves 24.
    // A discount of 150 % stops at the subtotal, so tax and total are 0 and never negative.
    const amounts = orderAmounts(lines.map(([unit_price, quantity]) => ({ unit_price, quantity })), discount, tax);
    expect([amounts.subtotal, amounts.discount, amounts.tax, amounts.total]).toEqual(sums);
  });

  test('the seed holds whole toman only', () => {
    // A value that differs from its own ROUND has a fractional part. Selecting the ids makes a
    // failure list the offending orders. In SQL a NULL amount compares as NULL, so it would not be
    // reported by itself.
    const fractional = server.app.db
      .prepare('SELECT id FROM orders WHERE subtotal != ROUND(subtotal) OR discount_amount != ROUND(discount_amount) OR tax_amount != ROUND(tax_amount) OR total_amount != ROUND(total_amount) OR paid_amount != ROUND(paid_amount)')
      .pluck()
      .all();
    expect(fractional).toEqual([]);
    expect(server.app.db.prepare('SELECT id FROM receipts WHERE amount != ROUND(amount)').pluck().all()).toEqual([]);
  });
});

describe('placing an order', () => {
  test('201 with the whole order; the cart is emptied, the stock taken and an invoice kept', async () => {
    const before = orderCount();
    const { status, body } = await placeOrder();
    expect(status).toBe(201);
    // The creation reply is parsed from the body itself, whereas the detail and cancel replies
    // further down are parsed from body.data.
    const order = OrderModel.fromJson(body);
    // The amounts follow from the prepared cart: 2 × 100 000 + 40 000 = 240 000, less 2 % (4800)
    // is 235 200, plus 9 % VAT (21 168) is 256 368.
    expect(order).toMatchObject({
      shopId: '1', shopName: 'پخش مرکزی کاظمی', userId: String(BUYER), status: 0, paymentStatus: 0,
      totalAmount: 256_368, discountAmount: 4800, paidAmount: 0, paymentMethodTitle: 'پرداخت نقدی هنگام تحویل',
      customerNote: 'صبح تحویل شود', deliveryAddress: 'تهران، خیابان آزادی',
    });
    expect(order.trackingCode).toMatch(/^VK-\d{8}$/);
    // Product B must appear at its discounted 40 000 and not at its list price of 50 000.
    expect(order.items?.map((i) => [i.price, i.quantity])).toEqual([[100_000, 2], [40_000, 1]]);
    expect(order.items?.every((i) => i.productTitle !== '' && i.unitLabel !== '')).toBe(true);
    expect(order.logs?.map((l) => l.title)).toEqual(['ثبت سفارش']);
    expect(order.customer?.mobile).toBe('09120000003');

    expect(orderCount()).toBe(Number(before) + 1);
    expect(CartModel.fromJson((await call('GET', '/cart/1', BUYER)).body.data).items).toEqual([]);
    // Ten of each were in stock; the order took 2 of A and 1 of B.
    expect([stockOf(productA), stockOf(productB)]).toEqual([8, 9]);
    const invoices = ((await call('GET', '/invoice/', BUYER)).body.data as unknown[]).map((i) => InvoiceModel.fromJson(i));
    // Reading index 0 expects the new invoice to lead the list, ahead of the buyer's seeded ones.
    // Nothing is paid yet, so the remaining amount equals the total.
    expect(invoices[0]).toMatchObject({ orderId: order.id, totalAmount: 256_368, paidAmount: 0, remainingAmount: 256_368, paymentStatus: 0 });
    expect(invoices[0].dueDate).not.toBeNull();
  });

  test.each([
    { reason: 'out of stock', change: 'stock_quantity = 0' },
    { reason: 'switched off', change: 'is_available = 0' },
    { reason: 'withdrawn for review', change: 'approval_status = 0' },
  ])('a line $reason: 409 naming it, the line leaves the cart, and the next try orders the rest', async ({ change }) => {
    // The product changes after its line is already in the cart, so it is the order route that has
    // to notice it can no longer be sold.
    server.app.db.prepare(`UPDATE shop_products SET ${change} WHERE id = ?`).run(productB);
    const title = await titleInCart(productB);
    const before = orderCount();
    const refused = await placeOrder();
    expect(refused.status).toBe(409);
    // toEqual compares the whole reply, so an extra or missing key fails too. Both id and
    // shop_product_id carry the shop product's id.
    expect(refused.body).toEqual({
      status: 'error',
      message: 'موجودی برخی از کالاهای سبد خرید شما به اتمام رسیده است.',
      error_code: 'OUT_OF_STOCK',
      data: { out_of_stock_products: [{ id: productB, shop_product_id: productB, title }] },
    });
    expect(orderCount()).toBe(before);
    // The good line must not lose stock either: a refused order takes nothing, even for the
    // products it could have supplied.
    expect(stockOf(productA)).toBe(10);
    // Dropping the dead line has to outlast the refusal. If it were undone together with the
    // order, the retry below would meet the same 409.
    expect(CartModel.fromJson((await call('GET', '/cart/1', BUYER)).body.data).items.map((i) => i.shopProductId)).toEqual([String(productA)]);

    const retried = await placeOrder();
    expect(retried.status).toBe(201);
    expect(OrderModel.fromJson(retried.body).items?.map((i) => i.price)).toEqual([100_000]);
  });

  test.each<{ name: string; body?: unknown; setup?: () => void; status: number; user?: number }>([
    { name: "another shop's payment method", body: { payment_method_id: 5 }, status: 422 },
    { name: 'a payment method the shop switched off', body: { payment_method_id: 4 }, status: 422 },
    { name: 'no payment method', body: { customer_note: '' }, status: 422 },
    { name: 'a payment method that is not a number', body: { payment_method_id: 'cash' }, status: 422 },
    { name: 'a note that is not a text', body: { payment_method_id: CASH, customer_note: 12 }, status: 422 },
    { name: 'an address too long', body: { payment_method_id: CASH, delivery_address: 'x'.repeat(1001) }, status: 422 },
    { name: 'no body', body: null, status: 400 },
    { name: 'an empty cart', setup: () => server.app.db.exec('DELETE FROM cart_items WHERE cart_id = 1'), status: 422 },
    {
      name: 'a line below its minimum',
      // The cart holds 2 of A, one short of this minimum.
      setup: () => server.app.db.prepare('UPDATE shop_products SET min_order_quantity = 3 WHERE id = ?').run(productA),
      status: 422,
    },
    {
      name: 'a line above the stock left',
      // One left against 2 wanted is a 422 that keeps the cart, unlike a stock of 0, which answers
      // 409 and removes the line.
      setup: () => server.app.db.prepare('UPDATE shop_products SET stock_quantity = 1 WHERE id = ?').run(productA),
      status: 422,
    },
    { name: 'a closed shop', setup: () => server.app.db.exec('UPDATE shops SET is_active = 0 WHERE id = 1'), status: 403 },
    { name: 'the shop owner', status: 403, user: OWNER },
  ])('$name → $status, nothing ordered, the cart kept', async ({ body, setup, status, user }) => {
    // The setup runs before the counts are taken, so they describe the state the request meets. In
    // the empty cart row, for example, the line count to preserve is 0.
    setup?.();
    const before = orderCount();
    const lines = server.app.db.prepare('SELECT COUNT(*) FROM cart_items WHERE cart_id = 1').pluck().get();
    const stock = stockOf(productA);
    // Rows without a body get a valid one, so that only their setup or user can cause the refusal.
    // The test is for undefined and not for a falsy value because null is a case of its own.
    const res = await placeOrder(body === undefined ? { payment_method_id: CASH } : body, user ?? BUYER);
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ status: 'error', data: null });
    expect(orderCount()).toBe(before);
    expect(server.app.db.prepare('SELECT COUNT(*) FROM cart_items WHERE cart_id = 1').pluck().get()).toBe(lines);
    expect(stockOf(productA)).toBe(stock);
  });

  test('a line outside its limits is named in the message', async () => {
    server.app.db.prepare('UPDATE shop_products SET min_order_quantity = 3 WHERE id = ?').run(productA);
    const title = await titleInCart(productA);
    // Guards the next check: with no title found, it would search the message for «undefined» and
    // fail with a misleading reason.
    expect(title).toBeTruthy();
    expect((await placeOrder()).body.message).toContain(`«${title}»`);
  });
});

describe('fractional quantities', () => {
  test.each([
    { quantity: 1.000001, status: 422 },
    { quantity: '2.0000001', status: 422 },
    { quantity: 2.5, status: 201, stock: 7.5 },
    { quantity: '1.125', status: 201, stock: 8.875 },
  ])('$quantity: $status, and the stock taken is the quantity charged', async ({ quantity, status, stock }) => {
    server.app.db.exec('DELETE FROM cart_items WHERE cart_id = 1');
    const added = await call('POST', '/cart/1', BUYER, { shop_product_id: productA, quantity });
    // A 422 in the table refers to adding to the cart, which is where a quantity finer than
    // thousandths is stopped, so those rows never reach an order.
    expect(added.status).toBe(status === 422 ? 422 : 201);
    if (status === 422) {
      expect(added.body).toMatchObject({ status: 'error', errors: { quantity: [expect.any(String)] } });
      return;
    }
    const placed = await placeOrder();
    expect(placed.status).toBe(201);
    const order = OrderModel.fromJson(placed.body);
    expect(order.items?.map((i) => i.quantity)).toEqual([Number(quantity)]);
    // 10 − 2.5 = 7.5 and 10 − 1.125 = 8.875. Binary floating point holds these values exactly, so
    // the strict toBe is fine. Cancelling must then bring the stock back to exactly 10.
    expect(stockOf(productA)).toBe(stock);
    expect((await call('POST', `/order/${order.id}/cancel`, BUYER)).status).toBe(200);
    expect(stockOf(productA)).toBe(10);
  });

  test('adding to a line sums in thousandths, without drift', async () => {
    server.app.db.exec('DELETE FROM cart_items WHERE cart_id = 1');
    for (let i = 0; i < 3; i++) await call('POST', '/cart/1', BUYER, { shop_product_id: productA, quantity: 1.1 });
    const quantity = server.app.db.prepare('SELECT quantity FROM cart_items WHERE cart_id = 1').pluck().get();
    // Plain floating-point addition of 1.1 three times gives 3.3000000000000004 or a similar near
    // miss, which toBe would reject. Counted in thousandths it is 3 × 1100 = 3300, stored as 3.3.
    expect(quantity).toBe(3.3);
  });
});

describe("the buyer's orders", () => {
  test('the list and one order carry lines, history and receipts', async () => {
    const list = ((await call('GET', '/order/', BUYER)).body.data as unknown[]).map((o) => OrderModel.fromJson(o));
    // Without this check an empty list would pass the next line, since every() is true for no
    // elements.
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((o) => o.userId === String(BUYER))).toBe(true);
    const { status, body } = await call('GET', '/order/1', BUYER);
    expect(status).toBe(200);
    const order = OrderModel.fromJson(body.data);
    expect(order).toMatchObject({ id: '1', status: 4, paymentStatus: 2 });
    expect(order.paidAmount).toBe(order.totalAmount);
    // The zero-width non-joiner (U+200C) is stripped from the titles because the expected words
    // are written without it. The order of the list matters: it is the order's history from first
    // to last.
    expect(order.logs?.map((l) => l.title.replace(/\u200c/g, ''))).toEqual([
      'ثبت سفارش', 'تایید توسط فروشگاه', 'ثبت فیش واریزی', 'تایید فیش واریزی', 'در حال آمادهسازی', 'تحویل به پیک/پست', 'تحویل داده شده',
    ]);
    expect(order.receipts?.[0]).toMatchObject({ status: 1, amount: order.totalAmount });
    expect(order.receipts?.[0].receiptImage).toMatch(/^\/media\/receipts\//);
  });

  test.each([
    { url: '/order/1', method: 'GET' as const },
    { url: '/order/3/cancel', method: 'POST' as const },
  ])("another user's order answers $method $url as a missing one", async ({ url, method }) => {
    const res = await call(method, url, SECOND_OWNER);
    expect(res.status).toBe(404);
    expect(res.body).toMatchObject({ status: 'error', data: null });
    // Order 3 must still be awaiting approval, which shows that the refused cancel changed nothing
    // behind its 404.
    expect(server.app.db.prepare('SELECT status FROM orders WHERE id = 3').pluck().get()).toBe(0);
  });

  test('another user sees none of them', async () => {
    expect((await call('GET', '/order/', SECOND_OWNER)).body.data).toEqual([]);
    expect((await call('GET', '/order/999', BUYER)).status).toBe(404);
  });
});

describe('cancelling', () => {
  test('an order awaiting approval is cancelled once, and its stock goes back', async () => {
    const items = server.app.db.prepare('SELECT shop_product_id, quantity FROM order_items WHERE order_id = 3').all() as { shop_product_id: number; quantity: number }[];
    // Taken before the cancel as the baseline. The comparison below adds one line's quantity per
    // product, so it holds only while no product appears on two lines of order 3.
    const stockBefore = items.map((i) => Number(stockOf(i.shop_product_id)));
    const { status, body } = await call('POST', '/order/3/cancel', BUYER);
    expect(status).toBe(200);
    const order = OrderModel.fromJson(body.data);
    expect(order.status).toBe(5);
    expect(order.logs?.at(-1)?.title).toBe('لغو سفارش');
    expect(items.map((i) => Number(stockOf(i.shop_product_id)))).toEqual(stockBefore.map((s, n) => s + items[n].quantity));
    // A second cancel must be refused, or the same quantities could go back into stock twice.
    expect((await call('POST', '/order/3/cancel', BUYER)).status).toBe(409);
  });

  test.each([1, 2, 4])('order %i, past waiting for approval, stays as it is', async (id) => {
    // The status is read and not written into the table because the three orders need not share
    // one; the test asks only that it stays the same.
    const before = server.app.db.prepare('SELECT status FROM orders WHERE id = ?').pluck().get(id);
    const res = await call('POST', `/order/${id}/cancel`, BUYER);
    expect(res.status).toBe(409);
    expect(res.body.message).toBe('فقط سفارشات در انتظار تایید قابل لغو هستند.');
    expect(server.app.db.prepare('SELECT status FROM orders WHERE id = ?').pluck().get(id)).toBe(before);
  });
});
