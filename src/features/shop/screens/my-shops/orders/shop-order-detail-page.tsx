import { MRecordPage } from '@/common/widgets/loaders/m-page-placeholder';
import type { OrderModel } from '@/features/shop/models/order-model';
import type { UserShopModel } from '@/features/shop/models/user-shop-model';
import { FindRecords } from '@/features/shop/repository/find-records';
import { findSellerRecord } from '@/features/shop/screens/my-shops/seller-shop-access';
import { ShopOrderDetailScreen } from './shop-order-detail-screen';

export interface ShopOrderDetailParams {
  shopId: string;
  orderId: string;
  shop?: UserShopModel;
  order?: OrderModel;
}

/** One order of a shop by ids: the opener's copies, else the order as the shop's seller may see it. */
export function ShopOrderDetailPage({ shopId, orderId, shop, order }: ShopOrderDetailParams) {
  return (
    <MRecordPage given={shop && order ? { shop, record: order } : undefined} find={() => findSellerRecord(shopId, 'orders', () => FindRecords.shopOrder(shopId, orderId))}>
      {(found) => <ShopOrderDetailScreen order={found.record} shop={found.shop} />}
    </MRecordPage>
  );
}
