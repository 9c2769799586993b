import { MRecordPage } from '@/common/widgets/loaders/m-page-placeholder';
import type { ShopProductModel } from '@/features/shop/models/shop-product-model';
import { FindRecords } from '@/features/shop/repository/find-records';
import { ProductDetailScreen } from './product-detail-screen';

/** A product by id: the card's copy, or the one of that id in the shop's list. */
export function ProductDetailPage({ shopId, productId, product }: { shopId: string; productId: string; product?: ShopProductModel }) {
  return (
    <MRecordPage given={product} find={() => FindRecords.product(shopId, productId)}>
      {(found) => <ProductDetailScreen product={found} />}
    </MRecordPage>
  );
}
