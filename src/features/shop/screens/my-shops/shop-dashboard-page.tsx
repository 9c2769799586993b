import { MRecordPage } from '@/common/widgets/loaders/m-page-placeholder';
import type { UserShopModel } from '@/features/shop/models/user-shop-model';
import { FindRecords } from '@/features/shop/repository/find-records';
import { ShopDashboardScreen } from './shop-dashboard-screen';

/** A seller's shop panel by id: the list's copy, or the user's own shop of that id. */
export function ShopDashboardPage({ shopId, shop }: { shopId: string; shop?: UserShopModel }) {
  return <MRecordPage given={shop} find={() => FindRecords.ownedShop(shopId)}>{(found) => <ShopDashboardScreen shop={found} />}</MRecordPage>;
}
