import { MRecordPage } from '@/common/widgets/loaders/m-page-placeholder';
import type { UserShopModel } from '@/features/shop/models/user-shop-model';
import { FindRecords } from '@/features/shop/repository/find-records';
import { HomeScreen } from './home-screen';

/** A storefront by id: the list's copy, or the user's shop of that id. */
export function HomePage({ shopId, shop }: { shopId: string; shop?: UserShopModel }) {
  return <MRecordPage given={shop} find={() => FindRecords.shop(shopId)}>{(found) => <HomeScreen shop={found} />}</MRecordPage>;
}
