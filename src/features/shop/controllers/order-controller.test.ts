// @vitest-environment node
import type { RouteHandle } from '@/framework';
import { registry } from '@/framework';
import type { FakeReply } from '@/utils/network/fake-http-adapter';
import { MFullScreenLoader } from '@/common/popups/m-full-screen-loader';
import { MLoaders } from '@/utils/popups/m-loaders';
import { ShopRepository } from '@/features/shop/repository/shop-repository';
import { route, setUpShopRepository, tearDownShopRepository, type ShopRepositoryKit } from '@/features/shop/repository/shop-repository-test-kit';
import { OrderModel } from '@/features/shop/models/order-model';
import { settle, startedOrderController } from './order-controller-test-kit';
import { OrderController, OrderTexts } from './order-controller';

let kit: ShopRepositoryKit;
/**
 * Snack bars and loader closings share one log in the order they happen, so a test can check that
 * the loader closed before its message appeared.
 */
let events: string[];

/**
 * Requests are recorded under /api/v1, so the strings compared with `sent()` carry that prefix
 * while the paths given here leave it out.
 */
const USER_ORDERS = route('GET', '/order/');
const DETAIL = route('GET', '/order/9');
const RECEIPTS = route('GET', '/receipt/9');
const CANCEL = route('POST', '/order/9/cancel');
const UPLOAD = route('POST', '/receipt/9/upload');
const SHOP_ORDERS = route('GET', '/shop/4/orders');
const SHOP_DETAIL = route('GET', '/shop/4/orders/9');
const STATUS = route('PUT', '/shop/4/orders/9/status');
const CONFIRM = route('POST', '/shop/4/receipts/77/confirm');

/**
 * `extra` is spread last, so a row can add fields such as `receipts` or override a default such as
 * `status`.
 */
const order = (id: string, extra: Record<string, unknown> = {}) => ({ id, shop_id: '4', status: 0, total_amount: 100, ...extra });
const list = (...orders: object[]): FakeReply => ({ status: 200, data: { status: 'success', data: orders } });
const detail = (data: unknown, status = 200): FakeReply => ({ status, data: { status: 'success', data } });
/**
 * The id goes out as a number, but the model hands it back as text, which is why tests either
 * convert with `Number(r.id)` or compare with '3'.
 */
const receipt = (id: number) => ({ id, order_id: '9', amount: 50, status: 0, receipt_image: `r${id}.jpg` });
const NETWORK_DOWN: FakeReply = { failure: 'network' };

beforeEach(() => {
  kit = setUpShopRepository();
  registry.put(ShopRepository, kit.repository);
  // The controller loads the buyer's orders as soon as it starts, so this answer has to be in
  // place before a test creates one. A later `on` for the same route supplies the test's own
  // orders.
  kit.http.on(USER_ORDERS, list());
  events = [];
  vi.spyOn(MLoaders, 'successSnackBar').mockImplementation(({ title, message }) => {
    events.push(`success ${title}: ${message}`);
    return { close() {} } as never;
  });
  vi.spyOn(MLoaders, 'errorSnackBar').mockImplementation(({ title, message }) => {
    events.push(`error ${title}: ${message}`);
    return { close() {} } as never;
  });
  // Only the opening is replaced. `stopLoading` stays real, so a "closed" entry shows that the
  // controller handed back the very handle it got for that loader text.
  vi.spyOn(MFullScreenLoader, 'openLoadingDialog').mockImplementation(
    (text) => ({ close: () => events.push(`closed ${text}`) }) as unknown as RouteHandle<void>,
  );
});

afterEach(() => {
  // Dropping the registered controller gives the next test a new one, with no selected order,
  // receipts or remembered shop filters left over.
  registry.reset();
  vi.restoreAllMocks();
  tearDownShopRepository();
});

/**
 * `kit` is read at call time because `beforeEach` assigns a new one for each test.
 */
const started = () => startedOrderController(kit);

/**
 * The query is appended only when it has keys, so a bare path in an expectation also proves that
 * no filter was sent. With a filter the entry would end in {"status":"3"}.
 */
const sent = () => kit.http.requests.map((r) => `${r.method} ${r.path}${Object.keys(r.query).length ? ` ${JSON.stringify(r.query)}` : ''}`);

describe('OrderController fetches', () => {
  test('a new instance loads the buyer orders once, also when a seller screen registered it', async () => {
    kit.http.on(USER_ORDERS, list(order('1'), order('2')));
    const controller = registry.findOrPut(OrderController, () => new OrderController());
    await settle();
    expect(OrderController.instance).toBe(controller);
    // The lookup through `instance` must not trigger a second load. Settling again gives such a
    // request time to show up before the count is checked.
    await settle();
    expect(controller.userOrders.map((o) => o.id)).toEqual(['1', '2']);
    expect(kit.http.requestsTo(USER_ORDERS)).toHaveLength(1);
  });

  // Each row starts with the list's copy selected and receipt 1 loaded for order 9. `replaced`
  // tells whether the selected order became a new object, `receipts` which ids remain. In the
  // unreadable history row, the failure comes before either value is written, so receipt 3 is not
  // taken over although it arrived in the same answer.
  test.each<{ name: string; reply: FakeReply; replaced: boolean; receipts: number[] }>([
    { name: 'an order with receipts replaces both', reply: detail(order('9', { receipts: [receipt(3)] })), replaced: true, receipts: [3] },
    { name: 'an order without receipts keeps the earlier receipts', reply: detail(order('9')), replaced: true, receipts: [1] },
    { name: 'data that is no object changes nothing', reply: detail([order('9')]), replaced: false, receipts: [1] },
    { name: 'a non-200 answer changes nothing', reply: detail(order('9'), 202), replaced: false, receipts: [1] },
    { name: 'a failed request changes nothing', reply: { status: 500, data: {} }, replaced: false, receipts: [1] },
    {
      name: 'an order whose history holds a note that is not a text changes nothing',
      reply: detail(order('9', { receipts: [receipt(3)], logs: [{ status: 1, note: 7 }] })),
      replaced: false,
      receipts: [1],
    },
  ])('order detail: $name', async ({ reply, replaced, receipts }) => {
    const controller = await started();
    kit.http.on(RECEIPTS, list(receipt(1)));
    // Order 5 becomes the selected order first, since a detail is accepted while nothing is
    // selected. Order 9 then has to be selected before its own detail is fetched, because an
    // answer whose id differs from the selected order's is dropped.
    kit.http.on(route('GET', '/order/5'), detail(order('5')));
    await controller.fetchOrderDetails('5');
    await controller.fetchReceipts('9');
    kit.http.on(DETAIL, reply);
    // Order 9's page opens over the list's copy, then its detail arrives.
    const listCopy = new OrderModel({ id: '9', shopId: '4' });
    controller.selectOrder(listCopy);
    await controller.fetchOrderDetails('9');
    // Identity is enough here: the field keeps the reference it was given, so an ignored answer
    // leaves exactly `listCopy` in place.
    expect(controller.selectedOrder !== listCopy).toBe(replaced);
    expect(controller.receiptsOf('9').map((r) => Number(r.id))).toEqual(receipts);
    // Loading is a counter raised and lowered around each fetch, so this also checks that a failed
    // or ignored answer brought it back to zero.
    expect(controller.isLoading).toBe(false);
  });

  test('shop orders: a network failure empties the list and sets the flag; the next fetch clears it at its start', async () => {
    const controller = await started();
    // The three answers are used up in order, one for each fetch below.
    kit.http.on(SHOP_ORDERS, list(order('1')), NETWORK_DOWN, list(order('2')));
    await controller.fetchShopOrders('4', 3);
    expect([controller.shopOrders.map((o) => o.id), controller.shopOrdersError]).toEqual([['1'], false]);
    await controller.fetchShopOrders('4');
    expect([controller.shopOrders, controller.shopOrdersError]).toEqual([[], true]);
    // Deliberately not awaited: the flag is reset synchronously, before the request is answered,
    // and only this gap lets the test see it.
    const next = controller.fetchShopOrders('4');
    expect(controller.shopOrdersError).toBe(false);
    await next;
    expect(controller.shopOrders.map((o) => o.id)).toEqual(['2']);
    // The status travels as text, 3 becoming '3', and a fetch without a status sends no parameter
    // at all. It also replaces the earlier filter instead of reusing it.
    expect(kit.http.requestsTo(SHOP_ORDERS).map((r) => r.query)).toEqual([{ status: '3' }, {}, {}]);
  });

  // The flag does not depend on how the repository passes on the refusal: the controller sets it
  // both for a result marked as not answered and for a thrown error.
  test('a refused shop-order fetch sets the flag', async () => {
    const controller = await started();
    kit.http.on(SHOP_ORDERS, { status: 403, data: {} });
    await controller.fetchShopOrders('4');
    expect([controller.shopOrders, controller.shopOrdersError, controller.isLoading]).toEqual([[], true, false]);
  });
});

describe('OrderController mutations', () => {
  // Only 200 counts as a cancellation. Another successful status such as 204 closes the loader and
  // stops there, while a thrown failure always shows the fixed text, so the server's own message
  // in the 422 row never appears.
  test.each<{ name: string; reply: FakeReply; events: string[]; refetched: string[] }>([
    {
      name: '200 reports and refreshes list and detail',
      reply: { status: 200, data: { status: 'success' } },
      events: [`closed ${OrderTexts.cancelling}`, `success موفق: ${OrderTexts.cancelled}`],
      refetched: ['GET /api/v1/order/', 'GET /api/v1/order/9'],
    },
    { name: '204 shows nothing', reply: { status: 204 }, events: [`closed ${OrderTexts.cancelling}`], refetched: [] },
    {
      name: 'a refusal with its own message still reads the fixed text',
      reply: { status: 422, data: { message: 'نه' } },
      events: [`closed ${OrderTexts.cancelling}`, `error خطا: ${OrderTexts.cancelFailed}`],
      refetched: [],
    },
    {
      name: 'no network reads the fixed text',
      reply: NETWORK_DOWN,
      events: [`closed ${OrderTexts.cancelling}`, `error خطا: ${OrderTexts.cancelFailed}`],
      refetched: [],
    },
  ])('cancel: $name', async ({ reply, events: expected, refetched }) => {
    const controller = await started();
    kit.http.on(CANCEL, reply);
    kit.http.on(DETAIL, detail(order('9')));
    await controller.cancelOrder('9');
    // `cancelOrder` starts its two refetches without awaiting them, so they need time to be sent
    // before the requests are compared.
    await settle();
    expect(events).toEqual(expected);
    // The first request is the cancellation itself. The rest are sorted because the list and the
    // detail are started side by side and their order is no part of the expectation.
    expect(sent().slice(1).sort()).toEqual(refetched.sort());
  });

  // Unlike the other changes, an upload accepts 201 as well as 200. A refusal shows the server's
  // message when it has one.
  test.each<{ name: string; reply: FakeReply; message: string | null; refetch: boolean }>([
    { name: '201 counts as success', reply: { status: 201, data: {} }, message: `success موفق: ${OrderTexts.uploaded}`, refetch: true },
    { name: '200 counts as success', reply: { status: 200, data: {} }, message: `success موفق: ${OrderTexts.uploaded}`, refetch: true },
    { name: '202 shows nothing', reply: { status: 202, data: {} }, message: null, refetch: false },
    { name: 'a refusal shows the back-end message', reply: { status: 422, data: { message: 'مبلغ نامعتبر' } }, message: 'error خطا: مبلغ نامعتبر', refetch: false },
  ])('receipt upload: $name', async ({ reply, message, refetch }) => {
    const controller = await started();
    kit.http.on(UPLOAD, reply);
    kit.http.on(DETAIL, detail(order('9')));
    kit.http.on(RECEIPTS, list(receipt(3)));
    await controller.uploadPaymentReceipt(new Blob(['x'], { type: 'image/jpeg' }), '9', 150000);
    expect(events).toEqual([`closed ${OrderTexts.uploading}`, ...(message ? [message] : [])]);
    // The detail comes first, then the receipts.
    expect(sent().slice(1)).toEqual(refetch ? ['GET /api/v1/order/9', 'GET /api/v1/receipt/9'] : []);
    // The detail answer carries no receipts, so the 3 can only come from the separate receipts
    // request that follows it.
    expect(controller.receiptsOf('9').map((r) => Number(r.id))).toEqual(refetch ? [3] : []);
  });

  // Only status 1 reads as approved; 2 and 5 both give the rejection text. The failing row holds
  // just the start of the message, as the remainder is left to the error handler.
  test.each<{ status: number; reply: FakeReply; message: string }>([
    { status: 1, reply: { status: 200, data: {} }, message: `success موفق: ${OrderTexts.receiptApproved}` },
    { status: 2, reply: { status: 200, data: {} }, message: `success موفق: ${OrderTexts.receiptRejected}` },
    { status: 5, reply: { status: 200, data: {} }, message: `success موفق: ${OrderTexts.receiptRejected}` },
    { status: 1, reply: { status: 500, data: {} }, message: 'error خطا: ' },
  ])('receipt decision $status answered $message', async ({ status, reply, message }) => {
    const controller = await started();
    kit.http.on(CONFIRM, reply);
    kit.http.on(SHOP_DETAIL, detail(order('9')));
    kit.http.on(SHOP_ORDERS, list(order('9')));
    kit.http.on(RECEIPTS, list());
    await controller.processReceipt('4', '9', '77', status);
    expect(events[0]).toBe(`closed ${OrderTexts.processingReceipt}`);
    expect(events[1].startsWith(message)).toBe(true);
    // The status is passed on unchanged, so even 5 reaches the server as 5.
    expect(kit.http.requestsTo(CONFIRM)[0].body).toEqual({ status });
    // The reloads are awaited one after another, so their order is fixed: receipts, detail, list.
    // No list was loaded for shop 4 before, so the last one has no filter.
    const after = message.startsWith('success') ? ['GET /api/v1/receipt/9', 'GET /api/v1/shop/4/orders/9', 'GET /api/v1/shop/4/orders'] : [];
    expect(sent().slice(1)).toEqual(after);
  });

  // Here 201 is not a success, in contrast to the receipt upload.
  test.each<{ name: string; reply: FakeReply; events: string[]; refetched: string[] }>([
    {
      name: '200 reports and reloads detail, then the unfiltered list',
      reply: { status: 200, data: {} },
      events: [`closed ${OrderTexts.updatingStatus}`, `success موفق: ${OrderTexts.statusUpdated}`],
      refetched: ['GET /api/v1/shop/4/orders/9', 'GET /api/v1/shop/4/orders'],
    },
    { name: '201 shows nothing', reply: { status: 201, data: {} }, events: [`closed ${OrderTexts.updatingStatus}`], refetched: [] },
    {
      name: 'a refusal without a message uses the fallback',
      reply: { status: 400, data: {} },
      events: [`closed ${OrderTexts.updatingStatus}`, `error خطا: ${OrderTexts.statusFailed}`],
      refetched: [],
    },
  ])('status update: $name', async ({ reply, events: expected, refetched }) => {
    const controller = await started();
    kit.http.on(STATUS, reply);
    kit.http.on(SHOP_DETAIL, detail(order('9')));
    kit.http.on(SHOP_ORDERS, list(order('9')));
    await controller.updateOrderStatus('4', '9', 3, { discount: 0, shopNote: 'ارسال شد' });
    expect(events).toEqual(expected);
    // A discount of 0 is a real value and must be sent, not left out as if it were empty.
    expect(kit.http.requestsTo(STATUS)[0].body).toEqual({ status: 3, discount_amount: 0, shop_note: 'ارسال شد' });
    expect(sent().slice(1)).toEqual(refetched);
    expect(kit.http.requestsTo(SHOP_ORDERS).map((r) => r.query)).toEqual(refetched.length ? [{}] : []);
  });
});

describe("the seller's order screens", () => {
  test('a change reloads the list with the status filter the seller chose for that shop', async () => {
    const controller = await started();
    kit.http.on(STATUS, { status: 200, data: {} });
    kit.http.on(CONFIRM, { status: 200, data: {} });
    kit.http.on(SHOP_DETAIL, detail(order('9')));
    kit.http.on(SHOP_ORDERS, list(order('9', { status: 3 })));
    kit.http.on(RECEIPTS, list());
    // This load stores filter 3 for shop 4. Both changes below then reload with it, which gives
    // three requests with status '3'.
    await controller.fetchShopOrders('4', 3);
    await controller.updateOrderStatus('4', '9', 3);
    await controller.processReceipt('4', '9', '77', 1);
    expect(kit.http.requestsTo(SHOP_ORDERS).map((r) => r.query)).toEqual([{ status: '3' }, { status: '3' }, { status: '3' }]);
    // Another shop's filter is not carried over: each shop's list keeps its own.
    const OTHER_SHOP = route('GET', '/shop/5/orders');
    kit.http.on(OTHER_SHOP, list());
    await controller.fetchShopOrders('5', 2);
    await controller.reloadShopOrders('4');
    // A load without a status clears shop 5's stored filter of 2, so the reload after it is
    // unfiltered too. Shop 4 still keeps its 3.
    await controller.fetchShopOrders('5');
    await controller.reloadShopOrders('5');
    expect(kit.http.requestsTo(SHOP_ORDERS).at(-1)?.query).toEqual({ status: '3' });
    expect(kit.http.requestsTo(OTHER_SHOP).map((r) => r.query)).toEqual([{ status: '2' }, {}, {}]);
  });

  test("opening an order drops the receipts of the one before; a late reply for it is not this order's", async () => {
    const controller = await started();
    kit.http.on(RECEIPTS, list(receipt(3)));
    await controller.fetchReceipts('9');
    controller.openShopOrder(new OrderModel({ id: '10', shopId: '4' }));
    expect([controller.selectedOrder?.id, controller.receiptsOf('10')]).toEqual(['10', []]);
    // Stands in for the late reply: receipts for order 9 arrive while order 10 is selected. They
    // are stored under the id they were requested for, so order 10 stays empty and order 9 keeps
    // its own.
    await controller.fetchReceipts('9');
    expect(controller.receiptsOf('10')).toEqual([]);
    expect(controller.receiptsOf('9').map((r) => r.id)).toEqual(['3']);
  });
});
