/*
 * Shows the invoices as a single-column list of cards. The screen observes the shared invoice
 * controller and hands its list to a paginated grid, which builds a card for each invoice. A card
 * opens the detail route and passes along the invoice it already has.
 */
import { Box, Button, Divider, Paper, Typography, useTheme } from '@mui/material';
import { alpha } from '@mui/material/styles';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import { observer } from 'mobx-react-lite';
import { MAppbar } from '@/common/widgets/appbar/m-appbar';
import { MPrimaryHeaderContainer } from '@/common/widgets/custom-shapes/containers/m-primary-header-container';
import { MPaginatedGridView } from '@/common/widgets/layouts/m-paginated-grid-view';
import { routes, useRoute } from '@/framework';
import { MFormatter } from '@/utils/formatters/m-formatter';
import { MHelperFunctions } from '@/utils/helpers/m-helper-functions';
import { InvoiceController } from '@/features/shop/controllers/invoice-controller';
import type { InvoiceModel } from '@/features/shop/models/invoice-model';
import { InvoiceTexts, invoiceListBadge } from './invoice-texts';
import { MCodedLabel } from '@/common/widgets/texts/m-code';

export const INVOICE_TITLE = InvoiceTexts.title;

/** One invoice of the list: shop, number, date, status and total, and the way to its detail. */
export function MInvoiceListItem({ invoice }: { invoice: InvoiceModel }) {
  const dark = MHelperFunctions.isDarkMode(useTheme());
  // The same badge colour serves as text and, made translucent, as background. Dark mode uses 0.2
  // instead of 0.1 for the tint, since a weaker one would hardly stand out there.
  const badge = invoiceListBadge(invoice.paymentStatus, dark);
  // A missing and an empty shop name are treated alike: the line is left out and the number moves
  // up.
  const shopName = invoice.shopName ?? '';
  // The button sends the whole invoice along with its id, so the detail page can show this copy at
  // once; given only an id, that page has to find the record first.
  return (
    <Paper variant="outlined" sx={{ p: 2, borderRadius: '16px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <ReceiptLongOutlined color="primary" />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {shopName !== '' && <Typography sx={{ fontWeight: 700 }}>{shopName}</Typography>}
          <Typography variant="body2"><MCodedLabel label={InvoiceTexts.number} code={invoice.id} /></Typography>
          <Typography variant="caption" color="text.secondary">
            {invoice.formattedCreatedAt}
          </Typography>
        </Box>
        <Box
          data-testid="invoice-badge"
          sx={{ px: 1, py: 0.5, borderRadius: '8px', fontSize: 12, fontWeight: 700, color: badge.color, bgcolor: alpha(badge.color, dark ? 0.2 : 0.1) }}
        >
          {badge.label}
        </Box>
      </Box>
      <Divider sx={{ my: 1.5 }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
        <Typography variant="body2">{InvoiceTexts.amount}</Typography>
        <Typography sx={{ fontWeight: 700 }}>{`${MFormatter.formatPrice(invoice.totalAmount)}${InvoiceTexts.toman}`}</Typography>
      </Box>
      <Button
        fullWidth
        variant="contained"
        sx={{ mt: 2 }}
        onClick={() => void routes.push('invoiceDetail', { invoiceId: invoice.id, invoice })}
      >
        {InvoiceTexts.open}
      </Button>
    </Paper>
  );
}

/**
 * Defined outside the component so that the grid receives the same function on each render.
 */
const renderInvoice = (invoice: InvoiceModel) => <MInvoiceListItem invoice={invoice} />;

/** The buyer's invoices; they are only shown here, never paid. */
export const InvoiceScreen = observer(function InvoiceScreen() {
  const route = useRoute();
  // Runs on each render, so it relies on registration returning the existing controller instead of
  // building a new one.
  const controller = InvoiceController.register({ route: route?.id });
  // While loading, the grid gets an empty list together with the loading flag, so invoices from an
  // earlier load are not shown meanwhile. The key joins id and position, which keeps repeated ids
  // apart: invoice 5 at positions 0 and 3 becomes "5-0" and "5-3". A failed fetch ends with the
  // same empty text as having no invoices.
  return (
    <Box sx={{ position: 'absolute', inset: 0, backgroundColor: 'background.default' }}>
      <MPaginatedGridView
        items={controller.isLoading ? [] : controller.invoices}
        itemBuilder={renderInvoice}
        itemKey={(invoice, index) => `${invoice.id}-${index}`}
        isLoading={controller.isLoading}
        crossAxisCount={1}
        measuredRows
        mainAxisExtent={190}
        header={
          <>
            <MPrimaryHeaderContainer content={<MAppbar showBackArrow title={<h1 style={{ font: 'inherit', margin: 0 }}>{INVOICE_TITLE}</h1>} />} />
            <Box sx={{ blockSize: 24 }} />
          </>
        }
        footer={<Box sx={{ blockSize: 24 }} />}
        emptyContent={<Typography sx={{ textAlign: 'center', p: 4 }}>{InvoiceTexts.empty}</Typography>}
      />
    </Box>
  );
});
