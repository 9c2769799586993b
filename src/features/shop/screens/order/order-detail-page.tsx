import { MRecordPage } from '@/common/widgets/loaders/m-page-placeholder';
import type { OrderModel } from '@/features/shop/models/order-model';
import { FindRecords } from '@/features/shop/repository/find-records';
import { OrderDetailScreen } from './order-detail-screen';

/** An order by id: the list's copy, or the user's own order of that id. */
export function OrderDetailPage({ orderId, order }: { orderId: string; order?: OrderModel }) {
  return <MRecordPage given={order} find={() => FindRecords.order(orderId)}>{(found) => <OrderDetailScreen order={found} />}</MRecordPage>;
}
