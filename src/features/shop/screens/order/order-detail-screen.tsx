/*
 * Shows a buyer one order with its status, history, lines, receipts and possible actions, and lets
 * the buyer send a payment receipt or cancel. The screen renders from the order it is given, while
 * an effect hands that order to OrderController and starts two loads, one for the detail and one
 * for the receipts. The body observes the controller and switches to the loaded order once its id
 * matches, so the given copy is what shows until then and also if the load fails. Uploading and
 * cancelling run through dialogs opened with appNavigator; each dialog closes through its handle
 * before the controller call starts. The exported helpers decide the shop name, whether a receipt
 * may be sent, and how a typed amount is read.
 */
import { Box, Button, ButtonBase, CircularProgress, Dialog, DialogActions, DialogContent, DialogTitle, Divider, IconButton, Paper, TextField, Typography, useTheme } from '@mui/material';
import { alpha } from '@mui/material/styles';
import AssignmentReturnOutlined from '@mui/icons-material/AssignmentReturnOutlined';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import CloudUploadOutlined from '@mui/icons-material/CloudUploadOutlined';
import HelpOutline from '@mui/icons-material/HelpOutlineOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import ReceiptOutlined from '@mui/icons-material/ReceiptOutlined';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import ThumbUpOutlined from '@mui/icons-material/ThumbUpOutlined';
import ZoomOutMapRounded from '@mui/icons-material/ZoomOutMapRounded';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { MAppbar } from '@/common/widgets/appbar/m-appbar';
import { MPrimaryHeaderContainer } from '@/common/widgets/custom-shapes/containers/m-primary-header-container';
import { appNavigator, registry, type RouteHandle } from '@/framework';
import { CropType } from '@/utils/constants/crop-type';
import { MFormatter } from '@/utils/formatters/m-formatter';
import { PriceInputFormatter } from '@/utils/formatters/price-input-formatter';
import { ImageSource, MFilePickerHelper } from '@/utils/helpers/m-file-picker-helper';
import { usePinchZoom } from '@/common/widgets/images/pinch-zoom';
import { MHelperFunctions } from '@/utils/helpers/m-helper-functions';
import { OrderController } from '@/features/shop/controllers/order-controller';
import { ShopListController } from '@/features/shop/controllers/shop-list-controller';
import type { OrderModel } from '@/features/shop/models/order-model';
import type { OrderStatusLogModel } from '@/features/shop/models/order-status-log-model';
import type { ReceiptModel } from '@/features/shop/models/receipt-model';
import { StatusBadge } from './m-status-badge';
import { OrderLineList, OrderSums } from './order-line-list';
import { OrderScreenTexts as T, decimalQuantity, logLook, orderStatusLook, receiptStatusLook, type LogIcon } from './order-texts';
import { MCode, MCodedLabel } from '@/common/widgets/texts/m-code';

/**
 * Turns the icon name that logLook returns into a component. The Record type makes the compiler
 * demand an entry here for each new LogIcon name.
 */
const ICONS: Record<LogIcon, ComponentType<{ sx?: object }>> = {
  placed: ShoppingCartOutlined,
  approved: ThumbUpOutlined,
  preparing: Inventory2Outlined,
  dispatched: LocalShippingOutlined,
  tick: CheckCircleOutline,
  cross: CancelOutlined,
  returned: AssignmentReturnOutlined,
  receipt: ReceiptOutlined,
  generic: HelpOutline,
};

/**
 * Number and suffix are joined without a space, so any gap between them has to be part of T.toman.
 */
const price = (value: number) => `${MFormatter.formatPrice(value)}${T.toman}`;
/**
 * Shared by the creation date and the timeline entries, so both read in the same Shamsi format
 * with the time.
 */
const longDate = (value: string) => MFormatter.formatToShamsi(value, { includeTime: true, fullMonthName: true });

/** The shop's name, from the order or else from the shops the user joined or owns. */
export function shopNameOf(order: OrderModel): string | null {
  // Trimming serves only the emptiness test: a name of nothing but spaces counts as missing, while
  // a real name is returned exactly as the order holds it.
  const own = order.shopName?.trim() ?? '';
  if (own !== '') return order.shopName;
  // Without a shop id there is nothing to look up, and an empty id must not match a shop whose id
  // is empty too.
  if (order.shopId === '') return null;
  // The shop list controller may not be registered yet. In that case the name is simply unknown,
  // and the page leaves out the shop row.
  const shops = registry.tryFind(ShopListController);
  if (!shops) return null;
  // Joined shops are searched first, and an owned shop is used only when no joined one has the id.
  // OrderBody calls this while rendering as an observer, so observable lists read here also
  // re-render the page when they change.
  const shop = shops.joinedShops.find((s) => s.id === order.shopId) ?? shops.ownedShops.find((s) => s.id === order.shopId);
  return shop && shop.shopName !== '' ? shop.shopName : null;
}

/** A receipt is taken while the order is still on its way (placed to delivered) and not fully paid; the back-end refuses one for a cancelled or returned order. */
export function offersReceiptUpload(order: OrderModel): boolean {
  // Payment status 2 means fully paid. Status 4 with payment status 1 still takes a receipt,
  // status 5 does not whatever was paid, and a negative, unknown status is refused as well.
  return order.status >= 0 && order.status <= 4 && order.paymentStatus !== 2;
}

/** "1.500" or "۱۵۰۰" typed with grouping dots is the whole number; anything unreadable is 0. */
export function parseAmount(text: string): number {
  // Persian digits and grouping dots have to go before Number sees the text: Number('1.500') would
  // give 1.5 instead of 1500.
  const digits = MHelperFunctions.normalizeNumber(text);
  const value = Number(digits);
  // NaN and infinity become 0 here. AmountDialog relies on that, since it sends only amounts above
  // zero.
  return digits.trim() === '' || !Number.isFinite(value) ? 0 : value;
}

/**
 * The label keeps its width and the value takes the wrapping. Breaking anywhere keeps a long
 * address or a word without spaces inside the card.
 */
function InfoRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.5 }}>
      <Typography variant="body2" color="text.secondary" sx={{ flexShrink: 0 }}>
        {label}
      </Typography>
      <Typography variant="body2" sx={{ textAlign: 'end', overflowWrap: 'anywhere' }}>
        {children}
      </Typography>
    </Box>
  );
}

/**
 * Starts in 'loading' and moves to 'ready' or 'failed' on the image's own events. The state
 * belongs to the mounted instance, so the thumbnail and the full-screen viewer each load and fail
 * on their own.
 */
export function ReceiptImage({ path, fit, height }: { path: string; fit: 'cover' | 'contain'; height: number | string }) {
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading');
  // The failure box keeps the same height as the picture, so the layout around it does not jump.
  if (state === 'failed') {
    return (
      <Box sx={{ height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <BrokenImageOutlined data-testid="broken-image" sx={{ color: 'grey.500', fontSize: 40 }} />
      </Box>
    );
  }
  // The img is mounted during loading too, with the spinner laid over it. Its load event is what
  // ends the loading state, so rendering it only when ready would leave the spinner forever.
  return (
    <Box sx={{ position: 'relative', height, width: '100%' }}>
      {state === 'loading' && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress size={24} />
        </Box>
      )}
      <img
        src={MHelperFunctions.resolveImageUrl(path)}
        alt=""
        onLoad={() => setState('ready')}
        onError={() => setState('failed')}
        style={{ width: '100%', height: '100%', objectFit: fit, display: 'block' }}
      />
    </Box>
  );
}

/**
 * Content of the full-screen viewer. Gestures land on the outer box, which stays in place, while
 * only the inner box is transformed; the close button sits outside the inner box and so neither
 * moves nor scales.
 */
function FullReceiptImage({ path, handle }: { path: string; handle: RouteHandle<void> }) {
  // Pinch between half and four times the size, and move the picture with one finger.
  const pinch = usePinchZoom({ minScale: 0.5, maxScale: 4 }, { panAtRest: true });
  // The wheel shares this transform with the pinch: a deltaY of 100 takes scale 1 to 0.8, and -100
  // takes it to 1.2. Its limits of 0.5 and 4 repeat the pinch options above and must change with
  // them. The wheel leaves x and y alone, and with the origin at the top left a point at 100 with
  // scale 2 and x 30 is drawn at 230.
  const { transform: t, setTransform } = pinch;
  return (
    <Box
      sx={{ position: 'relative', width: '100vw', height: '100vh', bgcolor: 'transparent', overflow: 'hidden' }}
      style={{ touchAction: pinch.touchAction }}
      {...pinch.handlers}
      onWheel={(e) => setTransform({ ...t, scale: Math.min(4, Math.max(0.5, t.scale - e.deltaY * 0.002)) })}
    >
      <Box
        data-testid="receipt-zoom"
        sx={{ width: '100%', height: '100%', transformOrigin: '0 0' }}
        style={{ transform: `translate(${t.x}px, ${t.y}px) scale(${t.scale})` }}
      >
        <ReceiptImage path={path} fit="contain" height="100%" />
      </Box>
      <IconButton aria-label={T.closeViewer} onClick={() => handle.close()} sx={{ position: 'absolute', top: 16, right: 16, color: 'vekra.onFill' }}>
        <CloseRounded />
      </IconButton>
    </Box>
  );
}

/**
 * The viewer draws its own full-size box and has no MUI Dialog around it, unlike the amount and
 * cancel dialogs. The navigator's handle is what its close button uses.
 */
function _showFullReceiptImage(path: string): void {
  appNavigator.openDialog<void>({ fullScreen: true, render: (handle) => <FullReceiptImage path={path} handle={handle} /> });
}

/**
 * The whole thumbnail is one button, so the keyboard can open the viewer too. The thumbnail crops
 * the picture to 140 pixels in height, and the viewer shows the same path uncropped.
 */
function ReceiptCard({ receipt }: { receipt: ReceiptModel }) {
  const dark = MHelperFunctions.isDarkMode(useTheme());
  const look = receiptStatusLook(receipt.status, dark);
  // A missing code and an empty one are treated alike: the reference row is left out.
  const code = receipt.referenceCode ?? '';
  return (
    <Paper variant="outlined" data-testid="receipt-card" sx={{ borderRadius: '12px', overflow: 'hidden' }}>
      <ButtonBase aria-label={T.receiptImage} onClick={() => _showFullReceiptImage(receipt.receiptImage)} sx={{ display: 'block', inlineSize: '100%', position: 'relative', height: 140, cursor: 'pointer' }}>
        <ReceiptImage path={receipt.receiptImage} fit="cover" height={140} />
        <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'vekra.viewerDim', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ZoomOutMapRounded sx={{ color: 'vekra.onFill' }} />
        </Box>
      </ButtonBase>
      <Box sx={{ p: 1.5 }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <Typography sx={{ fontWeight: 700 }}>{`${T.amount}${price(receipt.amount)}`}</Typography>
          <StatusBadge label={look.label} color={look.color} tint={dark ? 0.2 : 0.1} />
        </Box>
        {code !== '' && (
              <Typography variant="body2">
                {T.referenceCode}
                <MCode>{code}</MCode>
              </Typography>
            )}
      </Box>
    </Paper>
  );
}

/**
 * Entries appear in the order of the logs array; nothing is sorted here. A connecting line is
 * drawn below each entry but the last, so two logs give one line.
 */
function Timeline({ logs }: { logs: readonly OrderStatusLogModel[] }) {
  const dark = MHelperFunctions.isDarkMode(useTheme());
  if (logs.length === 0) {
    return (
      <Typography variant="caption" color="text.secondary">
        {T.noHistory}
      </Typography>
    );
  }
  return (
    <Box>
      {logs.map((log, index) => {
        // The note is weighed together with the status: a note about a rejected receipt gives a
        // cross even on an approved order with status 1. The raw note is used for this, while the
        // text shown to the buyer is displayNote.
        const look = logLook(log.note, log.status, dark);
        const Icon = ICONS[look.icon];
        const note = log.displayNote ?? '';
        return (
          <Box key={index} data-testid="timeline-entry" data-icon={look.icon} data-color={look.color} sx={{ display: 'flex', gap: 1.5 }}>
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <Icon sx={{ color: look.color }} />
              {index < logs.length - 1 && <Box data-testid="timeline-line" sx={{ width: 2, flex: 1, minHeight: 20, bgcolor: alpha(look.color, 0.3) }} />}
            </Box>
            <Box sx={{ pb: 1.5 }}>
              <Typography sx={{ fontWeight: 700, color: look.color }}>{log.title}</Typography>
              <Typography variant="caption" color="text.secondary">
                {longDate(log.createdAt)}
              </Typography>
              {note !== '' && <Typography variant="caption" component="p">{note}</Typography>}
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * Asks for the receipt's amount. The dialog is open for as long as it is mounted, so closing means
 * the caller removes it, and each new opening starts with an empty field.
 */
function AmountDialog({ onSend, onClose }: { onSend: (amount: number) => void; onClose: () => void }) {
  const [text, setText] = useState('');
  // The field holds the grouped text, not a number: typing 1500000 shows 1.500.000. The separator
  // must be one that parseAmount can strip again.
  const formatter = new PriceInputFormatter('.');
  return (
    <Dialog open onClose={onClose}>
      <DialogTitle>{T.amountTitle}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          // The outlined label rises above the field: room for it, or the content's top edge cuts it.
          sx={{ mt: 1.5 }}
          label={T.amountLabel}
          value={text}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          onChange={(e) => setText(formatter.format({ text: e.target.value, caret: e.target.selectionStart }).text)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{T.dismiss}</Button>
        <Button
          onClick={() => {
            const amount = parseAmount(text);
            // A zero or unreadable amount leaves the dialog open without a word.
            if (amount > 0) onSend(amount);
          }}
        >
          {T.send}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Picks the picture first and asks for the amount second. The returned promise settles once the
 * dialog is open, not when the upload is done.
 */
async function _pickAndUploadReceipt(orderId: string): Promise<void> {
  const image = await MFilePickerHelper.pickImage(T.cropTitle, CropType.document, ImageSource.gallery);
  // A cancelled pick ends here, with no dialog and no request.
  if (!image) return;
  appNavigator.openDialog<void>({
    ariaLabel: T.amountTitle,
    render: (handle) => (
      <AmountDialog
        onClose={() => handle.close()}
        onSend={(amount) => {
          // The dialog closes before the upload starts, so the button cannot send the same receipt
          // twice. The upload is not awaited, and its outcome is left to the controller.
          handle.close();
          void OrderController.instance.uploadPaymentReceipt(image, orderId, amount);
        }}
      />
    ),
  });
}

/**
 * Cancelling needs this second confirmation. Dismissing, or closing the dialog any other way,
 * sends no request.
 */
function _confirmCancel(orderId: string): void {
  appNavigator.openDialog<void>({
    ariaLabel: T.cancelTitle,
    render: (handle) => (
      <Dialog open onClose={() => handle.close()}>
        <DialogTitle>{T.cancelTitle}</DialogTitle>
        <DialogContent>
          <Typography>{T.cancelQuestion}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => handle.close()}>{T.dismiss}</Button>
          <Button
            color="error"
            onClick={() => {
              handle.close();
              void OrderController.instance.cancelOrder(orderId);
            }}
          >
            {T.confirmCancel}
          </Button>
        </DialogActions>
      </Dialog>
    ),
  });
}

/**
 * Being an observer, it re-renders when the controller's selected order, loading flag or receipts
 * change, without the outer screen taking part.
 */
const OrderBody = observer(function OrderBody({ controller, given }: { controller: OrderController; given: OrderModel }) {
  const dark = MHelperFunctions.isDarkMode(useTheme());
  const selected = controller.selectedOrder;
  // The controller is shared and may still hold another order. With order 12 selected and order 9
  // given, order 9 is shown until its own detail arrives.
  const order = selected !== null && selected.id === given.id ? selected : given;
  // The 'detail' variant has its own colours for some statuses; the order list asks for 'list'.
  const look = orderStatusLook(order.status, 'detail', dark);
  const shopName = shopNameOf(order);
  const address = order.deliveryAddress ?? '';
  // A list copy may come without lines. The empty array then makes OrderLineList show a spinner
  // while loading and the empty text afterwards.
  const items = order.items ?? [];
  const logs = order.logs ?? [];
  // Only this order's receipts: the list of an order opened before is not this one's.
  const receipts = controller.receiptsOf(given.id);
  // The cancel button sits inside the receipt block, so it needs both status 0 and an order that
  // still takes receipts: a fully paid order awaiting approval shows neither button. The paid sum
  // is passed as null at 0, which hides its row.
  return (
    <Box sx={{ p: 3 }}>
      <Paper variant="outlined" sx={{ p: 2, borderRadius: '12px' }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <Typography>{T.currentStatus}</Typography>
          <StatusBadge label={look.label} color={look.color} tint={dark ? 0.2 : 0.15} />
        </Box>
        <Divider sx={{ my: 1.5 }} />
        {shopName !== null && <InfoRow label={T.shop}>{shopName}</InfoRow>}
        <InfoRow label={T.createdAt}>{longDate(order.createdAt)}</InfoRow>
        <InfoRow label={T.orderTotal}>{price(order.totalAmount)}</InfoRow>
        {address !== '' && <InfoRow label={T.address}>{address}</InfoRow>}
      </Paper>

      <Typography sx={{ fontWeight: 700, mt: 3, mb: 1 }}>{T.history}</Typography>
      <Timeline logs={logs} />

      <Typography sx={{ fontWeight: 700, mt: 3, mb: 1 }}>{T.items}</Typography>
      <OrderLineList
        lines={items}
        isLoading={controller.isLoading}
        emptyText={T.noItems}
        quantityText={(item) => `${T.quantity}${decimalQuantity(item.quantity)} ${item.unitLabel}`}
        priceSuffix={T.toman}
        boldTitles
      >
        <OrderSums total={price(order.totalAmount)} paid={order.paidAmount > 0 ? price(order.paidAmount) : null} sumLabel={T.sum} paidLabel={T.paid} />
      </OrderLineList>

      {receipts.length > 0 && (
        <>
          <Typography sx={{ fontWeight: 700, mt: 3, mb: 1 }}>{T.receipts}</Typography>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            {receipts.map((receipt, index) => (
              <ReceiptCard key={`${receipt.id}-${index}`} receipt={receipt} />
            ))}
          </Box>
        </>
      )}

      {offersReceiptUpload(order) && (
        <Box sx={{ mt: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Typography sx={{ fontWeight: 700 }}>{T.payment}</Typography>
          <Button fullWidth variant="contained" startIcon={<CloudUploadOutlined />} onClick={() => void _pickAndUploadReceipt(order.id)}>
            {T.upload}
          </Button>
          {order.status === 0 && (
            <Button fullWidth variant="outlined" color="error" onClick={() => _confirmCancel(order.id)}>
              {T.cancel}
            </Button>
          )}
        </Box>
      )}
    </Box>
  );
});

/** One of the buyer's orders: the list's copy at once, then its detail and receipts. */
export function OrderDetailScreen({ order }: { order: OrderModel }) {
  // The initializer runs once, so the screen keeps the same controller for as long as it is
  // mounted.
  const [controller] = useState(() => OrderController.instance);
  // On opening and whenever another order is given: show the list's copy at once, then load the detail.
  useEffect(() => {
    // Returns the function that ends the showing. React runs it on unmount and before the effect
    // starts for another id, so the previous order is closed before the next one is shown.
    const close = controller.showBuyerOrder(order);
    // Detail and receipts load side by side, neither waiting for the other. The effect depends on
    // the id alone, so a new object for the same order does not load again.
    void controller.fetchOrderDetails(order.id);
    void controller.fetchReceipts(order.id);
    return close;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, order.id]);
  // The given order is passed down as well, because the first render happens before the effect has
  // put anything into the controller.
  return (
    <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto', backgroundColor: 'background.default' }}>
      <MPrimaryHeaderContainer
        content={<MAppbar showBackArrow title={<h1 style={{ font: 'inherit', margin: 0 }}><MCodedLabel label={T.detailTitle} code={order.id} /></h1>} />}
      />
      <OrderBody controller={controller} given={order} />
    </Box>
  );
}
