// @vitest-environment node
import { Registry } from '@/framework';
import type { FakeReply } from '@/utils/network/fake-http-adapter';
import { route, setUpShopRepository, tearDownShopRepository, type ShopRepositoryKit } from '@/features/shop/repository/shop-repository-test-kit';
import { BrandController } from './brand-controller';

const ALL = route('GET', '/brand/show-all');
/**
 * The shop id is part of the path, so each shop has its own replies and its own request count.
 */
const shopRoute = (id: string) => route('GET', `/brand/shop/${id}`);
const brand = (id: number, title: string) => ({ id, title_fa: title, title_en: '' });
const listed = (...brands: unknown[]): FakeReply => ({ status: 200, data: { data: brands } });

/** A reply that waits until the test lets it go. */
function held(): { route: () => Promise<FakeReply>; release: (reply: FakeReply) => void } {
  // The promise callback runs synchronously, so the resolver is already set when the object is
  // returned.
  let release!: (reply: FakeReply) => void;
  const promise = new Promise<FakeReply>((resolve) => (release = resolve));
  return { route: () => promise, release };
}

/**
 * A single zero-delay timer, which fires after the promise callbacks already queued have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const titles = (list: readonly { titleFa: string }[]) => list.map((b) => b.titleFa);

let kit: ShopRepositoryKit;
let registry: Registry;

beforeEach(() => {
  kit = setUpShopRepository();
  // A fresh registry for each test, whose frame scheduler runs nothing, so no work depends on a
  // real frame.
  registry = new Registry({ scheduleFrame: () => () => {} });
});
afterEach(() => {
  registry.reset();
  tearDownShopRepository();
});

function start(): BrandController {
  // Registering the controller starts its load of all brands, so every test has to set a reply for
  // that route first, even when it is only about shop brands. The repository is passed in as a
  // function, which bypasses the shared instance.
  return registry.put(BrandController, new BrandController(() => kit.repository));
}

describe('all brands', () => {
  test('start-up loads them once; a later call with brands loaded neither asks nor touches the flag', async () => {
    kit.http.on(ALL, listed(brand(1, 'a')));
    const c = start();
    expect(c.isLoadingBrands).toBe(true);
    await settle();
    expect([titles(c.brands), c.isLoadingBrands]).toEqual([['a'], false]);
    const again = c.fetchBrands();
    // Checked before the await on purpose: a call that got past the guard would have raised the
    // flag synchronously, and it would be lowered again by the time the promise settled.
    expect(c.isLoadingBrands).toBe(false);
    await again;
    expect(kit.http.requestsTo(ALL)).toHaveLength(1);
  });

  test.each<{ name: string; reply: FakeReply }>([
    { name: 'a failure', reply: { failure: 'network' } },
    { name: 'a refused status', reply: { status: 500 } },
  ])('after $name the list stays empty and the next call asks again', async ({ reply }) => {
    // The replies are used in order: the bad one answers start-up, the good one the explicit call.
    kit.http.on(ALL, reply, listed(brand(2, 'b')));
    const c = start();
    await settle();
    expect([c.brands.length, c.isLoadingBrands]).toEqual([0, false]);
    await c.fetchBrands();
    expect(titles(c.brands)).toEqual(['b']);
  });
});

describe('shop brands', () => {
  // A repeat is skipped only when the shop is the same, the list has brands and nothing forces it.
  // An empty first answer fails the second condition, so it makes two requests.
  test.each<{ name: string; first: FakeReply; force: boolean; requests: number }>([
    { name: 'the same shop with brands is asked once', first: listed(brand(1, 'a')), force: false, requests: 1 },
    { name: 'forcing asks again', first: listed(brand(1, 'a')), force: true, requests: 2 },
    { name: 'an empty answer is asked again', first: listed(), force: false, requests: 2 },
  ])('$name', async ({ first, force, requests }) => {
    kit.http.on(ALL, listed());
    kit.http.on(shopRoute('5'), first, listed(brand(3, 'c')));
    const c = start();
    await c.fetchShopBrands('5');
    await c.fetchShopBrands('5', { forceRefresh: force });
    expect(kit.http.requestsTo(shopRoute('5'))).toHaveLength(requests);
  });

  test("another shop's answer replaces the list even when it is empty", async () => {
    kit.http.on(ALL, listed());
    kit.http.on(shopRoute('5'), listed(brand(1, 'a')));
    kit.http.on(shopRoute('6'), listed());
    const c = start();
    await c.fetchShopBrands('5');
    await c.fetchShopBrands('6');
    // The empty answer for shop 6 must clear shop 5's brand, or one shop would show another's
    // brands.
    expect(c.shopBrands).toEqual([]);
  });

  test('a slow answer for the shop asked before is not kept for the shop asked last', async () => {
    kit.http.on(ALL, listed());
    const slow = held();
    kit.http.on(shopRoute('5'), slow.route);
    kit.http.on(shopRoute('6'), listed(brand(2, 'b')));
    const c = start();
    // Left pending without an await, so the request for shop 6 starts later and becomes the
    // newest.
    const first = c.fetchShopBrands('5');
    await c.fetchShopBrands('6');
    slow.release(listed(brand(1, 'a')));
    // Waits until the late answer has been handled; checking sooner would pass without proving
    // that it was dropped.
    await first;
    expect(titles(c.shopBrands)).toEqual(['b']);
  });
});

describe('resolving brands', () => {
  // Brand 7 is in both lists under different titles, and brand 3 only in the global one, so the
  // title found tells which list it came from.
  async function loaded(): Promise<BrandController> {
    kit.http.on(ALL, listed(brand(7, 'global 7'), brand(3, 'global 3')));
    kit.http.on(shopRoute('5'), listed(brand(7, 'shop 7')));
    const c = start();
    await settle();
    await c.fetchShopBrands('5');
    return c;
  }

  test.each<{ id: string | null | undefined; title: string | null }>([
    { id: '7', title: 'shop 7' },
    { id: '3', title: 'global 3' },
    { id: '9', title: null },
    { id: '', title: null },
    { id: null, title: null },
    { id: undefined, title: null },
  ])('findBrand($id)', async ({ id, title }) => {
    const c = await loaded();
    // Turns a missing brand into null, so that one comparison serves both found and absent ids.
    expect(c.findBrand(id)?.titleFa ?? null).toBe(title);
  });

  test('brands of products: known ones, each once, in first-named order', async () => {
    const c = await loaded();
    // The first '7' gives the shop's copy and '3' falls back to the global list; the second '7' is
    // already seen, '9' is unknown, and the empty and null ids are skipped. That leaves two brands
    // out of six products.
    const products = ['7', '', '3', '7', '9', null].map((brandId) => ({ brandId }));
    expect(titles(c.getShopBrandsFromProducts(products))).toEqual(['shop 7', 'global 3']);
    expect(c.getShopBrandsFromProducts([])).toEqual([]);
  });
});
