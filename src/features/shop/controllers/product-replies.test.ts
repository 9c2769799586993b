// @vitest-environment node
import { Registry } from '@/framework';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { answerNewerFirst, type FakeReply } from '@/utils/network/fake-http-adapter';
import { held, route, setUpShopRepository, tearDownShopRepository, type ShopRepositoryKit } from '@/features/shop/repository/shop-repository-test-kit';
import { ProductController } from './product-controller';

const GLOBAL = route('GET', '/product/show-all');
const SHOP_PRODUCTS = route('GET', '/shop-product/show-all/4');
const UNITS = route('GET', '/unit/show-all');

/**
 * The paging fields sit beside `data` here, while shopPage puts them under `meta`. With the
 * defaults a reply is page 1 of 3, so a further page can be asked for.
 */
const page = (ids: number[], { current = 1, last = 3 } = {}): FakeReply => ({
  status: 200,
  data: { data: ids.map((id) => ({ id, title: `p${id}`, price: 9 })), current_page: current, last_page: last, total: 30 },
});
const shopPage = (ids: number[], { current = 1, last = 3 } = {}): FakeReply => ({
  status: 200,
  data: { data: ids.map((id) => ({ id, title: `sp${id}`, price: 100 })), meta: { current_page: current, last_page: last, total: 30 } },
});
const SERVER_ERROR: FakeReply = { status: 500, data: {} };

let kit: ShopRepositoryKit;
let registry: Registry;
let c: ProductController;

// Each test gets a new kit, registry and controller, so no queued reply or stored filter carries
// over. The controller takes a function for its repository, which reads `kit` when it is called.
beforeEach(() => {
  kit = setUpShopRepository();
  vi.spyOn(MLoggerHelper, 'debug').mockImplementation(() => {});
  registry = new Registry({ scheduleFrame: () => () => {} });
  c = registry.put(ProductController, new ProductController(() => kit.repository));
  kit.http.on(UNITS, { status: 500 });
});
afterEach(() => {
  registry.reset();
  vi.restoreAllMocks();
  tearDownShopRepository();
});

/**
 * Gives up five timer turns. Pending promise callbacks run between them, so a request that was
 * just started has reached the fake adapter before the test goes on.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};
const ids = (list: readonly { id: string }[]) => list.map((p) => p.id);

/**
 * The two replies belong to the starters by position: `replies[0]` is for `a`, the older call, and
 * `replies[1]` for `b`.
 */
const race = (path: string, a: () => Promise<void>, b: () => Promise<void>, replies: [FakeReply, FakeReply]) =>
  answerNewerFirst(kit.http, path, [a, b], replies);

describe('the global catalogue: only the newest load of the list writes it', () => {
  test.each<{ name: string; a: FakeReply }>([
    { name: 'the unfiltered page answering last does not replace the results for the search', a: page([1, 2]) },
    { name: "the unfiltered page's failure answering last does not empty them", a: SERVER_ERROR },
  ])('$name', async ({ a }) => {
    await race(GLOBAL, () => c.fetchAllProducts(), () => c.fetchAllProducts({ search: 'شیر' }), [a, page([7], { last: 1 })]);
    // The two replies differ in their paging too. The search is page 1 of 1, so `hasMoreGlobal`
    // must be false; the unfiltered page is 1 of 3 and would have left it true.
    expect([ids(c.globalProducts), c.hasMoreGlobal, c.isLoading]).toEqual([['7'], false, false]);
  });

  test("a next page still on its way when a brand is picked is not added to the brand's list", async () => {
    kit.http.on(GLOBAL, page([1, 2]));
    await c.fetchAllProducts();
    const nextPage = held();
    // The replies are queued in the order of the requests: the held one for the next page, then
    // the brand's first page, then the brand's second page.
    kit.http.on(GLOBAL, nextPage.route, page([3, 4]), page([5], { current: 2 }));
    const more = c.fetchMoreGlobalProducts();
    // Without this wait the brand's request could be sent first and take the held reply, and the
    // test would no longer show a late page.
    await settle();
    c.setGlobalBrandFilter('8');
    await vi.waitFor(() => expect(ids(c.globalProducts)).toEqual(['3', '4']));
    // The old page 2 arrives only once the brand's list is on show. Its ids 90 and 91 must leave
    // no trace, and the page number must stay 1.
    nextPage.release(page([90, 91], { current: 2 }));
    await more;
    expect([ids(c.globalProducts), c.globalPage, c.isLoadingMoreGlobal]).toEqual([['3', '4'], 1, false]);
    // Paging goes on from the brand's own first page.
    await c.fetchMoreGlobalProducts();
    expect(kit.http.requestsTo(GLOBAL).at(-1)?.query).toMatchObject({ page: '2', brand_id: '8' });
    expect(ids(c.globalProducts)).toEqual(['3', '4', '5']);
  });
});

describe("the buyer's grid of a shop under its category chips", () => {
  test.each<{ name: string; a: FakeReply }>([
    { name: "category A's products never show under chip B", a: shopPage([1, 2]) },
    { name: "category A's failure never replaces chip B's products", a: SERVER_ERROR },
  ])('$name', async ({ a }) => {
    kit.http.on(SHOP_PRODUCTS, shopPage([9]));
    await c.fetchShopProducts('4');
    kit.http.on(route('GET', '/shop-product/4'), shopPage([1, 2]));
    await race(SHOP_PRODUCTS, () => c.applyServerFilter(), () => Promise.resolve(c.setCustomCategoryFilter('B')), [a, shopPage([5, 6])]);
    // The wrapped result of the chip change need not cover the load it starts, so the end of
    // loading is awaited separately.
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    expect([c.selectedCustomCategoryId, ids(c.filteredProducts)]).toEqual(['B', ['5', '6']]);
  });

  test("a next page of chip A answered after chip B is not added to B's products", async () => {
    kit.http.on(SHOP_PRODUCTS, shopPage([1, 2]));
    // Chip A is in place before the first load, which makes the held page a page of A and the
    // later choice of B a real change.
    c.selectedCustomCategoryId = 'A';
    await c.fetchShopProducts('4');
    const nextPage = held();
    kit.http.on(SHOP_PRODUCTS, nextPage.route, shopPage([5, 6]));
    const more = c.fetchNextPage();
    await settle();
    c.setCustomCategoryFilter('B');
    await vi.waitFor(() => expect(ids(c.filteredProducts)).toEqual(['5', '6']));
    nextPage.release(shopPage([3, 4], { current: 2 }));
    await more;
    expect(ids(c.filteredProducts)).toEqual(['5', '6']);
    // Had the late reply set the page to 2, the next request for B would skip B's own second page.
    expect(c.currentPage).toBe(1);
  });
});
