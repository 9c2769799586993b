// @vitest-environment node
import { Registry, type RouteHandle } from '@/framework';
import type { FakeReply } from '@/utils/network/fake-http-adapter';
import { MFullScreenLoader } from '@/common/popups/m-full-screen-loader';
import { MLoaders } from '@/utils/popups/m-loaders';
import { route, setUpShopRepository, tearDownShopRepository, type ShopRepositoryKit } from '@/features/shop/repository/shop-repository-test-kit';
import { ProductController } from './product-controller';
import { SellerCatalogueTexts as T, type AddProductToShopArgs } from './product-seller-operations';
import { CustomCategoryTexts, ShopCustomCategoryController } from './shop-custom-category-controller';

const GLOBAL = route('GET', '/product/show-all');
const SHOP_PRODUCTS = route('GET', '/shop-product/show-all/4');
const ADD = route('POST', '/shop-product/add');
const UPDATE = route('PUT', '/shop-product/update/55');
const DELETE = route('DELETE', '/shop-product/delete/55');
const UNITS = route('GET', '/unit/show-all');

/**
 * Every product carries price 9 and category 7, so a test can tell which of the two the catalogue
 * mapping keeps. By default the reply is page 1 of 3.
 */
const page = (ids: number[], { current = 1, last = 3 } = {}): FakeReply => ({
  status: 200,
  data: { data: ids.map((id) => ({ id, title: `p${id}`, price: 9, category_id: 7 })), current_page: current, last_page: last, total: 30 },
});
/**
 * Here the paging fields sit inside the outer `data`, next to the inner list. It is page 1 of 1,
 * so a reload has nothing further to fetch.
 */
const shopPage = (ids: number[]): FakeReply => ({
  status: 200,
  data: { data: { data: ids.map((id) => ({ id, title: `sp${id}`, price: 100 })), current_page: 1, last_page: 1, total: ids.length } },
});

let kit: ShopRepositoryKit;
let registry: Registry;
let c: ProductController;
let events: string[];

// The kit comes first because the fake routes are registered on it. The shop list has a standing
// reply, since a successful add or update reloads it.
beforeEach(() => {
  kit = setUpShopRepository();
  registry = new Registry({ scheduleFrame: () => () => {} });
  c = registry.put(ProductController, new ProductController(() => kit.repository));
  kit.http.on(UNITS, { status: 500 });
  kit.http.on(SHOP_PRODUCTS, shopPage([55, 56]));
  events = [];
  // Both snack bar doubles write to `events` and give back an object with a `close`. One shared
  // log lets a test check the order of messages and loader closings, not just their presence.
  vi.spyOn(MLoaders, 'successSnackBar').mockImplementation(({ title, message }) => (events.push(`success ${title}: ${message}`), { close() {} }) as never);
  vi.spyOn(MLoaders, 'errorSnackBar').mockImplementation(({ title, message }) => (events.push(`error ${title}: ${message}`), { close() {} }) as never);
  // Only the closing is logged. A single `closed …` entry in an exact comparison therefore shows
  // that the loader was closed once, and its place shows when.
  vi.spyOn(MFullScreenLoader, 'openLoadingDialog').mockImplementation(
    (text) => ({ close: () => events.push(`closed ${text}`) }) as unknown as RouteHandle<void>,
  );
});
afterEach(() => {
  registry.reset();
  vi.restoreAllMocks();
  tearDownShopRepository();
});

/**
 * Records what a screen was closed with. A `close(true)` is logged as `true` and a bare `close()`
 * as `'closed'`, which tells the add's result from the editor's plain closing.
 */
const handle = () => {
  const closed: unknown[] = [];
  return { closed, screen: { close: (r?: unknown) => closed.push(r ?? 'closed') } as unknown as RouteHandle<boolean> };
};

describe('browsing the global catalogue', () => {
  test('filters and search: what is stored and what is sent', async () => {
    kit.http.on(GLOBAL, page([1, 2]));
    await c.fetchAllProducts({ categoryId: '7', search: '  چای ' });
    // The search is sent without its outer spaces. `toEqual` also rules out extra keys, so no
    // `brand_id` goes out while no brand is chosen.
    expect(kit.http.requestsTo(GLOBAL)[0].query).toEqual({ page: '1', per_page: '10', category_id: '7', search: 'چای' });
    // The reply says price 9 but the entries hold 0, because a catalogue product has no price of
    // this shop yet.
    expect(c.globalProducts.map((p) => [p.id, p.price, p.categoryId])).toEqual([['1', 0, '7'], ['2', 0, '7']]);

    // A key left out keeps the stored filter, so this call repeats category 7 and the search. An
    // empty string is different: it clears the search, and the key then disappears from the query.
    await c.fetchAllProducts({});
    expect(kit.http.requestsTo(GLOBAL)[1].query).toMatchObject({ category_id: '7', search: 'چای' });
    await c.fetchAllProducts({ search: '' });
    expect(c.globalSearch).toBe('');
    expect(kit.http.requestsTo(GLOBAL)[2].query).not.toHaveProperty('search');
  });

  test('an unchanged filter asks nothing; a reset keeps the search and drops both filters', async () => {
    kit.http.on(GLOBAL, page([1]));
    await c.fetchAllProducts({ categoryId: '7', brandId: '3', search: 'x' });
    // Category 7 is already set, so the request count stays at one.
    c.setGlobalCategoryFilter('7');
    expect(kit.http.requestsTo(GLOBAL)).toHaveLength(1);
    c.resetGlobalFilters();
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    // The exact comparison proves that `category_id` and `brand_id` are gone, while the search `x`
    // is still sent.
    expect(kit.http.requestsTo(GLOBAL)[1].query).toEqual({ page: '1', per_page: '10', search: 'x' });
  });

  test('further pages append, repeats included, and stop at the last page', async () => {
    kit.http.on(GLOBAL, page([1, 2], { last: 2 }), page([2, 3], { current: 2, last: 2 }));
    await c.fetchAllProducts();
    await c.fetchMoreGlobalProducts();
    // Page 2 of 2 is already loaded, so this third call must send nothing; the count of two
    // requests below checks that.
    await c.fetchMoreGlobalProducts();
    // Id 2 is on both pages and stays twice, since appending does not remove repeats.
    expect(c.globalProducts.map((p) => p.id)).toEqual(['1', '2', '2', '3']);
    expect([c.globalPage, c.hasMoreGlobal]).toEqual([2, false]);
    expect(kit.http.requestsTo(GLOBAL)).toHaveLength(2);
  });

  test('units fall back to the eleven built-in ones when the back-end cannot be had', async () => {
    // The unit route answers 500 from the common setup, which is what brings the built-in list
    // into play.
    await c.fetchUnits();
    expect(c.units).toHaveLength(11);
  });
});

/**
 * The defaults mix falsy values on purpose of the body rules: stock 0 and featured false must
 * still be sent, while the empty `sku` and the null `expiryDate` must be left out.
 */
const addArgs = (extra: Partial<AddProductToShopArgs> = {}): AddProductToShopArgs => ({
  shopId: 4,
  productId: 9,
  price: 1200,
  stockQuantity: 0,
  isAvailable: true,
  minOrderQuantity: 1,
  isFeatured: false,
  sku: '',
  expiryDate: null,
  ...extra,
});

describe('changing the shop catalogue', () => {
  test('add: the body in order with JSON booleans and no empty keys; the catalogue closes with true; the list reloads', async () => {
    kit.http.on(ADD, { status: 201, data: { message: 'اضافه شد' } });
    const { closed, screen } = handle();
    expect(await c.addProductToShop(addArgs({ unitId: '4', unitLabel: 'کارتن', maxOrderQuantity: 10, screen }))).toBe(true);
    const body = kit.http.requestsTo(ADD)[0].body as Record<string, unknown>;
    // `Object.keys` follows insertion order, so this checks the order as well as the set of keys.
    // `sku` and `expiry_date` are absent because their values are empty.
    expect(Object.keys(body)).toEqual([
      'shop_id', 'product_id', 'price', 'unit_id', 'unit_label', 'stock_quantity', 'is_available', 'min_order_quantity', 'max_order_quantity', 'is_featured',
    ]);
    expect([body.is_available, body.is_featured]).toEqual([true, false]);
    expect(closed).toEqual([true]);
    // The loader closes before the success message, and the back-end's own sentence takes the
    // place of the default text.
    expect(events).toEqual([`closed ${T.adding}`, `success ${T.successTitle}: اضافه شد`]);
    // No wait is needed here, because the add resolves only after its reload.
    expect(kit.http.requestsTo(SHOP_PRODUCTS)).toHaveLength(1);
  });

  // The three rows end in `false` by different ways. A 202 is a reply without an error but not an
  // accepted status, so no message follows; the other two end in an error message. The network
  // text is matched only by its start, as its wording comes from the error handler.
  test.each<{ name: string; reply: FakeReply; events: string[] }>([
    { name: 'a 202 ends silently', reply: { status: 202, data: {} }, events: [`closed ${T.adding}`] },
    { name: 'a refusal shows the back-end sentence', reply: { status: 422, data: { message: 'قیمت نامعتبر است.' } }, events: [`closed ${T.adding}`, `error ${T.errorTitle}: قیمت نامعتبر است.`] },
    { name: 'a dead network shows the fallback', reply: { failure: 'network' }, events: [`closed ${T.adding}`, expect.stringMatching(/^error خطا: /) as unknown as string] },
  ])('add: $name, and nothing closes', async ({ reply, events: expected }) => {
    kit.http.on(ADD, reply);
    const { closed, screen } = handle();
    expect(await c.addProductToShop(addArgs({ screen }))).toBe(false);
    expect(events).toEqual(expected);
    expect(closed).toEqual([]);
  });

  test('update: a picked list gives its first file as the single image; the editor closes; a blank id sends nothing', async () => {
    kit.http.on(UPDATE, { status: 200, data: {} });
    const { closed, screen } = handle();
    const file = new Blob([new Uint8Array([1])], { type: 'image/png' });
    expect(await c.updateShopProduct('55', { price: 10 }, '4', { imageFiles: [file], screen })).toBe(true);
    // Only `imageFiles` was given, and a multipart body instead of JSON shows that the file went
    // along.
    expect(kit.http.requestsTo(UPDATE)[0].headers['content-type']).toMatch(/multipart/);
    expect(closed).toEqual(['closed']);
    expect(events).toEqual([`closed ${T.updating}`, `success ${T.successTitle}: ${T.updated}`]);

    // Emptied in place, so that the next comparison sees only what the blank id causes.
    events.length = 0;
    expect(await c.updateShopProduct('  ', {}, '4')).toBe(false);
    // Two spaces count as blank. The missing `closed …` entry shows that the id is checked before
    // any loader opens.
    expect(events).toEqual([`error ${T.errorTitle}: ${T.blankIdOnUpdate}`]);
    expect(kit.http.requestsTo(UPDATE)).toHaveLength(1);
  });

  test('delete: the product leaves every list at once, before the reload answers', async () => {
    // The lists must hold 55 and 56 first, or the removal would have nothing to show.
    await c.fetchShopProducts('4');
    kit.http.on(DELETE, { status: 200, data: {} });
    // This reload never answers. The delete must still resolve, and the lists checked below can
    // only have changed through the direct removal.
    kit.http.on(SHOP_PRODUCTS, () => new Promise<FakeReply>(() => {}));
    expect(await c.deleteShopProduct('55', '4')).toBe(true);
    expect([c.paginatedItems, c.shopProducts, c.filteredProducts].map((l) => l.map((p) => p.id))).toEqual([['56'], ['56'], ['56']]);
    expect(events).toEqual([`closed ${T.deleting}`, `success ${T.successTitle}: ${T.deleted}`]);
  });
});

describe("changing the shop's own categories", () => {
  let cats: ShopCustomCategoryController;
  const LIST = route('GET', '/shop-custom-category/show-all/4');
  // Runs after the outer setup, so the registry and the kit used here already exist.
  beforeEach(() => {
    cats = registry.put(ShopCustomCategoryController, new ShopCustomCategoryController(() => kit.repository));
    kit.http.on(LIST, { status: 200, data: { data: [{ id: 1, name: 'نوشیدنی' }] } });
  });

  // `run` is a function because the table is built while the tests are being collected, before
  // `cats` has a value. `reloads` counts the requests to the category list after the change.
  test.each<{ name: string; run: () => Promise<boolean>; path: string; reply: FakeReply; result: boolean; events: string[]; reloads: number }>([
    {
      name: 'a create answered 201 shows the reply message and reloads all, forced',
      run: () => cats.createCategory('نوشیدنی', '4', { sortOrder: 5 }),
      path: route('POST', '/shop-custom-category/create/4'),
      reply: { status: 201, data: { message: 'ساخته شد' } },
      result: true,
      events: [`closed ${CustomCategoryTexts.creating}`, `success موفق: ساخته شد`],
      reloads: 1,
    },
    {
      name: 'an update without a message shows the default',
      run: () => cats.updateCategory('1', 'نو', '4', 0),
      path: route('PUT', '/shop-custom-category/update/1'),
      reply: { status: 200, data: {} },
      result: true,
      events: [`closed ${CustomCategoryTexts.updating}`, `success موفق: ${CustomCategoryTexts.updated}`],
      reloads: 1,
    },
    {
      name: 'a delete answered 204 says nothing and does not reload',
      // A 204 is no error, yet it gives `false`, no message and no reload, unlike the 200 and 201
      // rows above.
      run: () => cats.deleteCategory('1', '4'),
      path: route('DELETE', '/shop-custom-category/delete/1'),
      reply: { status: 204 },
      result: false,
      events: [`closed ${CustomCategoryTexts.deleting}`],
      reloads: 0,
    },
    {
      name: 'a failed delete shows the fallback',
      run: () => cats.deleteCategory('1', '4'),
      path: route('DELETE', '/shop-custom-category/delete/1'),
      reply: { status: 500, data: {} },
      result: false,
      events: [`closed ${CustomCategoryTexts.deleting}`, expect.stringMatching(/^error خطا: /) as unknown as string],
      reloads: 0,
    },
  ])('$name', async ({ run, path, reply, result, events: expected, reloads }) => {
    kit.http.on(path, reply);
    expect(await run()).toBe(result);
    expect(events).toEqual(expected);
    expect(kit.http.requestsTo(LIST)).toHaveLength(reloads);
    // `all: 'true'` must be the whole query, so the reload asks for the full list.
    if (reloads) expect(kit.http.requestsTo(LIST)[0].query).toEqual({ all: 'true' });
  });

  test('a create sends the order as a whole number', async () => {
    kit.http.on(route('POST', '/shop-custom-category/create/4'), { status: 201, data: {} });
    await cats.createCategory('شیرینی', '4', { sortOrder: 5 });
    // `sort_order` is the number 5 while `shop_id` stays the string '4'; `toEqual` does not treat
    // the two types as equal.
    expect(kit.http.requestsTo(route('POST', '/shop-custom-category/create/4'))[0].body).toEqual({ name: 'شیرینی', shop_id: '4', sort_order: 5 });
  });
});
