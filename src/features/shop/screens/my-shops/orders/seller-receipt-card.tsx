/*
 * Draws one uploaded receipt as a card for two places, the order detail page and the receipts
 * screen, with `where` choosing height, wording and layout. Tapping the picture opens it in a
 * dialog through appNavigator. The card changes nothing itself: the decision goes to `onDecide`,
 * and the buttons go away once the caller passes a receipt whose status is no longer 0.
 */
import { Box, Button, ButtonBase, Dialog, DialogActions, Divider, Paper, Typography } from '@mui/material';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import { appNavigator } from '@/framework';
import { useVekraColors } from '@/utils/theme/vekra-colors';
import type { ReceiptModel } from '@/features/shop/models/receipt-model';
import { StatusBadge } from '@/features/shop/screens/order/m-status-badge';
import { OrderScreenTexts } from '@/features/shop/screens/order/order-texts';
import { ReceiptImage } from '@/features/shop/screens/order/order-detail-screen';
import { ShopOrderTexts as T, shopPrice, shopReceiptStatusLook } from './shop-order-texts';
import { MCode } from '@/common/widgets/texts/m-code';

/** The picture at full size; tapping outside or going back closes it, and `withClose` adds a close button. */
function _showFullImage(path: string, withClose: boolean): void {
  appNavigator.openDialog<void>({
    ariaLabel: T.receiptsHeading,
    // The Dialog is permanently `open` because the route decides how long it is mounted. Its own
    // dismissal and the button both end in handle.close(), which takes the route away; hiding the
    // Dialog alone would leave the route behind.
    render: (handle) => (
      <Dialog open onClose={() => handle.close()} maxWidth="md">
        <ReceiptImage path={path} fit="contain" height="70vh" />
        {withClose && (
          <DialogActions>
            <Button sx={{ minBlockSize: 44 }} onClick={() => handle.close()}>
              {T.close}
            </Button>
          </DialogActions>
        )}
      </Dialog>
    ),
  });
}

export interface SellerReceiptCardProps {
  /**
   * Status 0 means the receipt still waits for a decision; with any other value the card shows the
   * badge without buttons.
   */
  receipt: ReceiptModel;
  /** The order detail page draws a lower picture, words the approval "تأیید" and shows the reference code. */
  where: 'detail' | 'receipts';
  /**
   * Called with 1 to approve and 2 to reject. The card neither waits for the outcome nor blocks
   * further taps, so progress and refresh belong to the caller.
   */
  onDecide: (status: 1 | 2) => void;
}

/** A buyer's receipt for the shop: its picture, amount and state, and while it waits the two decisions. */
export function SellerReceiptCard({ receipt, where, onDecide }: SellerReceiptCardProps) {
  const colors = useVekraColors();
  // The look depends on the place as well as the status, so the same receipt may be worded
  // differently on the two screens. Its `role` is a key into the theme colours.
  const look = shopReceiptStatusLook(receipt.status, where);
  // Built once here because both layouts below place the same badge, beside the amount on the
  // detail page and in a row of its own on the receipts screen.
  const badge = <StatusBadge label={look.label} color={colors[look.role]} tint={0.1} />;
  // A missing code becomes '' so that one test hides the line for both null and empty.
  const code = receipt.referenceCode ?? '';
  // The button and the image share this number, 150 on the detail page and 200 on the receipts
  // screen, so the dimming layer covers the picture exactly.
  const height = where === 'detail' ? 150 : 200;
  return (
    <Paper variant="outlined" data-testid="seller-receipt-card" sx={{ borderRadius: '12px', overflow: 'hidden' }}>
      <ButtonBase
        aria-label={OrderScreenTexts.receiptImage}
        onClick={() => _showFullImage(receipt.receiptImage, where === 'receipts')}
        sx={{ display: 'block', inlineSize: '100%', position: 'relative', blockSize: height, cursor: 'pointer' }}
      >
        <ReceiptImage path={receipt.receiptImage} fit="cover" height={height} />
        <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'vekra.viewerDim', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ImageOutlined sx={{ color: 'vekra.onFill' }} />
        </Box>
      </ButtonBase>
      <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {where === 'detail' ? (
          <>
            <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
              <Typography sx={{ fontWeight: 700 }}>{`${T.amount}${shopPrice(receipt.amount)}`}</Typography>
              {badge}
            </Box>
            {code !== '' && (
              <Typography variant="body2">
                {T.referenceCode}
                <MCode>{code}</MCode>
              </Typography>
            )}
          </>
        ) : (
          <>
            <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
              <Typography variant="body2">{T.paidAmount}</Typography>
              <Typography sx={{ fontWeight: 700 }}>{shopPrice(receipt.amount)}</Typography>
            </Box>
            <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
              <Typography variant="body2">{T.state}</Typography>
              {badge}
            </Box>
          </>
        )}
        {receipt.status === 0 && (
          <>
            {where === 'receipts' && <Divider />}
            <Box sx={{ display: 'flex', gap: 1 }}>
              <Button fullWidth variant="contained" color="success" sx={{ minBlockSize: 44 }} onClick={() => onDecide(1)}>
                {where === 'detail' ? T.approveOnDetail : T.approve}
              </Button>
              <Button fullWidth variant="outlined" color="error" sx={{ minBlockSize: 44 }} onClick={() => onDecide(2)}>
                {T.reject}
              </Button>
            </Box>
          </>
        )}
      </Box>
    </Paper>
  );
}
