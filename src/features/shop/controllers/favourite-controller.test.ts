// @vitest-environment node
import { registry } from '@/framework';
import { resetPlatform, setPlatform } from '@/platform';
import { installFakePlatform, type FakePlatform } from '@/platform/install-fake-platform';
import { FakeKeyValueStore } from '@/platform/key-value/fake';
import type { JsonValue } from '@/platform/key-value/port';
import { DEFAULT_CONTAINER_NAME, defaultContainer } from '@/utils/local-storage/m-local-storage';
import { ShopProductModel } from '@/features/shop/models/shop-product-model';
import { FAVORITE_PRODUCTS_KEY, FAVORITES_KEY, FavouriteController } from './favourite-controller';

/**
 * Replaced before each test, so nothing one test stores reaches the next.
 */
let fakes: FakePlatform;

beforeEach(() => {
  fakes = installFakePlatform();
  // The controller's default store is this container, so it is opened before any controller
  // starts.
  fakes.keyValue.openNow(DEFAULT_CONTAINER_NAME);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // Reset first, while the fake platform is still in place for the controllers being let go.
  registry.reset();
  vi.restoreAllMocks();
  resetPlatform();
});

/**
 * Price, discount and shop are the same for each id, so the restart test can compare them with
 * fixed values.
 */
const product = (id: string, title = `کالا ${id}`) =>
  ShopProductModel.fromJson({ id, title, price: 200, discount_price: 170, stock_quantity: 4, shop_id: '7' });

/**
 * Call this before started(): the controller reads the store when it starts, and values seeded
 * later would not be in its maps.
 */
function store(values: Record<string, unknown>): void {
  const container = fakes.keyValue.openNow(DEFAULT_CONTAINER_NAME);
  for (const [key, value] of Object.entries(values)) void container.write(key, value);
}

/**
 * Goes through the registry rather than using a bare instance, because the stored favourites are
 * loaded in onInit.
 */
function started(): FavouriteController {
  return registry.put(FavouriteController, new FavouriteController());
}

/**
 * A plain object compares without regard to order; marking order is checked on the products
 * instead.
 */
const flagsOf = (c: FavouriteController) => Object.fromEntries(c.favorites);

describe('FavouriteController', () => {
  test('a toggle marks and unmarks, writing both keys whole; a restart reads the copy back', async () => {
    const controller = started();
    // Marks 5 and 9, then unmarks 5, so only 9 may remain in both stored keys.
    controller.toggleFavoriteProduct(product('5'));
    controller.toggleFavoriteProduct(product('9'));
    controller.toggleFavoriteProduct(product('5'));
    expect(controller.isFavourite('5')).toBe(false);
    expect(controller.isFavourite('9')).toBe(true);
    // The toggle stores in the background; this gives the write its turn before the disk is
    // inspected.
    await Promise.resolve();
    const disk = fakes.keyValue.persisted(DEFAULT_CONTAINER_NAME);
    expect(disk.get(FAVORITES_KEY)).toEqual({ 9: true });
    expect(Object.keys(disk.get(FAVORITE_PRODUCTS_KEY) as object)).toEqual(['9']);

    // A new start over what reached the disk.
    registry.reset();
    // A fresh store over the same disk sees only what was persisted, not what the first store held
    // in memory.
    const restarted = new FakeKeyValueStore(fakes.keyValue.disk);
    restarted.openNow(DEFAULT_CONTAINER_NAME);
    setPlatform({ keyValue: restarted });
    const again = started();
    expect(again.isFavourite('9')).toBe(true);
    const copy = again.favoriteProducts.get('9');
    expect([copy?.title, copy?.price, copy?.discountPrice, copy?.shopId]).toEqual(['کالا 9', 200, 170, '7']);
  });

  // Damaged and missing flags differ: unreadable ones are rebuilt from the products, while an
  // absent key means no flags, even with a product stored. In the order case, ['5', '8', 5, '5']
  // yields 5 once, since 8 has no product and the number 5 is read as '5'; the unnamed 2 and 9
  // follow, giving 5, 2, 9.
  test.each<{ name: string; stored: Record<string, unknown>; flags: Record<string, boolean>; products: string[] }>([
    // An unreadable "favorites" is rebuilt from the stored products rather than wiping them at the next toggle.
    { name: 'flags stored as text', stored: { favorites: 'oops', favorite_products: { 5: product('5').toJson(), 7: product('7').toJson() } }, flags: { 5: true, 7: true }, products: ['5', '7'] },
    { name: 'a flag that is not a boolean', stored: { favorites: { 5: true, 7: 'yes' }, favorite_products: { 5: product('5').toJson(), 7: product('7').toJson() } }, flags: { 5: true, 7: true }, products: ['5', '7'] },
    { name: 'flags stored as a list', stored: { favorites: ['5'], favorite_products: { 5: product('5').toJson() } }, flags: { 5: true }, products: ['5'] },
    { name: 'readable flags are kept as they are', stored: { favorites: { 5: true }, favorite_products: { 5: product('5').toJson(), 7: product('7').toJson() } }, flags: { 5: true }, products: ['5', '7'] },
    { name: 'no flags stored', stored: { favorite_products: { 5: product('5').toJson() } }, flags: {}, products: ['5'] },
    { name: 'a stored product that is no object is left out alone', stored: { favorites: 3, favorite_products: { 5: 'x', 7: product('7').toJson() } }, flags: { 7: true }, products: ['7'] },
    { name: 'products stored as text', stored: { favorites: { 5: true }, favorite_products: 'x' }, flags: { 5: true }, products: [] },
    // Whole-number keys come back from a JSON object in ascending order; the stored order list restores marking order.
    { name: 'the marking order of whole-number ids', stored: { favorites: { 9: true, 2: true, 5: true }, favorite_products: { 9: product('9').toJson(), 2: product('2').toJson(), 5: product('5').toJson() }, favorite_order: ['9', '2', '5'] }, flags: { 2: true, 5: true, 9: true }, products: ['9', '2', '5'] },
    { name: 'an order naming gone or repeated ids, and missing some', stored: { favorites: { 2: true, 5: true, 9: true }, favorite_products: { 2: product('2').toJson(), 5: product('5').toJson(), 9: product('9').toJson() }, favorite_order: ['5', '8', 5, '5'] }, flags: { 2: true, 5: true, 9: true }, products: ['5', '2', '9'] },
    { name: 'an order that is no list is passed over', stored: { favorites: { 2: true, 9: true }, favorite_products: { 9: product('9').toJson(), 2: product('2').toJson() }, favorite_order: 'x' }, flags: { 2: true, 9: true }, products: ['2', '9'] },
  ])('loading: $name', ({ stored, flags, products }) => {
    store(stored);
    const controller = started();
    expect(flagsOf(controller)).toEqual(flags);
    // Compared as an array, so the order of the products counts here.
    expect([...controller.favoriteProducts.keys()]).toEqual(products);
  });

  // The toggle reads the device again before writing, so the damaged value has to be rebuilt there
  // as well: 5 and 7 come from the products, and 9 is added.
  test('after a corrupt "favorites", the next toggle keeps every other favourite', async () => {
    store({ favorites: 'oops', favorite_products: { 5: product('5').toJson(), 7: product('7').toJson() } });
    started().toggleFavoriteProduct(product('9'));
    await Promise.resolve();
    expect(defaultContainer().read(FAVORITES_KEY)).toEqual({ 5: true, 7: true, 9: true });
    expect(Object.keys(defaultContainer().read(FAVORITE_PRODUCTS_KEY) as object)).toEqual(['5', '7', '9']);
  });

  test('a failing write reports nothing and the favourite stays marked on screen', async () => {
    const controller = started();
    // Set after the start, so that loading succeeds and only the writes fail.
    fakes.keyValue.failure = new Error('disk full');
    expect(() => controller.toggleFavoriteProduct(product('5'))).not.toThrow();
    // Awaited directly to show that a failed save resolves instead of rejecting.
    await controller.saveFavoritesToStorage();
    expect(controller.isFavourite('5')).toBe(true);
  });
});

describe('two tabs over one device', () => {
  let tabs = 0;
  function tab(): FavouriteController {
    // Each tab gets its own store over the shared disk, so one tab learns of the other's change
    // only through the device.
    const container = new FakeKeyValueStore(fakes.keyValue.disk).openNow(DEFAULT_CONTAINER_NAME);
    const controller = new FavouriteController(() => container);
    // A tag of its own for each tab lets the registry hold two controllers of the same class.
    registry.put(FavouriteController, controller, { tag: `tab-${++tabs}` });
    return controller;
  }

  // Each case starts with 5 marked, and the expected ids are in marking order. In the last case
  // the second tab still shows 5 as marked, so its toggle is also an unmark; removing an id that
  // is already gone changes nothing, where a blind flip would mark it again.
  test.each([
    { name: 'both mark at once', first: ['9'], second: ['2'], favourites: ['5', '9', '2'] },
    { name: 'one unmarks while the other marks', first: ['5'], second: ['2'], favourites: ['2'] },
    { name: 'both unmark the same one', first: ['5'], second: ['5'], favourites: [] },
  ])('$name: the device keeps both changes and both tabs show them', async ({ first, second, favourites }) => {
    // Written straight to the disk before either tab opens, so both load the same start. No order
    // key is stored, which leaves the order to the products.
    fakes.keyValue.disk.set(
      DEFAULT_CONTAINER_NAME,
      new Map<string, JsonValue>([
        [FAVORITES_KEY, { 5: true }],
        [FAVORITE_PRODUCTS_KEY, { 5: product('5').toJson() as JsonValue }],
      ]),
    );
    const [one, two] = [tab(), tab()];
    // Neither tab has heard of the other's toggle when it makes its own.
    first.forEach((id) => one.toggleFavoriteProduct(product(id)));
    second.forEach((id) => two.toggleFavoriteProduct(product(id)));

    // Storing and hearing of the other tab's change both take time, so the checks repeat until all
    // of them hold.
    await vi.waitFor(() => {
      const disk = fakes.keyValue.persisted(DEFAULT_CONTAINER_NAME);
      // Sorted on both sides because whole-number keys come back ascending; the real marking order
      // is checked on the stored list below.
      expect(Object.keys(disk.get(FAVORITES_KEY) as object).sort()).toEqual([...favourites].sort());
      expect(disk.get('favorite_order')).toEqual(favourites);
      for (const controller of [one, two]) expect(controller.favoritesList.map((p) => p.id)).toEqual(favourites);
    });
  });
});
