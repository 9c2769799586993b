import { MRecordPage } from '@/common/widgets/loaders/m-page-placeholder';
import type { InvoiceModel } from '@/features/shop/models/invoice-model';
import { FindRecords } from '@/features/shop/repository/find-records';
import { InvoiceDetailScreen } from './invoice-detail-screen';

/** An invoice by id: the list's copy, or the user's own invoice of that id. */
export function InvoiceDetailPage({ invoiceId, invoice }: { invoiceId: string; invoice?: InvoiceModel }) {
  return (
    <MRecordPage given={invoice} find={() => FindRecords.invoice(invoiceId)}>
      {(found) => <InvoiceDetailScreen invoice={found} />}
    </MRecordPage>
  );
}
