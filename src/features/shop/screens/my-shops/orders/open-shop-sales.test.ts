// @vitest-environment node
import { registry, routes } from '@/framework';
import { MLocalStorage, openDefaultStore } from '@/utils/local-storage/m-local-storage';
import type { FakeReply } from '@/utils/network/fake-http-adapter';
import { CACHED_OWNED_SHOPS_KEY } from '@/features/shop/controllers/shop-list-controller';
import { ShopRepository } from '@/features/shop/repository/shop-repository';
import { route, setUpShopRepository, tearDownShopRepository, type ShopRepositoryKit } from '@/features/shop/repository/shop-repository-test-kit';
import { openShopReceipts, openShopSales, resolveSellerShop } from './open-shop-sales';

let kit: ShopRepositoryKit;
/**
 * Each routes.push lands here as name and params, in call order, so a test can check which page
 * ends up on top.
 */
let pushed: [string, Record<string, unknown>][];
const OWNED = route('GET', '/shop/show-all-shop');
/**
 * Ids are numbers under `shop_id`, while the code under test takes text ids, so a match also
 * covers the conversion.
 */
const shop = (id: number, name: string) => ({ shop_id: id, shop_name: name, is_owner: 1 });
const owned = (...shops: object[]): FakeReply => ({ status: 200, data: { status: 'success', data: shops } });

beforeEach(async () => {
  kit = setUpShopRepository();
  await openDefaultStore();
  registry.put(ShopRepository, kit.repository);
  pushed = [];
  vi.spyOn(routes, 'push').mockImplementation(((name: string, params: Record<string, unknown>) => {
    pushed.push([name, params]);
    return { close() {}, result: Promise.resolve(undefined) };
  }) as never);
});

afterEach(() => {
  // The registry and the spies are global, so both are cleared or the next test would inherit
  // them.
  registry.reset();
  vi.restoreAllMocks();
  tearDownShopRepository();
});

describe("the shop a seller's notification names", () => {
  test.each([
    ['the stored list has it', [shop(1, 'الف'), shop(2, 'ب')], '2', 'ب', 0],
    ['no id: the first stored shop', [shop(1, 'الف')], '', 'الف', 0],
    // A wanted id that matches nothing is not answered with another shop.
    ['the stored list lacks it and so does the back-end', [shop(1, 'الف')], '7', 'فروشگاه', 1],
  ])('%s', async (_name, stored, wanted, name, fetches) => {
    // The list is stored before the call because resolveSellerShop looks there before it asks the
    // back-end.
    await MLocalStorage.instance.saveData(CACHED_OWNED_SHOPS_KEY, stored);
    kit.http.on(OWNED, owned(shop(1, 'الف')));
    const found = await resolveSellerShop(wanted);
    expect([found.id, found.shopName]).toEqual([wanted === '' ? '1' : wanted, name]);
    // Zero requests show that the stored list was enough. In the last row '7' misses stored shop
    // 1, the single request brings shop 1 again, and the placeholder keeps id '7'.
    expect(kit.http.requestsTo(OWNED)).toHaveLength(fetches);
  });

  test('nothing stored: the back-end is asked; its failure leaves the placeholder with the wanted id', async () => {
    kit.http.on(OWNED, owned(shop(3, 'ج')));
    expect((await resolveSellerShop('3')).shopName).toBe('ج');
    // The same route now fails. The placeholder can appear here because the first lookup left no
    // stored list to answer from.
    kit.http.on(OWNED, { failure: 'network' });
    const placeholder = await resolveSellerShop('3');
    expect([placeholder.id, placeholder.shopName]).toEqual(['3', 'فروشگاه']);
  });
});

describe('what a tap opens', () => {
  // With nothing stored, shop 2 comes from this reply in every test of the group that does not
  // replace it.
  beforeEach(() => kit.http.on(OWNED, owned(shop(2, 'ب'))));

  test('an order: the shop\'s orders with the order on top, for the resolved shop', async () => {
    await openShopSales('9', '2');
    expect(pushed.map(([name]) => name)).toEqual(['shopOrders', 'shopOrderDetail']);
    // The orders page keeps the shop's id for its address.
    expect(pushed[0][1]).toMatchObject({ shopId: '2' });
    expect(pushed[1][1]).toMatchObject({ shopId: '2', orderId: '9' });
    const order = pushed[1][1]['order'] as { id: string; shopId: string; status: number };
    // The order handed over was built from its two ids alone, so status 0 is the model's default
    // and not a loaded value.
    expect([order.id, order.shopId, order.status]).toEqual(['9', '2', 0]);
  });

  test.each([
    ['a receipt of a known shop opens its receipts', '9', '2', ['orderReceipts']],
    ['a receipt without an order opens the orders', '', '2', ['shopOrders']],
    ['a receipt without any shop known opens the orders and the order for the placeholder', '9', '', ['shopOrders', 'shopOrderDetail']],
  ])('%s', async (_name, orderId, shopId, names) => {
    // Without this empty reply the blank id would pick shop 2 and open its receipts. With no shops
    // the placeholder's id stays '', so openShopReceipts falls through to openShopSales.
    if (shopId === '') kit.http.on(OWNED, owned());
    await openShopReceipts(orderId, shopId);
    expect(pushed.map(([name]) => name)).toEqual(names);
  });
});
