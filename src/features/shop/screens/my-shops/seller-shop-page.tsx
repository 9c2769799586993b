import type { ComponentType } from 'react';
import { MRecordPage } from '@/common/widgets/loaders/m-page-placeholder';
import type { UserShopModel } from '@/features/shop/models/user-shop-model';
import { findSellerShop, type SellerPageGuard } from './seller-shop-access';

/** The params of a seller page rebuilt from its shop's id: the id, plus the opener's copy when it had one. */
export interface SellerShopParams {
  shopId: string;
  shop?: UserShopModel;
}

/**
 * A seller screen that needs only its shop, as a page an address can rebuild: shown at once with the opener's
 * shop, else once the shop is found among those the user manages with a role that allows the page.
 */
export function sellerShopPage<P extends { shop: UserShopModel }>(
  Screen: ComponentType<P>,
  guard: SellerPageGuard,
): ComponentType<Omit<P, 'shop'> & SellerShopParams> {
  return function SellerShopPage({ shopId, shop, ...rest }: Omit<P, 'shop'> & SellerShopParams) {
    return (
      <MRecordPage given={shop} find={() => findSellerShop(shopId, guard)}>
        {(found) => <Screen {...(rest as unknown as P)} shop={found} />}
      </MRecordPage>
    );
  };
}
