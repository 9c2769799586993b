// @vitest-environment node
import type { FakeReply } from '@/utils/network/fake-http-adapter';
import { route, expectWire, expectForm, png, type ShopRepositoryKit, type WireRow, type FormRow, setUpShopRepository, tearDownShopRepository } from './shop-repository-test-kit';

/**
 * Checks the cart, order, receipt and invoice requests at the HTTP level, with replies coming from
 * a fake adapter. Most cases are table rows that pair a repository call with the method, path and
 * body it must send. The seller's order list is tested from the reply side instead: the ids
 * returned, the status left in `lastShopOrdersStatus` and the warnings logged. The kit is assigned
 * again before each test, because the repository keeps that status between calls.
 */
let kit: ShopRepositoryKit;
beforeEach(() => {
  kit = setUpShopRepository();
});
afterEach(tearDownShopRepository);

/**
 * Stands for a request that gets no answer at all, so `fetchShopOrders` ends in its catch branch
 * without a status code to store.
 */
const NETWORK: FakeReply = { failure: 'network' };

describe('cart, orders, receipts and invoices', () => {
  test.each<WireRow & { name: string }>([
    { name: 'cart', call: (r) => r.fetchCart('7'), method: 'GET', path: '/cart/7' },
    { name: 'add: note always ""', call: (r) => r.addToCart('7', 11, 2.5), method: 'POST', path: '/cart/7', body: { shop_product_id: 11, quantity: 2.5, note: '' } },
    { name: 'quantity', call: (r) => r.updateCartItem('4', 3), method: 'PUT', path: '/cart/item/4', body: { quantity: 3 } },
    { name: 'remove line', call: (r) => r.deleteCartItem('4'), method: 'DELETE', path: '/cart/item/4' },
    {
      name: 'place order',
      // The address is the third argument and the note the fourth, while the body lists them the
      // other way round. Both are strings, so the compiler would accept a swap; the two different
      // values make it show.
      call: (r) => r.createOrder('7', 2, 'Tehran', 'fast'),
      method: 'POST',
      path: '/order/7',
      body: { payment_method_id: 2, customer_note: 'fast', delivery_address: 'Tehran' },
    },
    { name: 'my orders keep the closing slash', call: (r) => r.fetchUserOrders(), method: 'GET', path: '/order/' },
    { name: 'order', call: (r) => r.fetchOrderDetails('8'), method: 'GET', path: '/order/8' },
    { name: 'cancel', call: (r) => r.cancelOrder('8'), method: 'POST', path: '/order/8/cancel' },
    { name: 'shop orders', call: (r) => r.fetchShopOrders('7'), method: 'GET', path: '/shop/7/orders' },
    { name: 'shop orders by status', call: (r) => r.fetchShopOrders('7', 2), method: 'GET', path: '/shop/7/orders', query: { status: '2' } },
    { name: 'shop order', call: (r) => r.fetchShopOrderDetails('7', '8'), method: 'GET', path: '/shop/7/orders/8' },
    { name: 'status alone', call: (r) => r.updateOrderStatus('7', '8', 3), method: 'PUT', path: '/shop/7/orders/8/status', body: { status: 3 } },
    {
      name: 'status with a zero discount and a note',
      // A discount of 0 has to reach the body, so the method tests for presence and not for
      // truthiness. The row above passes neither optional value and expects neither key.
      call: (r) => r.updateOrderStatus('7', '8', 4, 0, 'ok'),
      method: 'PUT',
      path: '/shop/7/orders/8/status',
      body: { status: 4, discount_amount: 0, shop_note: 'ok' },
    },
    { name: 'receipts', call: (r) => r.fetchOrderReceipts('8'), method: 'GET', path: '/receipt/8' },
    { name: 'receipt decision', call: (r) => r.confirmPaymentReceipt('7', '12', 2), method: 'POST', path: '/shop/7/receipts/12/confirm', body: { status: 2 } },
    { name: 'my invoices', call: (r) => r.fetchUserInvoices(), method: 'GET', path: '/invoice/' },
    { name: 'invoice', call: (r) => r.fetchInvoiceDetails('6'), method: 'GET', path: '/invoice/6' },
    { name: 'shop invoices', call: (r) => r.fetchShopInvoices('7'), method: 'GET', path: '/shop/7/invoices' },
  ])('$name', (row) => expectWire(kit, row));
});

describe('receipt upload', () => {
  test.each<FormRow & { name: string }>([
    {
      name: 'receipt: a whole amount with ".0", an empty reference, then the image',
      // The number 150000 goes through `realText` and leaves as the text "150000.0". The call
      // takes no reference code, yet its field is still sent.
      call: (r) => r.uploadPaymentReceipt(png(), '8', 150000),
      method: 'POST',
      path: '/receipt/8/upload',
      form: [
        ['amount', '150000.0'],
        ['reference_code', ''],
        ['receipt_image', 'file logo.png image/png'],
      ],
    },
  ])('$name', (row) => expectForm(kit, row));
});

describe("the seller's orders", () => {
  const ORDERS = route('GET', '/shop/7/orders');

  // `status` is what `lastShopOrdersStatus` must hold after the call, with -1 for a request that
  // got no answer. `warned` is a fragment of the one expected warning, or null when nothing may be
  // logged.
  test.each<{ name: string; reply: FakeReply; ids: string[]; status: number; warned: string | null }>([
    { name: '200 with two orders', reply: { status: 200, data: { status: 'success', data: [{ id: 1 }, { id: 2 }] } }, ids: ['1', '2'], status: 200, warned: null },
    { name: '200 without orders', reply: { status: 200, data: { data: [] } }, ids: [], status: 200, warned: null },
    {
      name: '403 is an answer',
      reply: { status: 403, data: {} },
      ids: [],
      status: 403,
      warned: 'ShopRepository.fetchShopOrders returned status 403 for shop 7 — returning empty list',
    },
    { name: '503 is an answer too', reply: { status: 503 }, ids: [], status: 503, warned: 'returned status 503' },
    // The status of the answer stays even though its body could not be read.
    { name: 'an element that is not an object', reply: { status: 200, data: [{ id: 1 }, 'x'] }, ids: [], status: 200, warned: 'ShopRepository.fetchShopOrders failed for shop 7: ' },
    {
      name: 'an order whose history holds a note that is not a text',
      reply: { status: 200, data: [{ id: 1 }, { id: 2, logs: [{ new_status: 3, log_note: true }] }] },
      ids: [],
      status: 200,
      warned: 'ShopRepository.fetchShopOrders failed for shop 7: ',
    },
    { name: 'no network', reply: NETWORK, ids: [], status: -1, warned: 'failed for shop 7' },
  ])('$name', async ({ reply, ids, status, warned }) => {
    kit.http.on(ORDERS, reply);
    const orders = await kit.repository.fetchShopOrders('7');
    // One unreadable record empties the whole list: order 1 in the history row is fine, but order
    // 2 fails to read and the catch returns no orders. Ids are compared as text, since a numeric 1
    // in the reply becomes "1" in the model.
    expect(orders.map((o) => o.id)).toEqual(ids);
    expect(kit.repository.lastShopOrdersStatus).toBe(status);
    const lines = kit.warnings.mock.calls.map(([line]) => String(line));
    // Comparing the whole array also fixes the count: a 403 must warn once, from the branch for
    // codes other than 200, and not a second time from the catch.
    if (warned === null) expect(lines).toEqual([]);
    else expect(lines).toEqual([expect.stringContaining(warned)]);
    // Failures of this request are logged as warnings only, even when the network is down.
    expect(kit.errors).not.toHaveBeenCalled();
  });

  test('the status is −1 while a later call runs', async () => {
    // The first call leaves 200 behind, so a -1 seen later can only come from the reset at the
    // start of the second call.
    kit.http.on(ORDERS, { status: 200, data: [] });
    await kit.repository.fetchShopOrders('7');
    let during: number | undefined;
    // A reply given as a function runs while the request is still under way, which is the moment
    // to read the status between the reset and the answer.
    kit.http.on(ORDERS, () => {
      during = kit.repository.lastShopOrdersStatus;
      return { status: 403 };
    });
    await kit.repository.fetchShopOrders('7');
    expect([during, kit.repository.lastShopOrdersStatus]).toEqual([-1, 403]);
  });
});
