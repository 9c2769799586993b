import { appNavigator } from '@/framework';
import type { UserShopModel } from '@/features/shop/models/user-shop-model';
import { ShopHomeScreen } from '@/features/shop/screens/store/shop-home-screen';

/** Pushes the shop's storefront over the current screen. */
export function openShopHome(shop: UserShopModel): void {
  appNavigator.push({ render: () => <ShopHomeScreen shop={shop} /> });
}
