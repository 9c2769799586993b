// @vitest-environment node
import { registry } from '@/framework';
import { platform } from '@/platform';
import type { FakeClock } from '@/platform/clock/fake';
import type { FakeReply } from '@/utils/network/fake-http-adapter';
import { UserShopModel } from '@/features/shop/models/user-shop-model';
import { route, setUpShopRepository, tearDownShopRepository, type ShopRepositoryKit } from '@/features/shop/repository/shop-repository-test-kit';
import { ORDER_POLL_MS, ShopDashboardController } from './shop-dashboard-controller';
import { recordingFeedback, type RecordingFeedback } from './recording-feedback';

/**
 * The panel starts from this record. Its name differs from the one the details route answers, so a
 * test can tell the shop handed in from the shop read back.
 */
const SHOP = UserShopModel.fromJson({ id: 4, shop_name: 'نمونه', is_owner: 1, shop_wallet: 100 });
const ORDERS = route('GET', '/shop/4/orders');
const DETAILS = route('GET', '/shop/show-shop/4');
const SUBSCRIPTION = route('GET', '/subscription/status/4');

/**
 * Every order built here has status 0, the one the controller counts as waiting. Id 3 gets an
 * empty tracking code on purpose, so its alert has to name the order by its id: "3" instead of
 * "VK-3".
 */
const waiting = (...ids: string[]): FakeReply => ({
  status: 200,
  data: { status: 'success', data: ids.map((id) => ({ id, tracking_code: id === '3' ? '' : `VK-${id}`, status: 0 })) },
});
const REFUSED: FakeReply = { status: 500, data: { message: 'down' } };

let kit: ShopRepositoryKit;
let feedback: RecordingFeedback;
let chimes: number;
let opened: UserShopModel[];

// Details and subscription get a good answer up front, so a test scripts only the orders route. A
// test that needs another answer registers the route again before it opens the panel.
beforeEach(() => {
  kit = setUpShopRepository();
  kit.http.on(DETAILS, { status: 200, data: { status: 'success', data: { id: 4, shop_name: 'نام تازه', is_owner: 1 } } });
  kit.http.on(SUBSCRIPTION, { status: 200, data: { data: { customer_count: 7, plan: { id: 2, name: 'حرفه‌ای' } } } });
  feedback = recordingFeedback();
  chimes = 0;
  opened = [];
});

afterEach(() => {
  registry.reset();
  tearDownShopRepository();
});

/**
 * Ten turns of the real timer queue let chained requests and their handlers finish. It uses the
 * global setTimeout and not the platform clock, so settling never triggers a poll.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Polling must be asked for here, because the controller leaves it off by default when the mode is
 * "test". Putting the controller in the registry also starts its first load.
 */
function open(pollOrders = true): ShopDashboardController {
  return registry.put(
    ShopDashboardController,
    new ShopDashboardController(SHOP, {
      feedback,
      openOrders: (shop) => opened.push(shop),
      pollOrders,
      repository: () => kit.repository,
      playOrderAlert: () => {
        chimes += 1;
      },
    }),
  );
}

/**
 * Moves the fake clock by exactly one interval, so the poll fires once, then waits until its
 * answer has been handled.
 */
async function tick(): Promise<void> {
  (platform.clock as FakeClock).advance(ORDER_POLL_MS);
  await settle();
}

test('the first load fills the panel and stays silent; the shop record, plan and customer count come from the server', async () => {
  kit.http.on(ORDERS, waiting('1', '2', '3'));
  const controller = open();
  // Read before settling: the loading flag is raised synchronously, ahead of the first await of
  // the refresh.
  expect(controller.isLoading).toBe(true);
  await settle();
  expect([controller.isLoading, controller.pendingOrdersCount, controller.customerCount]).toEqual([false, 3, 7]);
  expect([controller.currentShop.shopName, controller.subscription?.plan?.name]).toEqual(['نام تازه', 'حرفه‌ای']);
  expect(kit.http.requests.find((r) => r.path.endsWith('/orders'))?.query).toEqual({ status: '0' });
  // Three orders are waiting, yet nothing chimes, because the first answered list is only recorded
  // as seen.
  expect([chimes, feedback.shown]).toEqual([0, []]);
});

// Each row: the answers of the start-up load and then of each poll tick, and the alerts after the last tick.
test.each([
  { name: 'nothing new', replies: [waiting('1'), waiting('1')], alerts: [], count: 1 },
  { name: 'one new order', replies: [waiting('1'), waiting('2', '1')], alerts: ['سفارش VK-2 ثبت شده و در انتظار بررسی شماست.'], count: 2 },
  { name: 'a batch of two: one alert naming the first', replies: [waiting('1'), waiting('3', '2', '1')], alerts: ['سفارش 3 ثبت شده و در انتظار بررسی شماست.'], count: 3 },
  { name: 'an order moved on', replies: [waiting('1', '2'), waiting('2')], alerts: [], count: 1 },
  { name: 'a failed check keeps the count and the known orders', replies: [waiting('1'), REFUSED, waiting('1')], alerts: [], count: 1 },
  { name: 'a failed first load: the next answer is the first', replies: [REFUSED, waiting('1'), waiting('1')], alerts: [], count: 1 },
  { name: 'after a failed check a new order still alerts', replies: [waiting('1'), REFUSED, waiting('2', '1')], alerts: ['سفارش VK-2 ثبت شده و در انتظار بررسی شماست.'], count: 2 },
])('$name', async ({ replies, alerts, count }) => {
  // The first reply goes to the start-up load and one more to each tick, which is why the loop
  // below starts at 1. With waiting 1, a refusal, then waiting 2 and 1, the seen set is still {1}
  // after the refusal, so only order 2 alerts and the count ends at 2.
  kit.http.on(ORDERS, ...replies);
  const controller = open();
  await settle();
  for (let i = 1; i < replies.length; i++) await tick();
  // Six characters are cut off, the length of the "order " prefix the recorder writes.
  expect(feedback.shown.filter((s) => s.startsWith('order ')).map((s) => s.slice(6))).toEqual(alerts);
  expect(chimes).toBe(alerts.length);
  expect(controller.pendingOrdersCount).toBe(count);
});

test("the alert's action opens the orders of the shop as last read", async () => {
  kit.http.on(ORDERS, waiting('1'), waiting('2', '1'));
  open();
  await settle();
  await tick();
  feedback.lastOrderAction?.();
  // The action hands over the shop the server returned, not the record the panel was opened with.
  expect(opened.map((s) => s.shopName)).toEqual(['نام تازه']);
});

test('a closed panel stops polling and a late answer raises nothing', async () => {
  let answer: ((reply: FakeReply) => void) | null = null;
  // The second answer is a promise the test resolves by hand, so the poll request is still in
  // flight when the panel closes.
  kit.http.on(ORDERS, waiting('1'), () => new Promise<FakeReply>((resolve) => (answer = resolve)));
  const controller = open();
  await settle();
  await tick();
  registry.delete(ShopDashboardController);
  answer!(waiting('2', '1'));
  await settle();
  // Counted after the late answer has landed, so the next tick could only add a request if the
  // timer were still running.
  const asked = kit.http.requests.filter((r) => r.path.endsWith('/orders')).length;
  await tick();
  expect(kit.http.requests.filter((r) => r.path.endsWith('/orders')).length).toBe(asked);
  // The late answer listed two orders; the count stays at the 1 of the first load because a closed
  // controller ignores updates.
  expect([chimes, controller.pendingOrdersCount]).toEqual([0, 1]);
});

test('without the poll flag no timer runs; the start-up load still does', async () => {
  kit.http.on(ORDERS, waiting('1'));
  const controller = open(false);
  await settle();
  await tick();
  expect(kit.http.requests.filter((r) => r.path.endsWith('/orders'))).toHaveLength(1);
  expect(controller.pendingOrdersCount).toBe(1);
});

test('a failed subscription shows no plan and no customers; a failed shop fetch keeps the shop', async () => {
  kit.http.on(ORDERS, waiting());
  kit.http.on(SUBSCRIPTION, { failure: 'network' });
  kit.http.on(DETAILS, { status: 500 });
  const controller = open(false);
  await settle();
  // The two failures are handled apart: a missing subscription resets plan and customer count,
  // while a failed shop fetch leaves the current shop as it was.
  expect([controller.subscription, controller.customerCount, controller.currentShop]).toEqual([null, 0, SHOP]);
});
