import { registry, routes } from '@/framework';
import { isJsonMap, textForm } from '@/data/json/json-readers';
import { MLocalStorage } from '@/utils/local-storage/m-local-storage';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { CACHED_OWNED_SHOPS_KEY, ShopListController } from '@/features/shop/controllers/shop-list-controller';
import { OrderModel } from '@/features/shop/models/order-model';
import { UserShopModel } from '@/features/shop/models/user-shop-model';
import { ShopRepository } from '@/features/shop/repository/shop-repository';

/** The placeholder for a shop found nowhere: its pages still open, for the wanted id. */
const PLACEHOLDER_NAME = 'فروشگاه';

/**
 * The wanted shop among `shops`: the one with that id, else (without an id) the first. A wanted id that matches
 * nothing gives none, so the placeholder with that id stands in rather than another shop.
 */
function pick(shops: readonly UserShopModel[], shopId: string): UserShopModel | null {
  if (shops.length === 0) return null;
  return shopId === '' ? shops[0] : (shops.find((shop) => shop.id === shopId) ?? null);
}

function fromCache(shopId: string): UserShopModel | null {
  try {
    const stored = MLocalStorage.instance.readData<unknown>(CACHED_OWNED_SHOPS_KEY);
    if (!Array.isArray(stored)) return null;
    const entries = stored.filter(isJsonMap);
    const entry = shopId === '' ? entries[0] : entries.find((e) => textForm(e['id']) === shopId || textForm(e['shop_id']) === shopId);
    return entry ? UserShopModel.fromJson(entry) : null;
  } catch {
    return null;
  }
}

/** The shop a seller's notification names, from the loaded list, the stored list or the back-end; never fails. */
export async function resolveSellerShop(shopId: string): Promise<UserShopModel> {
  const owned = registry.tryFind(ShopListController)?.ownedShops ?? [];
  const loaded = owned.length > 0 ? pick(owned, shopId) : null;
  if (loaded) return loaded;
  if (owned.length === 0) {
    const cached = fromCache(shopId);
    if (cached) return cached;
    try {
      const fetched = pick((await ShopRepository.instance.fetchMyOwnedShops())?.data ?? [], shopId);
      if (fetched) return fetched;
    } catch (error) {
      MLoggerHelper.warning(`[Notification] The owned shops could not be loaded: ${String(error)}`);
    }
  }
  return UserShopModel.empty().copyWith({ id: shopId, shopName: PLACEHOLDER_NAME });
}

/** The shop's orders and, with an order id, that order on top (its detail page loads the rest). */
export async function openShopSales(orderId: string, shopId: string): Promise<void> {
  const shop = await resolveSellerShop(shopId);
  void routes.push('shopOrders', { shopId: shop.id, shop });
  if (orderId === '') return;
  const order = new OrderModel({ id: orderId, shopId: shop.id !== '' ? shop.id : shopId });
  void routes.push('shopOrderDetail', { shopId: order.shopId, orderId, shop, order });
}

/** A receipt notification: the order's receipts when the shop is known, else the shop's orders and the order. */
export async function openShopReceipts(orderId: string, shopId: string): Promise<void> {
  if (orderId !== '') {
    const shop = await resolveSellerShop(shopId);
    if (shop.id !== '') {
      void routes.push('orderReceipts', { orderId, shopId: shop.id, shop });
      return;
    }
  }
  await openShopSales(orderId, shopId);
}
