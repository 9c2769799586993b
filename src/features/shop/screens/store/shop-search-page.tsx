import { MRecordPage } from '@/common/widgets/loaders/m-page-placeholder';
import { FindRecords } from '@/features/shop/repository/find-records';
import { ShopSearchScreen } from './shop-search-screen';

/** A shop's search by id: the storefront's name when it opened the page, else the user's shop of that id. */
export function ShopSearchPage({ shopId, shopName }: { shopId: string; shopName?: string }) {
  return (
    <MRecordPage given={shopName} find={() => FindRecords.shop(shopId).then((shop) => shop?.shopName ?? null)}>
      {(name) => <ShopSearchScreen shopId={shopId} shopName={name} restore={shopName === undefined} />}
    </MRecordPage>
  );
}
