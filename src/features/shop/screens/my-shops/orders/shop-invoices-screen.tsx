/*
 * Lists a shop's invoices in a single column and opens a sheet with the full figures when one is
 * tapped. The screen loads the list straight from ShopRepository into local state, without a
 * controller, and hands it to the grid. The sheet draws from the same InvoiceModel as the card, so
 * opening it needs no further request. Card and sheet share the badge and the label-value row.
 */
import { Box, Button, ButtonBase, Divider, Paper, Typography } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { MAppbar } from '@/common/widgets/appbar/m-appbar';
import { MPaginatedGridView } from '@/common/widgets/layouts/m-paginated-grid-view';
import { appNavigator } from '@/framework';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { useVekraColors } from '@/utils/theme/vekra-colors';
import type { InvoiceModel } from '@/features/shop/models/invoice-model';
import type { UserShopModel } from '@/features/shop/models/user-shop-model';
import { ShopRepository } from '@/features/shop/repository/shop-repository';
import { StatusBadge } from '@/features/shop/screens/order/m-status-badge';
import { ShopOrderTexts as T, shopInvoiceStatusLook, shopPrice } from './shop-order-texts';
import { MCode, MCodedLabel } from '@/common/widgets/texts/m-code';

/**
 * The status is turned into a label and a colour role, and the role is looked up in the current
 * theme, so the badge follows a theme change.
 */
function PaymentBadge({ invoice }: { invoice: InvoiceModel }) {
  const colors = useVekraColors();
  const look = shopInvoiceStatusLook(invoice.paymentStatus);
  return <StatusBadge label={look.label} color={colors[look.role]} tint={0.1} />;
}

/**
 * `children` rather than a string, because the invoice and order numbers arrive wrapped in MCode.
 * Without `color` the value keeps the inherited text colour.
 */
function DetailRow({ label, children, color }: { label: string; children: ReactNode; color?: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2 }}>
      <Typography variant="body2">{label}</Typography>
      <Typography sx={{ fontWeight: 700, color }}>{children}</Typography>
    </Box>
  );
}

/**
 * The remaining amount is coloured as negative while it is above 0; at exactly 0 it has the normal
 * text colour. Each date row depends on the raw value being non-empty, so an invoice without a due
 * date shows no row instead of a label with nothing beside it.
 */
function InvoiceSheet({ invoice, onClose }: { invoice: InvoiceModel; onClose: () => void }) {
  // Null and '' are folded together, so one comparison below decides about the row.
  const dueDate = invoice.dueDate ?? '';
  return (
    <Box sx={{ bgcolor: 'background.paper', borderRadius: '16px 16px 0 0', p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <Typography sx={{ fontWeight: 700 }}><MCodedLabel label={T.invoiceDetailTitle} code={invoice.id} /></Typography>
        <PaymentBadge invoice={invoice} />
      </Box>
      <Divider />
      <DetailRow label={T.invoiceNumber}><MCode>{`#${invoice.id}`}</MCode></DetailRow>
      <DetailRow label={T.orderNumber}><MCode>{`#${invoice.orderId}`}</MCode></DetailRow>
      <DetailRow label={T.total} color="primary.main">
        {shopPrice(invoice.totalAmount)}
      </DetailRow>
      <DetailRow label={T.invoicePaid} color="vekra.positive">
        {shopPrice(invoice.paidAmount)}
      </DetailRow>
      <DetailRow label={T.invoiceRemaining} color={invoice.remainingAmount > 0 ? 'vekra.negative' : 'text.primary'}>
        {shopPrice(invoice.remainingAmount)}
      </DetailRow>
      {dueDate !== '' && <DetailRow label={T.dueDate}>{invoice.formattedDueDate}</DetailRow>}
      {invoice.createdAt !== '' && <DetailRow label={T.issuedAt}>{invoice.formattedCreatedAt}</DetailRow>}
      <Button fullWidth variant="outlined" sx={{ minBlockSize: 48 }} onClick={onClose}>
        {T.close}
      </Button>
    </Box>
  );
}

function _showInvoiceDetails(invoice: InvoiceModel): void {
  appNavigator.openSheet<void>({
    ariaLabel: `${T.invoiceDetailTitle}${invoice.id}`,
    // The sheet gets a plain `onClose` and knows nothing of routes; the handle exists only once
    // the sheet is being opened, hence the closure.
    render: (handle) => <InvoiceSheet invoice={invoice} onClose={() => handle.close()} />,
  });
}

/**
 * The ButtonBase is rendered as a div because the card holds block content that a native button
 * element may not contain. The date line keeps a minimum height, so a card with no date text is as
 * tall as the others.
 */
function InvoiceCard({ invoice }: { invoice: InvoiceModel }) {
  return (
    <ButtonBase component="div" onClick={() => _showInvoiceDetails(invoice)} sx={{ display: 'block', textAlign: 'start', borderRadius: '16px' }}>
      <Paper variant="outlined" data-testid="shop-invoice-card" sx={{ p: 2, borderRadius: '16px' }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <Box>
            <Typography sx={{ fontWeight: 700 }}><MCodedLabel label={T.invoice} code={invoice.id} /></Typography>
            <Typography variant="caption"><MCodedLabel label={T.order} code={invoice.orderId} /></Typography>
          </Box>
          <PaymentBadge invoice={invoice} />
        </Box>
        <Divider sx={{ my: 1.5 }} />
        <DetailRow label={T.total} color="primary.main">
          {shopPrice(invoice.totalAmount)}
        </DetailRow>
        <Typography variant="caption" color="text.secondary" component="p" sx={{ minBlockSize: '1.5em' }}>
          {invoice.formattedCreatedAt}
        </Typography>
      </Paper>
    </ButtonBase>
  );
}

/**
 * Defined outside the component so that the grid receives the same function on every render.
 */
const renderInvoice = (invoice: InvoiceModel) => <InvoiceCard invoice={invoice} />;

/** The invoices issued for one shop's orders, read-only; loaded once per opening, a failure reads as none. */
export function ShopInvoicesScreen({ shop }: { shop: UserShopModel }) {
  // Starts as true, so the first frame shows loading and not the "no invoices" text.
  const [isLoading, setLoading] = useState(true);
  const [invoices, setInvoices] = useState<InvoiceModel[]>([]);
  useEffect(() => {
    // This flag belongs to one run of the effect. If the shop changes from A to B while A is
    // loading, the cleanup clears A's flag, and A's late reply can no longer overwrite B's list.
    let open = true;
    setLoading(true);
    // The flag is tested when the reply arrives, not when the request starts. The catch sits
    // before the finally and turns a failure into a log entry, so loading ends either way.
    ShopRepository.instance
      .fetchShopInvoices(shop.id)
      .then((list) => open && setInvoices(list))
      .catch((error: unknown) => MLoggerHelper.error('ShopInvoicesScreen: loading the invoices failed', error))
      .finally(() => open && setLoading(false));
    return () => {
      open = false;
    };
  }, [shop.id]);
  // The list is complete after one request, and the grid gets no callback here to load more. The
  // index in the key keeps rows distinct should an id occur twice.
  return (
    <Box sx={{ position: 'absolute', inset: 0, backgroundColor: 'background.default' }}>
      <MPaginatedGridView
        items={invoices}
        itemBuilder={renderInvoice}
        itemKey={(invoice, index) => `${invoice.id}-${index}`}
        isLoading={isLoading}
        crossAxisCount={1}
        measuredRows
        mainAxisExtent={130}
        padding="0 24px"
        header={
          <>
            <MAppbar showBackArrow title={<h1 style={{ font: 'inherit', margin: 0 }}>{`${T.invoicesTitle}${shop.shopName}`}</h1>} />
            <Box sx={{ blockSize: 24 }} />
          </>
        }
        emptyContent={<Typography sx={{ textAlign: 'center' }}>{T.noInvoices}</Typography>}
      />
    </Box>
  );
}
