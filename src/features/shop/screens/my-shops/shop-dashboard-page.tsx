import { MRecordPage } from '@/common/widgets/loaders/m-page-placeholder';
import type { UserShopModel } from '@/features/shop/models/user-shop-model';
import { findManagedShop } from './seller-shop-access';
import { ShopDashboardScreen } from './shop-dashboard-screen';

/** A seller's shop panel by id: the list's copy, or the user's own shop of that id (another id is refused, visibly). */
export function ShopDashboardPage({ shopId, shop }: { shopId: string; shop?: UserShopModel }) {
  return <MRecordPage given={shop} find={() => findManagedShop(shopId)}>{(found) => <ShopDashboardScreen shop={found} />}</MRecordPage>;
}
