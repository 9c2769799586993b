/*
 * Shows one invoice with its payment status, order data, lines and amounts. The screen obtains a
 * controller and asks it once for the details, while the body already renders the invoice it was
 * given. When the controller's selected invoice changes, the observing body renders again and
 * switches to it, provided the ids match. The header is built from the given invoice alone and
 * does not wait for the fetch.
 */
import { Box, Button, Paper, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import ListAltOutlined from '@mui/icons-material/ListAltOutlined';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { MAppbar } from '@/common/widgets/appbar/m-appbar';
import { MPrimaryHeaderContainer } from '@/common/widgets/custom-shapes/containers/m-primary-header-container';
import { useRoute } from '@/framework';
import { useCloseOwnRoute } from '@/common/widgets/appbar/use-close-own-route';
import { MFormatter } from '@/utils/formatters/m-formatter';
import { InvoiceController } from '@/features/shop/controllers/invoice-controller';
import type { InvoiceModel } from '@/features/shop/models/invoice-model';
import { OrderLineList } from '@/features/shop/screens/order/order-line-list';
import { InvoiceTexts, invoiceDetailStatus } from './invoice-texts';
import { MCodedLabel } from '@/common/widgets/texts/m-code';

const price = (value: number) => `${MFormatter.formatPrice(value)}${InvoiceTexts.toman}`;

/**
 * The value side may wrap at any character, so a long order number or shop name without spaces
 * stays inside the card.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.5 }}>
      <Typography variant="body2" color="text.secondary">
        {label}
      </Typography>
      <Box sx={{ textAlign: 'end', overflowWrap: 'anywhere' }}>{children}</Box>
    </Box>
  );
}

function Heading({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 3, mb: 1 }}>
      {icon}
      <Typography sx={{ fontWeight: 700 }}>{text}</Typography>
    </Box>
  );
}

/**
 * Has to be an observer: it reads the selected invoice and the loading flag during render, and
 * those reads are what bring the fetched detail onto the page.
 */
const InvoiceBody = observer(function InvoiceBody({ controller, given }: { controller: InvoiceController; given: InvoiceModel }) {
  // Closes this page wherever it sits, never whatever is on top of it.
  const closeOwnRoute = useCloseOwnRoute();
  const selected = controller.selectedInvoice;
  // The controller can be shared and may still hold the invoice of another page. With 5 given and
  // 6 selected, the given copy stays; only a selected 5 replaces it.
  const invoice = selected !== null && selected.id === given.id ? selected : given;
  // The colour also goes through alpha() for the tinted background, so it must be a real colour
  // value such as a hex code; a palette key like "primary.main" would make alpha() throw.
  const status = invoiceDetailStatus(invoice.paymentStatus);
  // The given copy may come without its order. The list below then gets no lines, along with the
  // loading flag and a text for the empty case.
  const lines = invoice.order?.items ?? [];
  const shopName = invoice.shopName ?? '';
  // The amount rows depend on each other. With nothing paid only the total appears, even if an
  // amount remains, as it would repeat the total. With 400 paid of 1000, both the paid and the
  // remaining row appear; once nothing remains, the last one drops out.
  return (
    <Box sx={{ p: 3 }}>
      <Box sx={{ p: 2, borderRadius: '12px', border: `1px solid ${status.color}`, bgcolor: alpha(status.color, 0.1), display: 'flex', justifyContent: 'space-between' }}>
        <Typography>{InvoiceTexts.paymentStatus}</Typography>
        <Typography sx={{ fontWeight: 700, color: status.color }}>{status.label}</Typography>
      </Box>

      <Heading icon={<InfoOutlined color="primary" />} text={InvoiceTexts.orderInfo} />
      <Paper variant="outlined" sx={{ p: 2, borderRadius: '12px' }}>
        {shopName !== '' && <Row label={InvoiceTexts.shopName}>{shopName}</Row>}
        <Row label={InvoiceTexts.orderNumber}>{invoice.orderId}</Row>
        <Row label={InvoiceTexts.createdAt}>{invoice.formattedCreatedAt}</Row>
      </Paper>

      <Heading icon={<ListAltOutlined color="primary" />} text={InvoiceTexts.lines} />
      <OrderLineList
        lines={lines}
        isLoading={controller.isLoading}
        emptyText={InvoiceTexts.noLines}
        quantityText={(line) => `${InvoiceTexts.quantity}${Math.trunc(line.quantity)}`}
        priceSuffix={InvoiceTexts.toman}
      />

      <Paper variant="outlined" sx={{ p: 2, mt: 3, borderRadius: '12px' }}>
        <Row label={InvoiceTexts.total}>
          <Typography sx={{ fontWeight: 700, color: 'primary.main' }}>{price(invoice.totalAmount)}</Typography>
        </Row>
        {invoice.paidAmount > 0 && (
          <Row label={InvoiceTexts.paid}>
            <Typography sx={{ fontWeight: 700, color: 'vekra.positive' }}>{price(invoice.paidAmount)}</Typography>
          </Row>
        )}
        {invoice.paidAmount > 0 && invoice.remainingAmount > 0 && (
          <Row label={InvoiceTexts.remaining}>
            <Typography sx={{ fontWeight: 700, color: 'vekra.negative' }}>{price(invoice.remainingAmount)}</Typography>
          </Row>
        )}
      </Paper>

      <Button fullWidth variant="outlined" sx={{ mt: 3 }} onClick={closeOwnRoute}>
        {InvoiceTexts.back}
      </Button>
    </Box>
  );
});

/** One invoice: the list's copy at once, replaced by its detail when that arrives. */
export function InvoiceDetailScreen({ invoice }: { invoice: InvoiceModel }) {
  // The route id is handed to the controller's registration; it is undefined when no route
  // surrounds the screen.
  const route = useRoute();
  // Fetched once when the page starts, never again.
  const [controller] = useState(() => InvoiceController.register({ route: route?.id }));
  // The state initializer keeps the same controller for the life of the page, so this effect does
  // not run again on later renders. The promise is not awaited, since the result reaches the page
  // through the controller.
  useEffect(() => {
    void controller.fetchInvoiceDetails(invoice.id);
    // Once per page: a later change of the given invoice does not refetch.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
  return (
    <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto', backgroundColor: 'background.default' }}>
      <MPrimaryHeaderContainer
        content={
          <MAppbar showBackArrow title={<h1 style={{ font: 'inherit', margin: 0 }}><MCodedLabel label={InvoiceTexts.detailTitle} code={invoice.id} /></h1>} />
        }
      />
      <InvoiceBody controller={controller} given={invoice} />
    </Box>
  );
}
