// @vitest-environment node
import { registry } from '@/framework';
import type { FakeReply } from '@/utils/network/fake-http-adapter';
import { ShopRepository } from '@/features/shop/repository/shop-repository';
import { held, route, setUpShopRepository, tearDownShopRepository, type ShopRepositoryKit } from '@/features/shop/repository/shop-repository-test-kit';
import { OrderModel } from '@/features/shop/models/order-model';
import { settle, startedOrderController } from './order-controller-test-kit';
import { OrderController } from './order-controller';

/**
 * Assigned anew before each test; the helpers below read it when they are called, so they use the
 * running test's kit.
 */
let kit: ShopRepositoryKit;

const shopOrders = (shopId: string) => route('GET', `/shop/${shopId}/orders`);
const receiptsOf = (orderId: string) => route('GET', `/receipt/${orderId}`);
const USER_ORDERS = route('GET', '/order/');

/**
 * A stored order row of shop 4. `extra` is spread last, so it can override any default, as the
 * status in the chip cases does.
 */
const order = (id: string, extra: Record<string, unknown> = {}) => ({ id, shop_id: '4', status: 0, total_amount: 100, ...extra });
const list = (...rows: object[]): FakeReply => ({ status: 200, data: { status: 'success', data: rows } });
const detail = (data: object): FakeReply => ({ status: 200, data: { status: 'success', data } });
/**
 * The id is sent as a number, while the expectations compare texts: receipt 2 is read back as '2'.
 */
const receipt = (id: number, orderId = '9') => ({ id, order_id: orderId, amount: 50, status: 0, receipt_image: `r${id}.jpg` });
const SERVER_ERROR: FakeReply = { status: 500, data: {} };
const NETWORK_DOWN: FakeReply = { failure: 'network' };

beforeEach(() => {
  kit = setUpShopRepository();
  registry.put(ShopRepository, kit.repository);
  // A default empty answer for the buyer's orders. The race over that list queues its own held
  // replies on the same route.
  kit.http.on(USER_ORDERS, list());
});

afterEach(() => {
  registry.reset();
  tearDownShopRepository();
});

const started = () => startedOrderController(kit);

const ids = (rows: readonly { id: string }[]) => rows.map((r) => r.id);

interface Race {
  name: string;
  /** The routes of load A and load B (one route answers them in turn). */
  routes: [string, string];
  /**
   * Starts a load, together with the step that must come before it on the page, such as selecting
   * the order.
   */
  a: (c: OrderController) => Promise<void>;
  b: (c: OrderController) => Promise<void>;
  /**
   * The first reply answers A and the second B, although B's is released first.
   */
  replies: [FakeReply, FakeReply];
  /**
   * Reads the state to compare with `expected` once both loads have ended.
   */
  shown: (c: OrderController) => unknown;
  expected: unknown;
}

const byStatus = (status: number) => (c: OrderController) => c.fetchShopOrders('4', status);
/**
 * The ids together with the error flag, so that a list left empty by a failure ([[], true])
 * differs from one that is truly empty ([[], false]).
 */
const shopList = (c: OrderController) => [ids(c.shopOrdersOf('4')), c.shopOrdersErrorOf('4')];

describe('replies in any order: A asked, B asked, B answers, then A', () => {
  test.each<Race>([
    {
      name: 'chips: the cancelled orders of an older chip never list under the newer one',
      routes: [shopOrders('4'), shopOrders('4')],
      a: byStatus(5),
      b: byStatus(4),
      replies: [list(order('1', { status: 5 })), list(order('2', { status: 4 }))],
      shown: shopList,
      expected: [['2'], false],
    },
    {
      name: "chips: an older load's failure neither empties the list nor raises the error",
      routes: [shopOrders('4'), shopOrders('4')],
      a: byStatus(5),
      b: byStatus(4),
      replies: [SERVER_ERROR, list(order('2', { status: 4 }))],
      shown: shopList,
      expected: [['2'], false],
    },
    {
      name: "chips: the newer load's 500 is not hidden by an older 200",
      routes: [shopOrders('4'), shopOrders('4')],
      a: byStatus(5),
      b: byStatus(4),
      replies: [list(order('1', { status: 5 })), SERVER_ERROR],
      shown: shopList,
      expected: [[], true],
    },
    {
      name: "the buyer's orders",
      routes: [USER_ORDERS, USER_ORDERS],
      // Here the older load fails after the newer one has filled the list; the failure must not
      // take order 2 away.
      a: (c) => c.fetchUserOrders(),
      b: (c) => c.fetchUserOrders(),
      replies: [NETWORK_DOWN, list(order('2'))],
      shown: (c) => ids(c.userOrders),
      expected: ['2'],
    },
    {
      name: 'one order\'s receipts, loaded twice',
      routes: [receiptsOf('9'), receiptsOf('9')],
      a: (c) => c.fetchReceipts('9'),
      b: (c) => c.fetchReceipts('9'),
      replies: [list(receipt(1)), list(receipt(2))],
      shown: (c) => ids(c.receiptsOf('9')),
      expected: ['2'],
    },
    {
      name: "the receipts of the order opened before never empty the next order's",
      routes: [receiptsOf('9'), receiptsOf('10')],
      a: (c) => c.fetchReceipts('9'),
      // Order 10 is opened while the receipts of order 9 are still on their way. Their late
      // arrival must leave receipt 2 listed under order 10.
      b: (c) => {
        c.openShopOrder(new OrderModel({ id: '10', shopId: '4' }));
        return c.fetchReceipts('10');
      },
      replies: [list(receipt(1)), list(receipt(2, '10'))],
      shown: (c) => ids(c.receiptsOf('10')),
      expected: ['2'],
    },
    {
      name: 'the detail of the order opened before is not written over the one shown',
      routes: [route('GET', '/order/9'), route('GET', '/order/10')],
      // The order is selected before its details are asked for, as the details are meant for the
      // order on show. When B has selected order 10, the answer for 9 no longer has a place.
      a: (c) => {
        c.selectOrder(new OrderModel({ id: '9', shopId: '4' }));
        return c.fetchOrderDetails('9');
      },
      b: (c) => {
        c.selectOrder(new OrderModel({ id: '10', shopId: '4' }));
        return c.fetchOrderDetails('10');
      },
      replies: [detail(order('9', { status: 2 })), detail(order('10', { status: 3 }))],
      // Id and status are checked together: status 2 written onto order 10 would fail here, just
      // as order 9 coming back would.
      shown: (c) => [c.selectedOrder?.id, c.selectedOrder?.status],
      expected: ['10', 3],
    },
  ])('$name', async ({ routes, a, b, replies, shown, expected }) => {
    const controller = await started();
    const heldA = held();
    const heldB = held();
    // On a shared route the replies are used in the order they are given, so A's comes first.
    // Separate routes each get their own.
    if (routes[0] === routes[1]) kit.http.on(routes[0], heldA.route, heldB.route);
    else kit.http.on(routes[0], heldA.route).on(routes[1], heldB.route);
    const loadA = a(controller);
    // Lets A's request reach the route before B starts; otherwise B could take the reply held for
    // A.
    await settle();
    const loadB = b(controller);
    await settle();
    heldB.release(replies[1]);
    // B has to be applied in full before A is answered, so that anything A wrote would land on top
    // of it and show.
    await loadB;
    heldA.release(replies[0]);
    await loadA;
    expect(shown(controller)).toEqual(expected);
    // A's answer was dropped, but its load must still give up its share of the loading flag.
    expect(controller.isLoading).toBe(false);
  });

  test('the shared loading flag stays on while any load still runs', async () => {
    const controller = await started();
    const slow = held();
    kit.http.on(shopOrders('4'), slow.route);
    kit.http.on(receiptsOf('9'), list());
    const orders = controller.fetchShopOrders('4');
    await controller.fetchReceipts('9');
    // The receipts are done while the orders are still held. A plain flag switched off by each
    // finished load would be off here.
    expect(controller.isLoading).toBe(true);
    slow.release(list(order('1')));
    await orders;
    expect(controller.isLoading).toBe(false);
  });
});

describe('live refreshes touch only the lists that hold the event’s shop or order', () => {
  test("another shop's new order leaves this shop's list alone; this shop's reloads with its chip", async () => {
    const controller = await started();
    kit.http.on(shopOrders('1'), list(order('11', { status: 4 })));
    await controller.fetchShopOrders('1', 4);
    await controller.refreshShopOrders('2');
    // Shop 2's orders were never loaded, so there is no list to refresh and no request goes out.
    expect(kit.http.requestsTo(shopOrders('2'))).toHaveLength(0);
    expect(ids(controller.shopOrdersOf('1'))).toEqual(['11']);
    await controller.refreshShopOrders('1');
    // The first query is from the load and the second from the refresh, which names no status
    // itself: the chip of the last load has to be remembered for each shop.
    expect(kit.http.requestsTo(shopOrders('1')).map((r) => r.query)).toEqual([{ status: '4' }, { status: '4' }]);
  });

  test("a receipt for another order leaves this order's receipts; one for this order reloads them", async () => {
    const controller = await started();
    // Two replies in turn. Receipt 6 is only in the second, so its presence at the end proves that
    // the event for order 1 loaded again.
    kit.http.on(receiptsOf('1'), list(receipt(5, '1')), list(receipt(5, '1'), receipt(6, '1')));
    await controller.fetchReceipts('1');
    // The event names order 2, whose receipts were not loaded; the list of order 1 must stay as it
    // is.
    await controller.refreshReceipts('2');
    expect(kit.http.requestsTo(receiptsOf('2'))).toHaveLength(0);
    expect(ids(controller.receiptsOf('1'))).toEqual(['5']);
    await controller.refreshReceipts('1');
    expect(ids(controller.receiptsOf('1'))).toEqual(['5', '6']);
  });

  // `open` is the order on the page, with null for a page closed again before the event; `event`
  // is the order whose status changed, and `sent` lists the requests it may cause.
  test.each<{ name: string; open: string | null; event: string; sent: string[] }>([
    { name: 'the shown order reloads with its receipts', open: '9', event: '9', sent: ['GET /api/v1/order/9', 'GET /api/v1/receipt/9'] },
    { name: 'another order changes nothing', open: '9', event: '10', sent: [] },
    { name: 'a closed page changes nothing', open: null, event: '9', sent: [] },
  ])("a status change on the buyer's order page: $name", async ({ open, event, sent }) => {
    const controller = await started();
    kit.http.on(route('GET', '/order/9'), detail(order('9', { status: 3 })));
    kit.http.on(receiptsOf('9'), list(receipt(1)));
    // The returned function closes the page. After that the controller must no longer treat order
    // 9 as shown, even though the event names it.
    const close = controller.showBuyerOrder(new OrderModel({ id: '9', shopId: '4' }));
    if (open === null) close();
    await controller.refreshBuyerOrder(event);
    // Compares all recorded requests, so a stray one fails the case too. They are sorted because
    // the order and its receipts may be asked for in either order.
    expect(kit.http.requests.map((r) => `${r.method} ${r.path}`).sort()).toEqual(sent);
    // The order was opened without a status, so the 3 can only come from the reloaded details.
    if (sent.length > 0) expect([controller.selectedOrder?.status, ids(controller.receiptsOf('9'))]).toEqual([3, ['1']]);
    close();
  });
});
