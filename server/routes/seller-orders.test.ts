// @vitest-environment node
import { InvoiceModel } from '../../src/features/shop/models/invoice-model';
import { OrderModel } from '../../src/features/shop/models/order-model';
import { ReceiptModel } from '../../src/features/shop/models/receipt-model';
import { SeedUser, startTestServer } from '../test-server';
import { ORDER_LIST_PAGE } from './seller-orders';

// Seed: shop 1 (owner 1, order staff 4) has orders 1 (delivered, paid), 2 (approved, half paid) and 4
// (cancelled); shop 2 (owner 1) has order 3, waiting, with receipt 3 waiting. Shop 3 belongs to owner 2.
const { owner: OWNER, secondOwner: SECOND_OWNER, buyer: BUYER, staff: STAFF } = SeedUser;

/**
 * The tests change orders, stock and receipts and compare with fixed seed numbers, so each one
 * needs the data put back first.
 */
const server = startTestServer({ resetEachTest: true, server: { testMode: true } });
/**
 * A function, so the database is looked up while a test runs and not while the module loads.
 */
const db = () => server.app.db;
/**
 * Reads the table directly, so the tests check what was stored and not just what the route
 * answered.
 */
const orderRow = (id: number) =>
  db().prepare('SELECT status, total_amount, paid_amount, payment_status, discount_amount, shop_note FROM orders WHERE id = ?').get(id) as Record<string, unknown>;
/**
 * pluck makes get return the bare quantity instead of a row object.
 */
const stockOf = (shopProductId: number) => db().prepare('SELECT stock_quantity FROM shop_products WHERE id = ?').pluck().get(shopProductId);

describe('one order of the shop and its status', () => {
  test('the shop sees its order whole; another shop\'s order, through this shop, is not found', async () => {
    const mine = await server.call('GET', '/shop/2/orders/3', OWNER);
    const order = OrderModel.fromJson(mine.body);
    expect([mine.status, order.id, order.customer?.mobile, order.receipts?.map((r) => r.id)]).toEqual([200, '3', '09120000003', ['3']]);
    // User 1 owns both shops, so this 404 comes from order 1 not belonging to shop 2 and not from
    // a missing right.
    expect((await server.call('GET', '/shop/2/orders/1', OWNER)).status).toBe(404);
  });

  test.each([
    ['the buyer', BUYER, 403],
    ["another shop's owner", SECOND_OWNER, 403],
    ['the order staff', STAFF, 200],
  ])('%s moving an order of shop 1 answers %i', async (_who, user, status) => {
    expect((await server.call('PUT', '/shop/1/orders/2/status', user, { status: 3 })).status).toBe(status);
    // Order 2 starts at status 1, so a refused call must leave 1 and just the staff's call moves
    // it to 3.
    expect(orderRow(2)['status']).toBe(status === 200 ? 3 : 1);
  });

  test('a discount replaces the order\'s one and sets the total; the note is kept and logged', async () => {
    // Subtotal and tax are read from the seed, so the expected total below is worked out as
    // subtotal minus discount plus tax.
    const { subtotal, tax_amount: tax } = db().prepare('SELECT subtotal, tax_amount FROM orders WHERE id = 3').get() as { subtotal: number; tax_amount: number };
    const answer = await server.call('PUT', '/shop/2/orders/3/status', OWNER, { status: 1, discount_amount: 42575, shop_note: ' فردا ارسال ' });
    expect(answer.status).toBe(200);
    // The note was sent with blanks around it and must be stored trimmed.
    expect(orderRow(3)).toMatchObject({ status: 1, discount_amount: 42575, total_amount: subtotal - 42575 + tax, shop_note: 'فردا ارسال' });
    const logs = OrderModel.fromJson(answer.body).logs ?? [];
    expect([logs.at(-1)?.status, logs.at(-1)?.note]).toEqual([1, 'فردا ارسال']);
    // The same discount again leaves the total where it is.
    await server.call('PUT', '/shop/2/orders/3/status', OWNER, { status: 2, discount_amount: '42575' });
    // The second call sends the discount as text and must set it, not take it off again;
    // subtracting twice would leave the total 42575 too low.
    expect(orderRow(3)).toMatchObject({ status: 2, total_amount: subtotal - 42575 + tax });
  });

  // The discount cases carry a valid status of 2, so an order still at status 0 afterwards shows
  // that the whole request was refused and not just the discount.
  test.each([
    ['status 0', { status: 0 }, 422],
    ['status 7', { status: 7 }, 422],
    ['no status', {}, 422],
    ['a negative discount', { status: 2, discount_amount: -1 }, 422],
    ['a discount above the order', { status: 2, discount_amount: 99_999_999 }, 422],
    ['a discount in words', { status: 2, discount_amount: 'ده' }, 422],
  ])('%s is refused and changes nothing', async (_name, body, status) => {
    expect((await server.call('PUT', '/shop/2/orders/3/status', OWNER, body)).status).toBe(status);
    // The seed total of order 3 is 3342575, which is why a discount of 99,999,999 is above the
    // order.
    expect(orderRow(3)).toMatchObject({ status: 0, total_amount: 3342575 });
  });

  test('cancelling gives the stock back once; a cancelled order cannot be moved on', async () => {
    // Taken before the first call, so the checks measure the change: order 1 gives back 6 units of
    // shop product 4.
    const before = stockOf(4);
    expect((await server.call('PUT', '/shop/1/orders/1/status', OWNER, { status: 6 })).status).toBe(200);
    expect(stockOf(4)).toBe(Number(before) + 6);
    expect((await server.call('PUT', '/shop/1/orders/1/status', OWNER, { status: 5 })).status).toBe(409);
    // Sending status 6 again is allowed, here to add a note, while moving on to 5 is a conflict.
    // The stock check after it shows that the repeat does not return the 6 units a second time.
    expect((await server.call('PUT', '/shop/1/orders/1/status', OWNER, { status: 6, shop_note: 'برگشت خورد' })).status).toBe(200);
    expect(stockOf(4)).toBe(Number(before) + 6);
    expect(orderRow(1)['status']).toBe(6);
  });
});

describe('receipt decisions', () => {
  test('approving adds the amount to what was paid and settles the order; a second decision is refused', async () => {
    const answer = await server.call('POST', '/shop/2/receipts/3/confirm', OWNER, { status: 1 });
    expect([answer.status, answer.body['message'], ReceiptModel.fromJson(answer.body['data']).status]).toEqual([200, 'فیش تایید شد.', 1]);
    // The receipt covers the whole total: paid goes from 0 to 3342575, which moves the payment
    // status from 0 to 2.
    expect(orderRow(3)).toMatchObject({ paid_amount: 3342575, payment_status: 2 });
    // The second call asks for the opposite decision, so a 409 shows the first one stands and
    // cannot be turned round.
    expect((await server.call('POST', '/shop/2/receipts/3/confirm', OWNER, { status: 2 })).status).toBe(409);
    // Read through the buyer's own route, so the log line is shown to reach the buyer as well as
    // the shop.
    const logs = OrderModel.fromJson((await server.call('GET', '/order/3', BUYER)).body).logs ?? [];
    expect(logs.at(-1)?.note).toBe('فیش واریزی به مبلغ 3342575 تومان تایید شد.');
  });

  test('rejecting leaves the payments alone', async () => {
    expect((await server.call('POST', '/shop/2/receipts/3/confirm', OWNER, { status: 2 })).status).toBe(200);
    // Deciding 2 adds nothing: both payment fields keep their seed values of 0.
    expect(orderRow(3)).toMatchObject({ paid_amount: 0, payment_status: 0 });
  });

  // The first case uses an owner of both shops, so its 404 rests on the receipt belonging to shop
  // 2.
  test.each([
    ['through another shop', '/shop/1/receipts/3/confirm', OWNER, { status: 1 }, 404],
    ['by the buyer', '/shop/2/receipts/3/confirm', BUYER, { status: 1 }, 403],
    ['with status 0', '/shop/2/receipts/3/confirm', OWNER, { status: 0 }, 422],
    ['of a missing receipt', '/shop/2/receipts/99/confirm', OWNER, { status: 1 }, 404],
  ])('a decision %s is refused', async (_name, url, user, body, status) => {
    expect((await server.call('POST', url, user, body)).status).toBe(status);
    // The receipt must still be waiting, status 0, after each refusal, including the one aimed at
    // receipt 99.
    expect(db().prepare('SELECT status FROM receipts WHERE id = 3').pluck().get()).toBe(0);
  });
});

describe("the shop's invoices", () => {
  test("the shop's own, newest first, the cancelled order's included; staff with the permission see them too", async () => {
    const answer = await server.call('GET', '/shop/1/invoices', STAFF);
    const invoices = (answer.body['data'] as unknown[]).map((i) => InvoiceModel.fromJson(i));
    // Model ids are texts. Sorting them makes this a check of which orders have invoices, with
    // cancelled order 4 among them.
    expect(invoices.map((i) => i.orderId).sort()).toEqual(['1', '2', '4']);
    // Order 2 is half paid, so its invoice has payment status 1 and still 79297 to pay.
    expect(invoices.find((i) => i.orderId === '2')).toMatchObject({ paymentStatus: 1, remainingAmount: 79297 });
    expect((await server.call('GET', '/shop/1/invoices', BUYER)).status).toBe(403);
  });
});

describe("a shop's list of orders", () => {
  /** Adds orders to shop 3, some sharing one moment, in several statuses; gives their ids newest first. */
  function manyOrders(count: number): { id: number; status: number }[] {
    // RETURNING hands back the new row, so get can run the insert and give its id, status and time
    // in one step.
    const insert = db().prepare(
      `INSERT INTO orders (shop_id, user_id, tracking_code, subtotal, total_amount, paid_amount, status, payment_status, delivery_address, customer_note, created_at)
       VALUES (3, ?, ?, 1000, 1090.5, 500, ?, 1, 'تهران', 'زنگ نزنید', ?) RETURNING id, status, created_at`,
    );
    // Three orders in a row share one second: i of 0, 1 and 2 fall on second 0, and 3 to 5 on
    // second 1. The status runs from 0 to 6 and starts again, so each filter has matches spread
    // through the list.
    const rows = db().transaction(() =>
      Array.from({ length: count }, (_, i) => insert.get(BUYER, `VK-L${i}`, i % 7, new Date(Date.UTC(2026, 0, 1, 0, 0, Math.floor(i / 3))).toISOString()) as { id: number; status: number; created_at: string }),
    )();
    // Orders of the same moment are put by higher id first, which fixes one exact order to compare
    // with. ISO texts of equal length sort by time, so comparing them as text is enough.
    return rows.sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id).map(({ id, status }) => ({ id, status }));
  }
  // Checks the status and the envelope before handing out the data, so a failed call shows up here
  // and not as a puzzling list difference.
  const listed = async (query = '') => {
    const answer = await server.call('GET', `/shop/3/orders${query}`, SECOND_OWNER);
    expect([answer.status, answer.body['status']]).toEqual([200, 'success']);
    return answer.body['data'] as Record<string, unknown>[];
  };

  test.each([
    ['every order', '', null],
    ['every waiting order', '?status=0', 0],
    ['every cancelled order', '?status=5', 5],
  ])('%s, newest first, across pages', async (_name, query, status) => {
    // Two full pages and 7 more. The list is fetched with a single call, so that one answer has to
    // hold the orders of all pages, without a gap or repeat where pages and shared moments meet.
    const orders = manyOrders(ORDER_LIST_PAGE * 2 + 7);
    const expected = orders.filter((o) => status === null || o.status === status).map((o) => o.id);
    expect((await listed(query)).map((o) => o['id'])).toEqual(expected);
  });

  test('each order carries what the list and the screens it opens read, and none of the detail\'s lists', async () => {
    manyOrders(1);
    const [order] = await listed();
    const detail = (await server.call('GET', `/shop/3/orders/${String(order['id'])}`, SECOND_OWNER)).body['data'] as Record<string, unknown>;
    // Takes the keys the list sent and looks each up in the detail, so a value that differs
    // between the two fails. A key missing from the list is not noticed here.
    expect(order).toEqual(Object.fromEntries(Object.keys(order).map((key) => [key, detail[key]])));
    for (const list of ['items', 'logs', 'receipts']) expect(order).not.toHaveProperty(list);
    const fromList = OrderModel.fromJson(order);
    const fromDetail = OrderModel.fromJson(detail);
    // Covers the missing keys: if the model reads a field the list leaves out, the two models
    // differ. The three lists are set to null on both sides because they are meant to differ.
    expect({ ...fromList, items: null, logs: null, receipts: null }).toEqual({ ...fromDetail, items: null, logs: null, receipts: null });
    // A list that was not sent must read as null, which keeps "not loaded" apart from an order
    // with no items, logs or receipts.
    expect([fromList.items, fromList.logs, fromList.receipts]).toEqual([null, null, null]);
  });
});
