/*
 * Opens the product editor for a shop and product id, using the passed record or one found by the
 * ids. The finder goes through findSellerRecord with the 'products' section and turns a missing
 * result into null.
 */
import { MRecordPage } from '@/common/widgets/loaders/m-page-placeholder';
import type { ShopProductModel } from '@/features/shop/models/shop-product-model';
import { FindRecords } from '@/features/shop/repository/find-records';
import { findSellerRecord } from '@/features/shop/screens/my-shops/seller-shop-access';
import { UpdateShopProductScreen } from './update-shop-product-screen';

export interface UpdateShopProductParams {
  shopId: string;
  productId: string;
  /**
   * Optional, because a route may carry nothing but the ids; the page then has its finder.
   */
  product?: ShopProductModel;
}

/** A product of a shop's list by ids, for a seller whose role may edit the list. */
export function UpdateShopProductPage({ shopId, productId, product }: UpdateShopProductParams) {
  return (
    <MRecordPage given={product} find={() => findSellerRecord(shopId, 'products', () => FindRecords.product(shopId, productId)).then((found) => found?.record ?? null)}>
      {(found) => <UpdateShopProductScreen product={found} shopId={shopId} />}
    </MRecordPage>
  );
}
