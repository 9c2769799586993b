// @vitest-environment node
import { registry } from '@/framework';
import { platform } from '@/platform';
import { FakeKeyValueStore } from '@/platform/key-value/fake';
import { DEFAULT_CONTAINER_NAME, openDefaultStore } from '@/utils/local-storage/m-local-storage';
import type { FakeReply } from '@/utils/network/fake-http-adapter';
import { ShopRepository } from '@/features/shop/repository/shop-repository';
import { route, setUpShopRepository, tearDownShopRepository, type ShopRepositoryKit } from '@/features/shop/repository/shop-repository-test-kit';
import { CartController } from './cart-controller';
import { ACTIVE_CART_SHOPS_KEY, GlobalCartController } from './global-cart-controller';

/**
 * Assigned anew before each test. The tests queue their replies on `kit.http`, and the repository
 * put in the registry comes from the same kit, so both belong to one set-up.
 */
let kit: ShopRepositoryKit;

beforeEach(() => {
  kit = setUpShopRepository();
  registry.put(ShopRepository, kit.repository);
});

afterEach(() => {
  // Drops the controllers a test left behind. `getActiveCarts` loads the shop lists only when both
  // are empty, so a shop list controller kept from an earlier test would skip that load.
  registry.reset();
  vi.restoreAllMocks();
  tearDownShopRepository();
});

const JOINED = route('GET', '/shop/show-all-joined-shop');
const OWNED = route('GET', '/shop/show-all-shop');
const cartOf = (id: string) => route('GET', `/cart/${id}`);
const shops = (...list: object[]): FakeReply => ({ status: 200, data: { status: 'success', data: list } });
/**
 * A cart reply with `count` lines, the first out of stock: `lines(3)` has stock 0, 5, 5, and
 * `lines(0)` is an empty cart.
 */
const lines = (count: number): FakeReply => ({
  status: 200,
  data: { data: { items: Array.from({ length: count }, (_, i) => ({ id: i + 1, unit_price: 10, stock_quantity: i === 0 ? 0 : 5 })) } },
});

/**
 * The value is stored before the controller is registered, because `onInit` reads the list.
 * `undefined` leaves the key unset; other values are written as they are, so a malformed one can
 * be tried too.
 */
async function controllerWith(stored?: unknown): Promise<{ carts: GlobalCartController; store: Awaited<ReturnType<typeof openDefaultStore>> }> {
  const store = await openDefaultStore();
  if (stored !== undefined) await store.write(ACTIVE_CART_SHOPS_KEY, stored);
  return { carts: registry.put(GlobalCartController, new GlobalCartController()), store };
}

describe('the stored list', () => {
  test.each<{ name: string; stored: unknown; ids: string[] }>([
    { name: 'nothing stored', stored: undefined, ids: [] },
    { name: 'a list of ids', stored: ['12', '40'], ids: ['12', '40'] },
    { name: 'numbers read as texts', stored: [12, '40'], ids: ['12', '40'] },
    { name: 'not a list', stored: 'x', ids: [] },
  ])('start: $name', async ({ stored, ids }) => {
    const { carts } = await controllerWith(stored);
    expect(carts.activeShopIds).toEqual(ids);
  });

  test('adding keeps one entry per shop in order; removing takes the id out; both write through', async () => {
    const { carts, store } = await controllerWith(['12']);
    carts.addActiveShop('40');
    carts.addActiveShop('12');
    expect(store.read(ACTIVE_CART_SHOPS_KEY)).toEqual(['12', '40']);
    carts.removeActiveShop('12');
    // '99' is not listed, so `removeId` hands the list back as it was.
    carts.removeActiveShop('99');
    expect(carts.activeShopIds).toEqual(['40']);
    // Read without an await: the store has to show a change as soon as `update` was called.
    expect(store.read(ACTIVE_CART_SHOPS_KEY)).toEqual(['40']);
  });

  test('two tabs changing the list at once keep each other’s shops, and each follows the other', async () => {
    await controllerWith(['12']);
    const disk = (platform.keyValue as FakeKeyValueStore).disk;
    const [one, two] = ['one', 'two'].map((tag) => {
      const container = new FakeKeyValueStore(disk).openNow(DEFAULT_CONTAINER_NAME);
      // The tags keep the two tabs' controllers apart from each other and from the untagged one
      // `controllerWith` registered. Each tab opens its own container over the one shared disk.
      return registry.put(GlobalCartController, new GlobalCartController(() => container), { tag });
    });
    // Neither tab has heard of the other's change when it makes its own.
    one.addActiveShop('40');
    two.addActiveShop('7');
    // Each edit is applied to the list on the disk, not to the tab's own copy: ['12'] becomes
    // ['12', '40'], then ['12', '40', '7'], then ['40', '7']. Had tab two written its own copy,
    // '40' would be lost.
    two.removeActiveShop('12');
    await vi.waitFor(() => {
      expect(disk.get(DEFAULT_CONTAINER_NAME)?.get(ACTIVE_CART_SHOPS_KEY)).toEqual(['40', '7']);
      expect(one.activeShopIds).toEqual(['40', '7']);
      expect(two.activeShopIds).toEqual(['40', '7']);
    });
  });
});

describe('getActiveCarts', () => {
  test('first use: loads both shop lists, then each cart once, in stored, joined, owned order', async () => {
    const { carts, store } = await controllerWith(['9', '2']);
    kit.http.on(JOINED, shops({ shop_id: '1', shop_name: 'الف', shop_logo: 'a.png' }, { shop_id: '2', shop_name: '' }));
    // Shop 1 is in both lists: it is visited once and keeps its joined name, since joined shops
    // are searched first. The empty id is skipped, so no cart route is needed for it.
    kit.http.on(OWNED, shops({ shop_id: '3', shop_name: 'ج' }, { shop_id: '1', shop_name: 'تکراری' }, { shop_id: '' }));
    kit.http.on(cartOf('9'), lines(1));
    kit.http.on(cartOf('2'), lines(3));
    kit.http.on(cartOf('1'), lines(2));
    // Shop 3 has an empty cart, so it appears neither in the result nor in the stored list.
    kit.http.on(cartOf('3'), lines(0));

    const active = await carts.getActiveCarts((id) => CartController.instance(id));

    expect(active.map((c) => [c.shopId, c.shopName, c.shopLogo, c.itemCount])).toEqual([
      ['9', 'فروشگاه کد 9', null, 1],
      // An empty name stays empty; an out-of-stock line still counts.
      ['2', '', null, 3],
      ['1', 'الف', 'a.png', 2],
    ]);
    expect(carts.activeShopIds).toEqual(['9', '2', '1']);
    expect(store.read(ACTIVE_CART_SHOPS_KEY)).toEqual(['9', '2', '1']);
  });

  test.each<{ name: string; had: boolean; reply: FakeReply; listed: boolean }>([
    { name: 'emptied elsewhere: dropped', had: true, reply: lines(0), listed: false },
    { name: 'no cart and a failed load: dropped', had: false, reply: { status: 404, data: {} }, listed: false },
    { name: 'a held cart and a failed reload: listed with it', had: true, reply: { failure: 'network' }, listed: true },
  ])('a stored shop: $name', async ({ had, reply, listed }) => {
    kit.http.on(JOINED, shops({ shop_id: '5', shop_name: 'پنج' }));
    kit.http.on(OWNED, shops());
    // With a held cart the first reply fills it and the second answers the reload by
    // `getActiveCarts`. Without one, both replies are the same, so it does not matter which load
    // takes which.
    kit.http.on(cartOf('5'), had ? lines(2) : reply, reply);
    if (had) {
      CartController.instance('5');
      // The first load must be over before `getActiveCarts` runs, or there would be no held cart
      // to fall back on.
      await vi.waitFor(() => expect(CartController.instance('5').cart).not.toBeNull());
    }
    const { carts, store } = await controllerWith(['5']);
    const active = await carts.getActiveCarts((id) => CartController.instance(id));
    // What counts is the cart present after `fetchCart`, not whether the fetch worked: after the
    // network failure the two old lines are still there, so shop 5 stays.
    expect(active.map((c) => c.shopId)).toEqual(listed ? ['5'] : []);
    expect(store.read(ACTIVE_CART_SHOPS_KEY)).toEqual(listed ? ['5'] : []);
  });
});
