/*
 * Draws the panel a buyer sees when an order comes back unfilled: a caution heading, the given
 * message, a fixed note and one button. It keeps no state and closes nothing itself; the button
 * calls onClose, so whoever shows the panel takes it down there.
 */
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { Box, Button, Typography } from '@mui/material';
import { CheckoutTexts } from '@/features/shop/controllers/checkout-texts';

/** The answer to an order the shop could not fill: what ran out, and that those lines leave the invoice. */
export function OutOfStockDialog({ message, onClose }: { message: string; onClose: () => void }) {
  // The width is 340px until the viewport drops below 388px; a 360px one gives 312px. Message and
  // note are joined by two newlines, which pre-line turns into a visible blank line; normal white
  // space would run them together.
  return (
    <Box sx={{ width: 'min(340px, calc(100vw - 48px))', boxSizing: 'border-box', p: 3, borderRadius: '16px', bgcolor: 'background.paper' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <WarningAmberRounded sx={{ color: 'vekra.caution' }} />
        <Typography sx={{ fontSize: 16, fontWeight: 700 }}>{CheckoutTexts.outOfStockTitle}</Typography>
      </Box>
      <Typography sx={{ mt: 2, fontSize: 13, lineHeight: 1.6, whiteSpace: 'pre-line' }}>
        {`${message}\n\n${CheckoutTexts.outOfStockNote}`}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 2 }}>
        <Button onClick={onClose}>{CheckoutTexts.understood}</Button>
      </Box>
    </Box>
  );
}
