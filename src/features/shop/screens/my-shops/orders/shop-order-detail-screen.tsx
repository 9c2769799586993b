/*
 * Shows one order to its seller and lets them decide on receipts and change the status. The screen
 * puts the given order into the shared OrderController and starts two loads; the observing body
 * draws from the controller and falls back to the given order until the matching one is there.
 * Receipt decisions and status changes go through the controller, followed by a reload of the
 * order. That controller is shared with other screens, so the body compares ids before it uses
 * what is selected.
 */
import { Accordion, AccordionDetails, AccordionSummary, Box, Button, CircularProgress, MenuItem, Paper, TextField, Typography } from '@mui/material';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { MAppbar } from '@/common/widgets/appbar/m-appbar';
import { MPrimaryHeaderContainer } from '@/common/widgets/custom-shapes/containers/m-primary-header-container';
import { appNavigator, type RouteHandle } from '@/framework';
import { useVekraColors } from '@/utils/theme/vekra-colors';
import { OrderController } from '@/features/shop/controllers/order-controller';
import { SELLER_STATUS_CHOICES, type OrderModel } from '@/features/shop/models/order-model';
import type { UserShopModel } from '@/features/shop/models/user-shop-model';
import { StatusBadge } from '@/features/shop/screens/order/m-status-badge';
import { OrderLineList, OrderSums } from '@/features/shop/screens/order/order-line-list';
import { decimalQuantity } from '@/features/shop/screens/order/order-texts';
import { SellerReceiptCard } from './seller-receipt-card';
import { ShopOrderTexts as T, initialStatusChoice, parseDiscount, parseNote, shopOrderStatusLook, shopPrice } from './shop-order-texts';
import { MCodedLabel } from '@/common/widgets/texts/m-code';

/**
 * A small form that saves nothing itself: its values live while the sheet is open and leave
 * through one `onSubmit` call. Closing the sheet without submitting drops them.
 */
function StatusSheet({ order, onSubmit }: { order: OrderModel; onSubmit: (status: number, discount: number | null, note: string | null) => void }) {
  // Computed once, when the sheet opens. A reload that changes order.status meanwhile does not
  // move a choice the seller has already made.
  const [status, setStatus] = useState(() => initialStatusChoice(order.status));
  // Discount and note stay as typed text and are parsed on submit, so a half-typed decimal is not
  // rewritten under the cursor.
  const [discount, setDiscount] = useState('');
  const [note, setNote] = useState('');
  return (
    <Box sx={{ bgcolor: 'background.paper', borderRadius: '16px 16px 0 0', p: 2.5, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography sx={{ fontWeight: 700 }}>{T.updateStatus}</Typography>
      <TextField select label={T.newStatus} value={status} onChange={(e) => setStatus(Number(e.target.value))}>
        {SELLER_STATUS_CHOICES.map((choice) => (
          <MenuItem key={choice.status} value={choice.status} sx={{ minBlockSize: 44 }}>
            {choice.label}
          </MenuItem>
        ))}
      </TextField>
      <TextField label={T.discountLabel} value={discount} slotProps={{ htmlInput: { inputMode: 'decimal' } }} onChange={(e) => setDiscount(e.target.value)} />
      <TextField label={T.noteLabel} value={note} onChange={(e) => setNote(e.target.value)} />
      <Button fullWidth variant="contained" sx={{ minBlockSize: 48 }} onClick={() => onSubmit(status, parseDiscount(discount), parseNote(note))}>
        {T.submit}
      </Button>
    </Box>
  );
}

/**
 * The order is the one drawn when the button was tapped, so the sheet keeps that copy for as long
 * as it is open.
 */
function _showStatusDialog(controller: OrderController, shop: UserShopModel, order: OrderModel): RouteHandle<void> {
  return appNavigator.openSheet<void>({
    ariaLabel: T.updateStatus,
    render: (handle) => (
      <StatusSheet
        order={order}
        onSubmit={(status, discount, shopNote) => {
          // The sheet closes before the request is answered, so the seller does not wait on it and
          // cannot submit the same form twice.
          handle.close();
          // The reload is chained to the update. Started side by side, it could be answered first
          // and bring the old status back to the page.
          void controller.updateOrderStatus(shop.id, order.id, status, { discount, shopNote }).then(() => {
            void controller.fetchShopOrderDetails(shop.id, order.id);
          });
        }}
      />
    ),
  });
}

/** "مشتری: " and the buyer's mobile, else their name, else "نامشخص". */
function customerLine(order: OrderModel): string {
  const customer = order.customer;
  if (customer === null) return `${T.customer}${T.unknownCustomer}`;
  return `${T.customer}${customer.mobile !== '' ? customer.mobile : (customer.name ?? '')}`;
}

const OrderDetailBody = observer(function OrderDetailBody({ controller, given, shop }: { controller: OrderController; given: OrderModel; shop: UserShopModel }) {
  // The theme colours are looked up by role below, so the status badge needs no colour of its own.
  const colors = useVekraColors();
  const selected = controller.selectedOrder;
  // The selection is shared and may be another order. With '8' selected and '9' given, the given
  // order is drawn; once '9' is selected, that copy takes over with its loaded details. This
  // matters most for an order opened from a notification, which starts with little more than its
  // ids.
  const order = selected !== null && selected.id === given.id ? selected : given;
  const look = shopOrderStatusLook(order.status, 'detail');
  const address = order.deliveryAddress ?? '';
  // Asked for by order id, since the controller's receipts are shared between orders as well.
  const receipts = controller.receiptsOf(order.id);
  // A missing history counts as an empty one, and the whole accordion is then left out.
  const logs = order.logs ?? [];
  // `finally` reloads the order whether the decision went through or failed, so the page shows
  // what the back-end holds. The reload waits for the decision to settle, because an earlier one
  // could still return the old state.
  const decide = (receiptId: string, status: 1 | 2) =>
    void controller.processReceipt(shop.id, order.id, receiptId, status).finally(() => void controller.fetchShopOrderDetails(shop.id, order.id));
  // Receipts are tested before isLoading: cards already there stay visible during the reload after
  // a decision, and the spinner appears just when there is nothing to show yet. The paid sum is
  // passed as null unless it is above 0.
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Paper variant="outlined" sx={{ p: 2, borderRadius: '12px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <PersonOutlineRounded color="primary" />
          <Typography sx={{ flex: 1, fontWeight: 700 }}>
            <bdi>{customerLine(order)}</bdi>
          </Typography>
          <StatusBadge label={look.label} color={colors[look.role]} tint={0.15} />
        </Box>
        {address !== '' && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
            <LocationOnOutlined color="action" />
            <Typography variant="body2">{`${T.address}${address}`}</Typography>
          </Box>
        )}
      </Paper>

      <Typography sx={{ fontWeight: 700, mt: 1 }}>{T.receiptsHeading}</Typography>
      {receipts.length > 0 ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          {receipts.map((receipt, index) => (
            <SellerReceiptCard key={`${receipt.id}-${index}`} receipt={receipt} where="detail" onDecide={(status) => decide(receipt.id, status)} />
          ))}
        </Box>
      ) : controller.isLoading ? (
        <CircularProgress size={20} />
      ) : (
        <Typography sx={{ color: 'vekra.muted', fontSize: 12 }}>{T.noReceiptsYet}</Typography>
      )}

      <Typography sx={{ fontWeight: 700, mt: 1 }}>{T.itemsHeading}</Typography>
      <OrderLineList
        lines={order.items ?? []}
        isLoading={controller.isLoading}
        emptyText={T.noItems}
        quantityText={(item) => `${T.quantity}${decimalQuantity(item.quantity)} ${item.unitLabel}`}
        priceSuffix={T.toman}
        boldTitles
      >
        <OrderSums total={shopPrice(order.totalAmount)} paid={order.paidAmount > 0 ? shopPrice(order.paidAmount) : null} sumLabel={T.total} paidLabel={T.paid} />
      </OrderLineList>

      {logs.length > 0 && (
        <Accordion disableGutters variant="outlined" sx={{ borderRadius: '12px' }}>
          <AccordionSummary expandIcon={<ExpandMoreRounded />} sx={{ minBlockSize: 48 }}>
            <Typography sx={{ fontWeight: 700 }}>{T.history}</Typography>
          </AccordionSummary>
          <AccordionDetails>
            {logs.map((log, index) => (
              <Box key={index} data-testid="status-log" sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, py: 0.75 }}>
                <Box>
                  <Typography variant="body2" sx={{ fontWeight: 700 }}>
                    {log.title}
                  </Typography>
                  {(log.displayNote ?? '') !== '' && <Typography variant="caption">{log.displayNote}</Typography>}
                </Box>
                <Typography variant="caption" color="text.secondary" sx={{ flexShrink: 0 }}>
                  {log.formattedCreatedAt}
                </Typography>
              </Box>
            ))}
          </AccordionDetails>
        </Accordion>
      )}

      <Button fullWidth variant="contained" sx={{ minBlockSize: 48, mt: 1 }} onClick={() => void _showStatusDialog(controller, shop, order)}>
        {T.updateStatus}
      </Button>
    </Box>
  );
});

/** One order of the shop: buyer, receipts with their decisions, lines and sums, history, and the status change. */
export function ShopOrderDetailScreen({ order, shop }: { order: OrderModel; shop: UserShopModel }) {
  // One controller for the life of the screen, so the effect below reruns for a new order or shop
  // and not because of a new instance.
  const [controller] = useState(() => OrderController.instance);
  // On opening and whenever another order is given: this order at once, none of another's receipts, then the loads.
  useEffect(() => {
    // The effect depends on the ids and not on the order object, so a parent that renders with a
    // new copy of the same order restarts nothing. Listing `order` itself would set the selection
    // back to the given copy and load again each time.
    controller.openShopOrder(order);
    void controller.fetchShopOrderDetails(shop.id, order.id);
    // Receipts come from a request of their own, sent without waiting for the details, so either
    // part may arrive first.
    void controller.fetchReceipts(order.id);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, order.id, shop.id]);
  return (
    <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto', backgroundColor: 'background.default' }}>
      <MPrimaryHeaderContainer
        content={<MAppbar showBackArrow title={<h1 style={{ font: 'inherit', margin: 0 }}><MCodedLabel label={T.detailTitle} code={order.id} /></h1>} />}
      />
      <OrderDetailBody controller={controller} given={order} shop={shop} />
    </Box>
  );
}
