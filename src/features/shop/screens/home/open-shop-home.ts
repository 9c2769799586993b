import { routes } from '@/framework';
import type { UserShopModel } from '@/features/shop/models/user-shop-model';

/** Pushes the shop's storefront over the current screen. */
export function openShopHome(shop: UserShopModel): void {
  routes.push('shopHome', { shopId: shop.id, shop });
}
