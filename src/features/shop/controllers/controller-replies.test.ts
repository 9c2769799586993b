// @vitest-environment node
import { registry } from '@/framework';
import { answerNewerFirst, type FakeReply } from '@/utils/network/fake-http-adapter';
import { UserShopModel } from '@/features/shop/models/user-shop-model';
import { ShopRepository } from '@/features/shop/repository/shop-repository';
import { route, setUpShopRepository, tearDownShopRepository, type ShopRepositoryKit } from '@/features/shop/repository/shop-repository-test-kit';
import { BrandController } from './brand-controller';
import { CartController } from './cart-controller';
import { InvoiceController } from './invoice-controller';
import { PaymentMethodsController } from './seller/payment-methods-controller';
import { recordingFeedback } from './seller/recording-feedback';
import { ShopDashboardController } from './seller/shop-dashboard-controller';
import { StaffController } from './seller/staff-controller';
import { SubscriptionController } from './seller/subscription-controller';

/**
 * Replaced before each test, so helpers must read it when they are called and must not keep a
 * copy.
 */
let kit: ShopRepositoryKit;

// A race stages the replies of one route, while some controllers also ask others. Those side
// requests get a fixed answer here, so they settle without touching the values a row checks.
beforeEach(() => {
  kit = setUpShopRepository();
  // The cart and invoice rows hand no repository to their controllers, so the kit's one is
  // registered for lookups through the registry.
  registry.put(ShopRepository, kit.repository);
  // Answers the staff half of the staff row with an empty list; the roles are what that row races.
  kit.http.on(route('GET', '/shopuser/show-all/5'), { status: 200, data: { data: [] } });
  // The shop records and the status of shop 4 may fail: no expected value in the table depends on
  // them.
  kit.http.on(route('GET', '/shop/show-shop/5'), { status: 500, data: {} });
  kit.http.on(route('GET', '/shop/show-shop/4'), { status: 500, data: {} });
  kit.http.on(route('GET', '/subscription/status/4'), { status: 500, data: {} });
});

// Empties the registry, so a repository of a finished test is not found by the next one.
afterEach(() => {
  registry.reset();
  vi.restoreAllMocks();
  tearDownShopRepository();
});

const data = (rows: unknown): FakeReply => ({ status: 200, data: { status: 'success', data: rows } });
/**
 * A list that is not there yet counts as empty, which lets a row read through an optional chain.
 */
const ids = (rows: readonly { id: string }[] | undefined) => (rows ?? []).map((r) => r.id);
/**
 * A function and not a value: this line runs when the module loads, before beforeEach has assigned
 * the kit.
 */
const repository = () => kit.repository;
const SHOP_4 = UserShopModel.fromJson({ id: 4, shop_name: 'نمونه', is_owner: 1 });

/**
 * One race between two loads of the same route. The replies stand in the order of asking, the
 * first for a and the second for b, though b's is delivered first. The expected value therefore
 * has to come from the second reply.
 */
interface Race<C> {
  name: string;
  route: string;
  make: () => C;
  a: (c: C) => Promise<unknown>;
  b: (c: C) => Promise<unknown>;
  replies: [FakeReply, FakeReply];
  shown: (c: C) => unknown;
  expected: unknown;
}

/** A table row over any controller: the type ties each row's steps to its own controller. */
const row = <C,>(race: Race<C>): Race<unknown> => race as Race<unknown>;

// Each row guards the rule that the latest request wins, whatever order the answers arrive in.
// Where a row also reads a loading flag, the flag must be off in the end, so an overtaken load may
// not leave the spinner running.
describe('A asked, B asked, B answers, then A: the screen shows B', () => {
  test.each([
    row({
      name: 'a cart reloaded after a line was removed does not get the line back',
      route: route('GET', '/cart/7'),
      make: () => new CartController('7'),
      a: (c) => c.fetchCart(),
      b: (c) => c.fetchCart(),
      replies: [data({ items: [{ id: 11, shop_product_id: 5, unit_price: 10, quantity: 1 }] }), data({ items: [] })],
      shown: (c) => [ids(c.cart?.items), c.isLoading],
      expected: [[], false],
    }),
    row({
      name: "a shop's brands, refreshed",
      route: route('GET', '/brand/shop/5'),
      make: () => new BrandController(repository),
      a: (c) => c.fetchShopBrands('5'),
      // The refresh is forced because both calls have to reach the route: the race holds one reply
      // for each.
      b: (c) => c.fetchShopBrands('5', { forceRefresh: true }),
      replies: [data([{ id: 1, title_fa: 'کهنه' }]), data([{ id: 2, title_fa: 'تازه' }])],
      shown: (c) => ids(c.shopBrands),
      expected: ['2'],
    }),
    row({
      name: "the staff's roles, reloaded after a change",
      route: route('GET', '/shop/5/roles'),
      make: () => new StaffController('5', { feedback: recordingFeedback(), repository }),
      // This call loads staff and roles together; the staff request gets the empty list set in
      // beforeEach.
      a: (c) => c.fetchStaffAndRoles(),
      b: (c) => c.fetchStaffAndRoles(),
      replies: [data([{ id: 1, name: 'کهنه' }]), data([{ id: 2, name: 'تازه' }])],
      shown: (c) => [ids(c.roles), c.isLoading],
      expected: [['2'], false],
    }),
    row({
      name: "the shop's payment methods, reloaded after a change",
      route: route('GET', '/shop/5/payment-methods'),
      make: () => new PaymentMethodsController('5', { feedback: recordingFeedback(), repository }),
      a: (c) => c.fetchMethods(),
      b: (c) => c.fetchMethods(),
      replies: [data([{ id: 1, title: 'کهنه' }]), data([{ id: 2, title: 'تازه' }])],
      shown: (c) => [ids(c.methods), c.isLoading],
      expected: [['2'], false],
    }),
    row({
      name: 'the subscription, reloaded after a purchase',
      route: route('GET', '/subscription/status/5'),
      make: () => new SubscriptionController({ feedback: recordingFeedback(), onPurchased: () => {}, repository }),
      a: (c) => c.fetchStatus('5'),
      b: (c) => c.fetchStatus('5'),
      replies: [data({ wallet_balance: 100, customer_count: 1 }), data({ wallet_balance: 900, customer_count: 2 })],
      shown: (c) => [c.subscription?.walletBalance, c.isStatusLoading],
      expected: [900, false],
    }),
    row({
      name: "the dashboard's waiting orders: a pull answered after the poll",
      route: route('GET', '/shop/4/orders'),
      // Polling is off and the alert does nothing, so the two calls below are the ones that
      // compete for the replies.
      make: () => new ShopDashboardController(SHOP_4, { feedback: recordingFeedback(), openOrders: () => {}, pollOrders: false, repository, playOrderAlert: () => {} }),
      a: (c) => c.refreshDashboard(),
      // A and B are different methods here. They ask the same route, so the later one has to win
      // across both, not just among calls of one method.
      b: (c) => c.checkForNewOrdersSilently(),
      replies: [data([{ id: '1', status: 0 }]), data([{ id: '1', status: 0 }, { id: '2', status: 0 }])],
      // B's reply has two orders of status 0 and A's has one; a count of 1 would mean the late
      // pull had overwritten the poll.
      shown: (c) => [c.pendingOrdersCount, c.isLoading],
      expected: [2, false],
    }),
    row({
      name: "the buyer's invoices",
      route: route('GET', '/invoice/'),
      make: () => new InvoiceController(),
      a: (c) => c.fetchUserInvoices(),
      b: (c) => c.fetchUserInvoices(),
      replies: [data([{ id: 1 }]), data([{ id: 2 }])],
      shown: (c) => [ids(c.invoices), c.isLoading],
      expected: [['2'], false],
    }),
  ])('$name', async ({ route: path, make, a, b, replies, shown, expected }) => {
    // Made inside the test, once beforeEach has filled the registry and the kit.
    const controller = make();
    // The calls go in as functions so that the helper starts them itself, after it has set up the
    // replies.
    await answerNewerFirst(kit.http, path, [() => a(controller), () => b(controller)], replies);
    expect(shown(controller)).toEqual(expected);
  });
});
