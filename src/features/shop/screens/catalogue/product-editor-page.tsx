/*
 * Opens the product editor with the record passed in as `product`, or gives the loader a lookup by
 * shop and product ids that goes through the seller access check. A lookup that finds nothing
 * becomes null, and the found record reaches the editor screen with its shop id.
 */
import { MRecordPage } from '@/common/widgets/loaders/m-page-placeholder';
import type { ShopProductModel } from '@/features/shop/models/shop-product-model';
import { FindRecords } from '@/features/shop/repository/find-records';
import { findSellerRecord } from '@/features/shop/screens/my-shops/seller-shop-access';
import { ProductEditorScreen } from './product-editor-screen';

export interface ProductEditorParams {
  shopId: string;
  productId: string;
  product?: ShopProductModel;
}

/** A product of a shop's list by ids, for a seller whose role may edit the list. */
export function ProductEditorPage({ shopId, productId, product }: ProductEditorParams) {
  return (
    <MRecordPage given={product} find={() => findSellerRecord(shopId, 'products', () => FindRecords.product(shopId, productId)).then((found) => found?.record ?? null)}>
      {(found) => <ProductEditorScreen product={found} shopId={shopId} />}
    </MRecordPage>
  );
}
