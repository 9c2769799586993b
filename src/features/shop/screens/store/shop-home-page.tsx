import { MRecordPage } from '@/common/widgets/loaders/m-page-placeholder';
import type { UserShopModel } from '@/features/shop/models/user-shop-model';
import { FindRecords } from '@/features/shop/repository/find-records';
import { ShopHomeScreen } from './shop-home-screen';

/** A storefront by id: the list's copy, or the user's shop of that id. */
export function ShopHomePage({ shopId, shop }: { shopId: string; shop?: UserShopModel }) {
  return <MRecordPage given={shop} find={() => FindRecords.shop(shopId)}>{(found) => <ShopHomeScreen shop={found} />}</MRecordPage>;
}
