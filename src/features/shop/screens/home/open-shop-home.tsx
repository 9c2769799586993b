import { appNavigator } from '../../../../framework';
import type { UserShopModel } from '../../models/user-shop-model';
import { ShopHomeScreen } from '../store/shop-home-screen';

/** Pushes the shop's storefront over the current screen. */
export function openShopHome(shop: UserShopModel): void {
  appNavigator.push({ render: () => <ShopHomeScreen shop={shop} /> });
}
