// @vitest-environment node
import { Registry } from '@/framework';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { platform } from '@/platform';
import type { FakeClock } from '@/platform/clock/fake';
import type { FakeReply } from '@/utils/network/fake-http-adapter';
import { held, route, setUpShopRepository, tearDownShopRepository, type ShopRepositoryKit } from '@/features/shop/repository/shop-repository-test-kit';
import { DEFAULT_SORT, ProductController, SORT_BY_NAME, SORT_CHEAPEST, SORT_DEAREST } from './product-controller';

/**
 * The same route value both stubs a reply and looks up the requests sent, so each shop id has its
 * own replies and its own request history.
 */
const productsOf = (shopId: string) => route('GET', `/shop-product/show-all/${shopId}`);
const UNITS = route('GET', '/unit/show-all');

type Row = Record<string, unknown>;
/**
 * `extra` is spread last, so a test can override the defaults as well as add fields. Numeric ids
 * are accepted here, but the assertions compare the model's ids as strings, e.g. 1 becomes '1'.
 */
const product = (id: string | number, extra: Row = {}): Row => ({ id, title: `p${id}`, price: 100, ...extra });
const page = (items: Row[], meta: Row = {}): FakeReply => ({ status: 200, data: { data: items, meta } });

/**
 * Lets reloads that nobody awaits run to their end: five rounds of the global zero-delay timer,
 * each of which also drains pending promises. It does not move the fake clock, so a debounced
 * search stays pending until a test advances that clock.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};
const ids = (list: readonly { id: string }[]) => list.map((p) => p.id);

let kit: ShopRepositoryKit;
let registry: Registry;

// The frame scheduler accepts callbacks but never runs them. Debug output is silenced because the
// local fallback logs through it whenever a page request raises.
beforeEach(() => {
  kit = setUpShopRepository();
  vi.spyOn(MLoggerHelper, 'debug').mockImplementation(() => {});
  registry = new Registry({ scheduleFrame: () => () => {} });
});
// The registry goes first: resetting it closes the controller and cancels its search timer before
// the repository kit it draws on is torn down.
afterEach(() => {
  registry.reset();
  tearDownShopRepository();
});

/**
 * Registering the controller, rather than only constructing it, is what runs `onInit`: that sets
 * the page size of 20 and sends the units request. Tests therefore count product requests by route
 * or path, not by the total number of requests.
 */
function start(): ProductController {
  return registry.put(ProductController, new ProductController(() => kit.repository));
}

describe('the page query', () => {
  test.each<{ name: string; set: (c: ProductController) => void; query: Record<string, string> }>([
    { name: 'defaults send the default sort label', set: () => {}, query: { page: '1', per_page: '20', sort_by: 'جدیدترین' } },
    {
      name: 'every criterion, trimmed, in order',
      set: (c) => {
        c.searchController.setText('  shoe ');
        c.selectedCustomCategoryId = ' 4 ';
        c.selectedBrandId = ' 7';
        c.showFeaturedOnly = true;
        c.sortBy = SORT_BY_NAME;
      },
      query: { page: '1', per_page: '20', search: 'shoe', custom_category_id: '4', brand_id: '7', is_featured: '1', sort_by: 'نام' },
    },
    {
      name: 'blank values are left out',
      // Blank text and blank ids are trimmed to null when the query is built, so the parameter is
      // absent instead of being sent empty.
      set: (c) => {
        c.searchController.setText('   ');
        c.selectedBrandId = '  ';
        c.selectedCustomCategoryId = '';
      },
      query: { page: '1', per_page: '20', sort_by: 'جدیدترین' },
    },
  ])('$name', async ({ set, query }) => {
    kit.http.on(productsOf('5'), page([]));
    const c = start();
    // The shop is made current before the criteria are set. Otherwise the load would count as
    // opening another shop and clear the selected custom category before building the query.
    c.currentShopId = '5';
    set(c);
    await c.fetchShopProducts('5');
    const sent = kit.http.requestsTo(productsOf('5'));
    expect(sent).toHaveLength(1);
    // Comparing entry arrays also checks the order of the parameters, which `toEqual` on plain
    // objects would ignore.
    expect(Object.entries(sent[0].query)).toEqual(Object.entries(query));
  });
});

describe('first page', () => {
  // The first row has two items but a total of 45, so the reported total must win over the count;
  // the second reports none and falls back to the 2 items received.
  test.each<{ name: string; meta: Row; total: number; hasMore: boolean; page: number }>([
    { name: 'a total and page from the reply', meta: { current_page: 1, total: 45, last_page: 3 }, total: 45, hasMore: true, page: 1 },
    { name: 'no total: the number of items', meta: { has_more: false }, total: 2, hasMore: false, page: 1 },
  ])('$name', async ({ meta, total, hasMore, page: pageNumber }) => {
    kit.http.on(productsOf('5'), page([product(1), product(2)], meta));
    const c = start();
    await c.fetchShopProducts('5');
    expect(ids(c.paginatedItems)).toEqual(['1', '2']);
    expect(ids(c.shopProducts)).toEqual(['1', '2']);
    expect(ids(c.filteredProducts)).toEqual(['1', '2']);
    expect([c.totalItems, c.hasMore, c.currentPage]).toEqual([total, hasMore, pageNumber]);
    expect([c.isLoading, c.isPaginationLoading]).toEqual([false, false]);
  });

  test('a failed request shows an empty catalogue and clears the flags', async () => {
    kit.http.on(productsOf('5'), { failure: 'network' });
    const c = start();
    await c.fetchShopProducts('5');
    expect([c.paginatedItems.length, c.filteredProducts.length, c.totalItems, c.hasMore, c.isLoading]).toEqual([0, 0, 0, false, false]);
  });

  test('reloading the same shop keeps its products on screen while the page loads', async () => {
    kit.http.on(productsOf('5'), page([product(1)]));
    const c = start();
    await c.fetchShopProducts('5');
    const reply = held();
    kit.http.on(productsOf('5'), reply.route);
    // Not awaited on purpose: the flags and lists change synchronously, before the first await
    // inside the load, so they can be checked while the reply is still held.
    const load = c.fetchShopProducts('5');
    expect([c.isLoading, c.isPaginationLoading]).toEqual([true, true]);
    // The shop id is unchanged, so the branch that empties the lists is skipped and the old
    // product stays until the reply replaces it.
    expect(ids(c.filteredProducts)).toEqual(['1']);
    reply.release(page([product(2)]));
    await load;
    expect(ids(c.filteredProducts)).toEqual(['2']);
  });

  test("opening another shop empties the lists at once and drops the old shop's custom category; brand, sort and search stay", async () => {
    kit.http.on(productsOf('5'), page([product(1)]));
    const c = start();
    await c.fetchShopProducts('5');
    // The criteria are set after shop 5 has loaded, so only the switch to shop 6 can be what
    // clears the category.
    c.selectedCustomCategoryId = '4';
    c.selectedBrandId = '7';
    c.sortBy = SORT_CHEAPEST;
    c.searchController.setText('tea');
    const reply = held();
    kit.http.on(productsOf('6'), reply.route);
    const load = c.fetchShopProducts('6');
    expect([c.paginatedItems.length, c.shopProducts.length, c.filteredProducts.length]).toEqual([0, 0, 0]);
    expect(c.selectedCustomCategoryId).toBeNull();
    reply.release(page([product(9)]));
    await load;
    // The category is cleared before the query is built, so the very first request for the new
    // shop already goes out without `custom_category_id`.
    expect(kit.http.requestsTo(productsOf('6'))[0].query).toEqual({
      page: '1',
      per_page: '20',
      search: 'tea',
      brand_id: '7',
      sort_by: SORT_CHEAPEST,
    });
    expect(ids(c.filteredProducts)).toEqual(['9']);
  });

  test('a shop opened with a custom category keeps it', async () => {
    kit.http.on(productsOf('6'), page([]));
    const c = start();
    // Opening shop 6 first clears the selected category and then applies the option, which is why
    // a category passed this way survives the switch.
    await c.fetchShopProducts('6', { customCategoryId: '12' });
    expect(c.selectedCustomCategoryId).toBe('12');
    expect(kit.http.requestsTo(productsOf('6'))[0].query['custom_category_id']).toBe('12');
  });

  test('an older load that answers last does not overwrite the newer one', async () => {
    const slow = held();
    // Two replies are queued for one route: the first request gets the held one, the second gets
    // product 2 straight away.
    kit.http.on(productsOf('5'), slow.route, page([product(2)]));
    const c = start();
    const first = c.fetchShopProducts('5');
    await c.fetchShopProducts('5');
    expect(ids(c.filteredProducts)).toEqual(['2']);
    // The first load carries generation 1 while the second has raised the counter to 2, so its
    // late answer is dropped before touching the list, and it leaves the loading flags alone too.
    slow.release(page([product(1)]));
    await first;
    expect(ids(c.filteredProducts)).toEqual(['2']);
    expect(c.isLoading).toBe(false);
  });
});

describe('next page', () => {
  // Loads page 1 of 2. The reply has to leave `hasMore` true, because `fetchNextPage` returns
  // without a request otherwise.
  async function loaded(): Promise<ProductController> {
    kit.http.on(productsOf('5'), page([product(1), product(2)], { current_page: 1, total: 40, last_page: 2 }));
    const c = start();
    await c.fetchShopProducts('5');
    return c;
  }

  // Page number and items change only when the page has items, while the has-more flag is taken
  // from any page that answers. The status 500 row shows that the repository delivers such a
  // failure as an empty page with total 0; a raised error would have left the total at 40 and
  // `hasMore` true.
  test.each<{ name: string; reply: FakeReply; ids: string[]; page: number; hasMore: boolean; total: number }>([
    {
      name: 'repeated products are dropped; the reported page is taken',
      reply: page([product(2), product(3)], { current_page: 3, total: 41, has_more: true }),
      ids: ['1', '2', '3'],
      page: 3,
      hasMore: true,
      total: 41,
    },
    {
      name: 'an empty page keeps the page number and takes its has-more flag',
      reply: page([], { current_page: 2, has_more: false }),
      ids: ['1', '2'],
      page: 1,
      hasMore: false,
      total: 40,
    },
    { name: 'a failed page appends nothing and stops paging', reply: { status: 500 }, ids: ['1', '2'], page: 1, hasMore: false, total: 0 },
  ])('$name', async ({ reply, ids: expected, page: pageNumber, hasMore, total }) => {
    const c = await loaded();
    kit.http.on(productsOf('5'), reply);
    await c.fetchNextPage();
    // Index 0 is the first-page load made by `loaded`; the next page asked for is the current page
    // 1 plus 1, whatever page the reply then reports.
    expect(kit.http.requestsTo(productsOf('5'))[1].query['page']).toBe('2');
    expect(ids(c.paginatedItems)).toEqual(expected);
    expect(ids(c.filteredProducts)).toEqual(expected);
    expect([c.currentPage, c.hasMore, c.totalItems, c.isLoadingMore]).toEqual([pageNumber, hasMore, total, false]);
  });

  test('is not asked for during a first-page load, nor twice at once', async () => {
    const c = await loaded();
    const reply = held();
    kit.http.on(productsOf('5'), reply.route);
    const load = c.fetchShopProducts('5');
    // Returns at once because the first-page load is still held and the pager is marked as
    // loading.
    await c.fetchNextPage();
    // This load must end with more pages to fetch, or both calls below would stop at `hasMore` and
    // prove nothing about the double call.
    reply.release(page([product(1)], { total: 40 }));
    await load;
    const next = held();
    kit.http.on(productsOf('5'), next.route);
    const a = c.fetchNextPage();
    // The first call has already set `isLoadingMore` synchronously, so this one returns without a
    // request.
    const b = c.fetchNextPage();
    next.release(page([product(7)]));
    await Promise.all([a, b]);
    expect(kit.http.requestsTo(productsOf('5')).map((r) => r.query['page'])).toEqual(['1', '1', '2']);
  });

  test("a page of the previous shop that answers after the switch is not added to the new shop's list", async () => {
    const c = await loaded();
    const next = held();
    kit.http.on(productsOf('5'), next.route);
    kit.http.on(productsOf('6'), page([product(9)]));
    // This request starts under shop 5's generation; opening shop 6 raises the counter while the
    // reply is held, so page 2 of shop 5 no longer belongs to the list on screen.
    const more = c.fetchNextPage();
    await c.fetchShopProducts('6');
    next.release(page([product(3)], { current_page: 2 }));
    await more;
    expect(ids(c.paginatedItems)).toEqual(['9']);
    expect(ids(c.filteredProducts)).toEqual(['9']);
    expect(c.currentPage).toBe(1);
    // Unlike the first-page flags, `isLoadingMore` is cleared even by a superseded request. Left
    // set, it would block paging in the new shop.
    expect(c.isLoadingMore).toBe(false);
  });

  test('without a current shop nothing is requested and the page is empty', async () => {
    const c = start();
    const response = await c.fetchPaginatedData(3);
    // The empty page echoes the page number it was asked for, here 3.
    expect([response.items.length, response.page, response.total, response.hasMore]).toEqual([0, 3, 0, false]);
    expect(kit.http.requests.filter((r) => r.path.includes('shop-product'))).toEqual([]);
  });
});

describe('search and filters', () => {
  // A function rather than a constant, because the describe body runs before `beforeEach` has
  // prepared the test.
  const clock = () => platform.clock as FakeClock;

  test('typing reloads once, 400 ms after the last keystroke; clearing reloads at once', async () => {
    kit.http.on(productsOf('5'), page([]));
    const c = start();
    await c.fetchShopProducts('5');
    for (const text of ['s', 'sh', 'sho', 'shoe', 'shoes']) {
      c.searchInShop(text);
      // Each keystroke cancels the previous timer and starts a new one, so 5 × 399 = 1995 ms pass
      // without a reload. The single millisecond advanced after the loop brings the last timer to
      // 400 and fires it once, with the final text.
      clock().advance(399);
    }
    expect(kit.http.requestsTo(productsOf('5'))).toHaveLength(1);
    clock().advance(1);
    await settle();
    expect(kit.http.requestsTo(productsOf('5')).map((r) => r.query['search'])).toEqual([undefined, 'shoes']);
    // Whitespace counts as a cleared term: no timer is started, the reload begins immediately and
    // the query carries no search.
    c.searchInShop('  ');
    await settle();
    expect(kit.http.requestsTo(productsOf('5')).map((r) => r.query['search'])).toEqual([undefined, 'shoes', undefined]);
    clock().advance(1000);
    await settle();
    expect(kit.http.requestsTo(productsOf('5'))).toHaveLength(3);
  });

  test('before any shop is loaded a search only sets the text', async () => {
    const c = start();
    c.searchInShop('tea');
    // The timer does fire here, but its callback checks for a current shop before loading;
    // clearing the text below goes through the same check.
    clock().advance(1000);
    c.searchInShop('');
    await settle();
    expect(c.searchController.text).toBe('');
    expect(kit.http.requests.filter((r) => r.path.includes('shop-product'))).toEqual([]);
  });

  test('closing the controller cancels a pending search reload', async () => {
    kit.http.on(productsOf('5'), page([]));
    const c = start();
    await c.fetchShopProducts('5');
    c.searchInShop('tea');
    registry.reset();
    clock().advance(1000);
    await settle();
    expect(kit.http.requestsTo(productsOf('5'))).toHaveLength(1);
  });

  // The count looks for non-null ids, not usable ones: an empty category id counts as 1 here
  // although the query leaves it out as blank.
  test.each<{ name: string; set: (c: ProductController) => void; count: number }>([
    { name: 'nothing set', set: () => {}, count: 0 },
    { name: 'sort and featured', set: (c) => Object.assign(c, { sortBy: SORT_DEAREST, showFeaturedOnly: true }), count: 2 },
    { name: 'sort, featured and brand', set: (c) => Object.assign(c, { sortBy: SORT_DEAREST, showFeaturedOnly: true, selectedBrandId: '7' }), count: 3 },
    { name: 'an empty category id still counts', set: (c) => (c.selectedCustomCategoryId = ''), count: 1 },
    { name: 'the search term does not count', set: (c) => c.searchController.setText('tea'), count: 0 },
  ])('active filters: $name', ({ set, count }) => {
    const c = start();
    set(c);
    expect(c.activeFiltersCount).toBe(count);
    expect(c.hasActiveFilters).toBe(count > 0);
  });

  test.each<{ name: string; act: (c: ProductController) => void; query: Record<string, string> }>([
    { name: 'sort', act: (c) => c.sortProducts(SORT_BY_NAME), query: { sort_by: SORT_BY_NAME } },
    { name: 'featured', act: (c) => c.setFeaturedFilter(true), query: { is_featured: '1', sort_by: DEFAULT_SORT } },
    { name: 'brand', act: (c) => c.setBrandFilter('7'), query: { brand_id: '7', sort_by: DEFAULT_SORT } },
    { name: 'custom category', act: (c) => c.setCustomCategoryFilter('4'), query: { custom_category_id: '4', sort_by: DEFAULT_SORT } },
  ])('setting the $name reloads page 1 of the current shop with it', async ({ act, query }) => {
    kit.http.on(productsOf('5'), page([]));
    const c = start();
    await c.fetchShopProducts('5');
    act(c);
    // The setters return nothing and start the reload in the background, so the test waits here
    // before reading the second request.
    await settle();
    const sent = kit.http.requestsTo(productsOf('5'));
    expect(sent).toHaveLength(2);
    expect(sent[1].query).toEqual({ page: '1', per_page: '20', ...query });
  });

  test('reset clears filters and sort but keeps the search, with one request; without a shop none', async () => {
    kit.http.on(productsOf('5'), page([]));
    const c = start();
    c.showFeaturedOnly = true;
    c.selectedBrandId = '7';
    // With no current shop, the reset only refreshes the shown list from the loaded one.
    c.resetFilters();
    await settle();
    expect(kit.http.requests.filter((r) => r.path.includes('shop-product'))).toEqual([]);
    await c.fetchShopProducts('5');
    c.selectedCustomCategoryId = '4';
    c.sortBy = SORT_CHEAPEST;
    c.searchController.setText('tea');
    c.resetFilters();
    await settle();
    const sent = kit.http.requestsTo(productsOf('5'));
    // One request comes from the load and one from the reset: the fields are cleared together
    // before a single reload, not one reload per field.
    expect(sent).toHaveLength(2);
    expect(sent[1].query).toEqual({ page: '1', per_page: '20', search: 'tea', sort_by: DEFAULT_SORT });
    expect(c.activeFiltersCount).toBe(0);
  });
});

describe('local fallback when a page request raises', () => {
  // The values are picked to separate the rules. Ids 2 and 10 sort differently as text ('2' above
  // '10') and as numbers (10 above 2), and Coffee mentions tea only in its description, in
  // capitals. Ascending prices 50, 100, 200, 300 give ids 1, 10, 3, 2.
  const whole = [
    product(2, { title: 'Green tea', price: 300, brand_id: '7', is_featured: 1 }),
    product(10, { title: 'Black tea', price: 100, brand_id: '7' }),
    product(3, { title: 'Coffee', price: 200, brand_id: '8', description: 'not TEA at all', is_featured: 1 }),
    product(1, { title: 'Apple', price: 50, brand_id: '7', custom_category_id: '4' }),
  ];

  test.each<{ name: string; set: (c: ProductController) => void; ids: string[] }>([
    { name: 'newest first, ids as numbers', set: () => {}, ids: ['10', '3', '2', '1'] },
    { name: 'by name', set: (c) => (c.sortBy = SORT_BY_NAME), ids: ['1', '10', '3', '2'] },
    { name: 'cheapest first', set: (c) => (c.sortBy = SORT_CHEAPEST), ids: ['1', '10', '3', '2'] },
    { name: 'dearest first', set: (c) => (c.sortBy = SORT_DEAREST), ids: ['2', '3', '10', '1'] },
    { name: 'an unknown label keeps the loaded order', set: (c) => (c.sortBy = 'x'), ids: ['2', '10', '3', '1'] },
    { name: 'brand', set: (c) => (c.selectedBrandId = '7'), ids: ['10', '2', '1'] },
    { name: 'custom category', set: (c) => (c.selectedCustomCategoryId = '4'), ids: ['1'] },
    { name: 'featured', set: (c) => (c.showFeaturedOnly = true), ids: ['3', '2'] },
    { name: 'search in title and description, any case', set: (c) => c.searchController.setText(' Tea '), ids: ['10', '3', '2'] },
    { name: 'brand and search together', set: (c) => {
        c.searchController.setText('tea');
        c.selectedBrandId = '7';
      },
      ids: ['10', '2'],
    },
  ])('$name', async ({ set, ids: expected }) => {
    // The reply for the whole-list request. Only the paged method is made to raise below, so the
    // fallback still goes through the real repository and the fake network.
    kit.http.on(productsOf('5'), { status: 200, data: whole });
    const c = start();
    c.currentShopId = '5';
    set(c);
    vi.spyOn(kit.repository, 'fetchPaginatedShopProducts').mockRejectedValue(new Error('broken page'));
    await c.fetchShopProducts('5');
    expect(ids(c.filteredProducts)).toEqual(expected);
    // The fallback filters and sorts only the shown list; `shopProducts` keeps all products in the
    // order they were loaded.
    expect(ids(c.shopProducts)).toEqual(['2', '10', '3', '1']);
    // The total counts the whole list, 4, even when a filter shows a single product. `hasMore` is
    // false so that no further page is added to the locally filtered list.
    expect([c.totalItems, c.hasMore, c.isLoading, c.isPaginationLoading]).toEqual([4, false, false, false]);
  });

  test('when the whole list also raises, the flags clear and the error reaches the caller', async () => {
    const c = start();
    vi.spyOn(kit.repository, 'fetchPaginatedShopProducts').mockRejectedValue(new Error('broken page'));
    vi.spyOn(kit.repository, 'fetchShopProducts').mockRejectedValue(new Error('broken list'));
    // The error that reaches the caller is the one from the whole-list request; the page error
    // that led to the fallback is only logged.
    await expect(c.fetchShopProducts('5')).rejects.toThrow('broken list');
    expect([c.isLoading, c.isPaginationLoading]).toEqual([false, false]);
    // A reload started by a filter does not leave the failure unhandled.
    c.setFeaturedFilter(true);
    await settle();
    expect(c.isLoading).toBe(false);
  });
});

describe('units', () => {
  test.each<{ name: string; reply: FakeReply; names: string[] }>([
    { name: 'the back-end unreachable: the eleven defaults', reply: { failure: 'network' }, names: ['عدد', 'بسته', 'جین (۱۲تایی)', 'کارتن', 'کیلوگرم', 'گرم', 'متر', 'لیتر', 'جفت', 'رول', 'دستگاه'] },
    { name: "the back-end's units replace them", reply: { status: 200, data: { data: [{ id: 20, name: 'Box' }] } }, names: ['Box'] },
  ])('$name', async ({ reply, names }) => {
    // Stubbed before the controller starts, because `onInit` sends the units request on
    // registration.
    kit.http.on(UNITS, reply);
    const c = start();
    // The defaults are present before any answer, so screens have units to offer while the request
    // runs; a reply with units then replaces the list instead of extending it.
    expect(c.units.length).toBe(11);
    expect([c.pageSize, c.paginationThreshold]).toEqual([20, 4]);
    await settle();
    expect(c.units.map((u) => u.name)).toEqual(names);
  });
});
