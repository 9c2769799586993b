import { isJsonMap } from '@/data/json/json-readers';
import { InvoiceModel } from '@/features/shop/models/invoice-model';
import { OrderModel } from '@/features/shop/models/order-model';
import type { ShopProductModel } from '@/features/shop/models/shop-product-model';
import type { UserShopModel } from '@/features/shop/models/user-shop-model';
import type { RawResponse } from './shop-repository';
import { ShopRepository } from './shop-repository';

/**
 * The records a page needs when it is rebuilt from the ids in its address. Each gives null when the record
 * is not the user's or does not exist, so the page can give way to its parent.
 */
export const FindRecords = {
  /** A shop that registered the user, else one the user owns or works in. */
  async shop(shopId: string): Promise<UserShopModel | null> {
    const repository = ShopRepository.instance;
    for (const list of [await repository.fetchJoinedShops(), await repository.fetchMyOwnedShops()]) {
      const found = list?.data.find((shop) => shop.id === shopId);
      if (found) return found;
    }
    return null;
  },

  /** A shop the user owns or works in. */
  async product(shopId: string, productId: string): Promise<ShopProductModel | null> {
    const products = await ShopRepository.instance.fetchShopProducts(shopId);
    return products.find((product) => product.id === productId) ?? null;
  },

  async order(orderId: string): Promise<OrderModel | null> {
    const data = dataOf(await ShopRepository.instance.fetchOrderDetails(orderId));
    return data ? OrderModel.fromJson(data) : null;
  },

  /** One order of a shop, as its seller sees it. */
  async shopOrder(shopId: string, orderId: string): Promise<OrderModel | null> {
    const data = dataOf(await ShopRepository.instance.fetchShopOrderDetails(shopId, orderId));
    return data ? OrderModel.fromJson(data) : null;
  },

  async invoice(invoiceId: string): Promise<InvoiceModel | null> {
    const data = dataOf(await ShopRepository.instance.fetchInvoiceDetails(invoiceId));
    return data ? InvoiceModel.fromJson(data) : null;
  },
};

function dataOf(response: RawResponse): Record<string, unknown> | null {
  if (response.status !== 200 || !isJsonMap(response.data)) return null;
  const data = response.data['data'];
  return isJsonMap(data) ? data : null;
}
