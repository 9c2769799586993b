// @vitest-environment node
import { Registry } from '@/framework';
import type { FakeReply } from '@/utils/network/fake-http-adapter';
import { route, setUpShopRepository, tearDownShopRepository, type ShopRepositoryKit } from '@/features/shop/repository/shop-repository-test-kit';
import { ShopCustomCategoryController, type FetchCategoriesOptions } from './shop-custom-category-controller';

const shopRoute = (id: string) => route('GET', `/shop-custom-category/show-all/${id}`);
const category = (id: number, name: string) => ({ id, name, sort_order: id });
/**
 * The shops' categories sit under `data` in the body, so `listed()` with no arguments is a
 * successful answer holding an empty list.
 */
const listed = (...categories: unknown[]): FakeReply => ({ status: 200, data: { data: categories } });
const names = (c: ShopCustomCategoryController) => c.categories.map((x) => x.name);

/** A reply that waits until the test lets it go. */
function held(): { route: () => Promise<FakeReply>; release: (reply: FakeReply) => void } {
  // The promise executor runs at once, so `release` is set before `held` returns; the `!` tells
  // the type checker so.
  let release!: (reply: FakeReply) => void;
  const promise = new Promise<FakeReply>((resolve) => (release = resolve));
  return { route: () => promise, release };
}

let kit: ShopRepositoryKit;
let registry: Registry;
let c: ShopCustomCategoryController;

beforeEach(() => {
  kit = setUpShopRepository();
  // The frame callback is dropped and a no-op is handed back, so work put off to a frame does not
  // run in these tests.
  registry = new Registry({ scheduleFrame: () => () => {} });
  c = registry.put(ShopCustomCategoryController, new ShopCustomCategoryController(() => kit.repository));
});
afterEach(() => {
  registry.reset();
  tearDownShopRepository();
});

describe('loading a shop\u2019s categories', () => {
  // `requests` counts both loads together: 1 means the second call returned early. Reuse needs the
  // same shop and a non-empty list, so an empty or failed first answer leaves length 0 and the
  // second call asks again.
  test.each<{ name: string; first: FakeReply; second: FetchCategoriesOptions; requests: number }>([
    { name: 'a loaded list is reused', first: listed(category(1, 'نوشیدنی')), second: {}, requests: 1 },
    { name: 'a loaded list is reused whatever "all" says', first: listed(category(1, 'نوشیدنی')), second: { all: true }, requests: 1 },
    { name: 'forcing asks again', first: listed(category(1, 'نوشیدنی')), second: { forceRefresh: true }, requests: 2 },
    { name: 'an empty answer asks again', first: listed(), second: {}, requests: 2 },
    { name: 'a failed answer asks again', first: { status: 500 }, second: {}, requests: 2 },
  ])('two loads of one shop: $name', async ({ first, second, requests }) => {
    kit.http.on(shopRoute('12'), first, listed(category(2, 'شیرینی')));
    await c.fetchCategories('12');
    await c.fetchCategories('12', second);
    expect(kit.http.requestsTo(shopRoute('12'))).toHaveLength(requests);
    expect(c.isLoading).toBe(false);
  });

  test.each<{ options: FetchCategoriesOptions; query: string }>([
    { options: {}, query: 'false' },
    { options: { all: true }, query: 'true' },
  ])('"all" is sent as $query', async ({ options, query }) => {
    kit.http.on(shopRoute('12'), listed());
    await c.fetchCategories('12', options);
    // The flag is sent even when the caller leaves it out, because the option defaults to false.
    expect(kit.http.requestsTo(shopRoute('12'))[0].query).toEqual({ all: query });
  });

  test('another shop is asked for and replaces the list; a failed load empties it', async () => {
    kit.http.on(shopRoute('12'), listed(category(1, 'نوشیدنی'), category(2, 'شیرینی')));
    kit.http.on(shopRoute('13'), listed(category(5, 'منوی روز')), { failure: 'network' });
    await c.fetchCategories('12');
    // Left unawaited on purpose: `fetchCategories` sets the flag and the shop id before its first
    // await, so both can be checked while the request is still open.
    const loading = c.fetchCategories('13');
    expect([c.isLoading, c.loadedShopId]).toEqual([true, '13']);
    await loading;
    expect([names(c), c.loadedShopId]).toEqual([['منوی روز'], '13']);
    // Without forcing, the non-empty list of shop 13 would be reused and the queued network
    // failure never met.
    await c.fetchCategories('13', { forceRefresh: true });
    expect([names(c), c.isLoading]).toEqual([[], false]);
  });

  test('a slow answer for a shop asked earlier does not replace the later shop\u2019s list', async () => {
    const slow = held();
    kit.http.on(shopRoute('12'), slow.route);
    kit.http.on(shopRoute('13'), listed(category(5, 'منوی روز')));
    const first = c.fetchCategories('12');
    await c.fetchCategories('13');
    // Shop 12 took token 1 and shop 13 token 2. The late answer finds 1 against 2, so it writes
    // neither the list nor the loading flag.
    slow.release(listed(category(1, 'نوشیدنی')));
    await first;
    expect([names(c), c.loadedShopId, c.isLoading]).toEqual([['منوی روز'], '13', false]);
  });
});
