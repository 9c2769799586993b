// @vitest-environment node
import { registry } from '@/framework';
import type { FakeReply } from '@/utils/network/fake-http-adapter';
import { route, setUpShopRepository, tearDownShopRepository, type ShopRepositoryKit } from '@/features/shop/repository/shop-repository-test-kit';
import { recordingFeedback, type RecordingFeedback } from './recording-feedback';
import { SubscriptionController } from './subscription-controller';

/**
 * The route keys serve twice: to register a reply and to count the requests sent to that route.
 */
const STATUS = route('GET', '/subscription/status/5');
const SHOP = route('GET', '/shop/show-shop/5');
const PLANS = route('GET', '/plan/show-all');
const PURCHASE = route('POST', '/subscription/purchase');
const PLAN = { id: 2, name: 'حرفه‌ای', customer_limit: 500, price: 490000 };
/**
 * Only the wallet varies; the customer count stays 7 and the plan stays PLAN, so a test can tell a
 * record read from this reply from one built without it.
 */
const status = (wallet: number): FakeReply => ({ status: 200, data: { data: { subscription: { status: 'active', expires_at: '2027-03-01T08:00:00Z' }, wallet_balance: wallet, customer_count: 7, plan: PLAN } } });
/**
 * The wallet is left untyped because the tests send it as a number, as numeric text and as
 * unreadable text.
 */
const shop = (wallet: unknown): FakeReply => ({ status: 200, data: { data: { id: 5, shop_wallet: wallet } } });

let kit: ShopRepositoryKit;
let feedback: RecordingFeedback;
/**
 * Collects the titles handed to onPurchased, the callback that stands in for opening the success
 * page. An empty list means the page was not opened.
 */
let purchased: string[];

beforeEach(() => {
  kit = setUpShopRepository();
  // Needed before every test, because registering the controller already requests the catalogue.
  kit.http.on(PLANS, { status: 200, data: { data: [PLAN] } });
  feedback = recordingFeedback();
  purchased = [];
});

afterEach(() => {
  registry.reset();
  tearDownShopRepository();
});

/**
 * Registering loads the plans but not the status, so the tests below call fetchStatus themselves
 * and can count status requests from zero. The loop gives the unawaited catalogue request time to
 * finish.
 */
async function opened(): Promise<SubscriptionController> {
  const controller = registry.put(
    SubscriptionController,
    new SubscriptionController({ feedback, onPurchased: ({ title }) => purchased.push(title), repository: () => kit.repository }),
  );
  // Registering starts the catalogue's load.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  return controller;
}

// The one request counted is the load started by registration; the explicit fetchPlans call adds
// none.
test('the catalogue loads once per controller; a refresh sends no second request', async () => {
  const controller = await opened();
  await controller.fetchPlans();
  expect([controller.plans.map((p) => p.name), kit.http.requestsTo(PLANS).length, controller.isPlansLoading]).toEqual([['حرفه‌ای'], 1, false]);
});

describe('the status and the shop wallet', () => {
  // A failed status request still yields a record, built from the shop's wallet with no plan and 0
  // customers. When the status answers, its own balance stands unless it is exactly 0: 0 with a
  // wallet of 50000 gives 50000, but 100000 with 50000 stays 100000. The status replies carry no
  // auto-renew field, so true is what its absence gives.
  test.each([
    { name: 'no status, wallet as a number', status: { status: 500 }, wallet: 250000, want: { wallet: 250000, plan: undefined, customers: 0, autoRenew: true } },
    { name: 'no status, wallet as text', status: { status: 500 }, wallet: '250000', want: { wallet: 250000, plan: undefined, customers: 0, autoRenew: true } },
    { name: 'a status of 0 with a known wallet', status: status(0), wallet: 50000, want: { wallet: 50000, plan: 'حرفه‌ای', customers: 7, autoRenew: true } },
    { name: 'a status of 0 with an unreadable wallet', status: status(0), wallet: 'بسیار', want: { wallet: 0, plan: 'حرفه‌ای', customers: 7, autoRenew: true } },
    // The shop's wallet replaces only an exact 0.
    { name: 'a status of 100000 with a wallet of 50000', status: status(100000), wallet: 50000, want: { wallet: 100000, plan: 'حرفه‌ای', customers: 7, autoRenew: true } },
  ])('$name', async ({ status: reply, wallet, want }) => {
    kit.http.on(STATUS, reply as FakeReply);
    kit.http.on(SHOP, shop(wallet));
    const controller = await opened();
    await controller.fetchStatus('5');
    const s = controller.subscription;
    // toEqual treats an undefined property like a missing one, so "plan: undefined" passes when
    // the record has no plan. A missing record would still fail, since its wallet would be
    // undefined too.
    expect({ wallet: s?.walletBalance, plan: s?.plan?.name, customers: s?.customerCount, autoRenew: s?.autoRenewEnabled }).toEqual(want);
    expect(controller.isStatusLoading).toBe(false);
  });

  test('when both requests fail the previous record stays', async () => {
    kit.http.on(STATUS, status(100000));
    kit.http.on(SHOP, shop(0));
    const controller = await opened();
    await controller.fetchStatus('5');
    // Registering the route again replaces its earlier reply, so the second fetchStatus fails on
    // both requests and has nothing to build a new record from.
    kit.http.on(STATUS, { status: 500 });
    kit.http.on(SHOP, { failure: 'network' });
    await controller.fetchStatus('5');
    expect(controller.subscription?.walletBalance).toBe(100000);
    // Only the start of the warning is compared, because the error's own text follows it.
    expect(kit.warnings.mock.calls.some(([m]) => String(m).startsWith('Shop details fetch error in subscription: '))).toBe(true);
  });
});

describe('buying a plan', () => {
  // The reload after a purchase needs both replies, as fetchStatus asks for the status and for the
  // shop.
  beforeEach(() => {
    kit.http.on(STATUS, status(0));
    kit.http.on(SHOP, shop(900000));
  });

  test('a 201 sends the ids as numbers, reloads the status and opens the success page with the operation\'s texts', async () => {
    kit.http.on(PURCHASE, { status: 201, data: { data: null } });
    const controller = await opened();
    await controller.buyPlan('5', '2', 'کاهش پلن');
    // The ids are passed in as the texts '5' and '2' but must leave as numbers.
    expect(kit.http.requestsTo(PURCHASE).map((r) => r.body)).toEqual([{ shop_id: 5, plan_id: 2 }]);
    expect(kit.http.requestsTo(STATUS)).toHaveLength(1);
    // The title is the operation's name followed by the success words. The zero-width non-joiner
    // is stripped because the expected text is written without it.
    expect(purchased.map((t) => t.replace(/\u200c/g, ''))).toEqual(['کاهش پلن موفقیتآمیز بود']);
    // No success message appears among the feedback: the page opened through onPurchased reports
    // the result instead.
    expect(feedback.shown).toEqual(['loading در حال اعمال تغییرات پلن...', 'closed در حال اعمال تغییرات پلن...']);
    expect(controller.isPurchasing).toBe(false);
  });

  // A 204 does not count as a purchase, so there is neither a success page nor a status reload.
  // The two feedback entries are the loader opening and closing.
  test('a 204 closes the loader and shows nothing', async () => {
    kit.http.on(PURCHASE, { status: 204 });
    const controller = await opened();
    await controller.buyPlan('5', '2', 'renew');
    expect([purchased, kit.http.requestsTo(STATUS).length, feedback.shown.length]).toEqual([[], 0, 2]);
  });

  test('a refusal shows the server\'s message and frees the next try; a second tap while one runs sends nothing', async () => {
    // The replies are used in order: the first attempt gets the 402, the next request the 200.
    kit.http.on(PURCHASE, { status: 402, data: { message: 'موجودی کافی نیست.' } }, { status: 200, data: {} });
    const controller = await opened();
    await controller.buyPlan('5', '2', 'upgrade');
    expect(feedback.shown.at(-1)).toBe('error خطا: موجودی کافی نیست.');
    // Left unawaited on purpose, so the next call arrives while this one is still running. Two
    // requests in total are then the refused one and this one; a third would mean the second tap
    // got through.
    const first = controller.buyPlan('5', '2', 'upgrade');
    await controller.buyPlan('5', '2', 'upgrade');
    await first;
    expect([kit.http.requestsTo(PURCHASE).length, purchased.map((t) => t.replace(/\u200c/g, ''))]).toEqual([2, ['ارتقای اشتراک موفقیتآمیز بود']]);
  });
});
