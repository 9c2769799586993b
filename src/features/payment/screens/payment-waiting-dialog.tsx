/*
 * Shows the waiting message of a payment and lets the user ask for its result, reach support or
 * close. The controller in the props owns the state: the dialog reads isVerifying and waitingLines
 * from it and calls back into it to verify or close, keeping nothing itself.
 * showPaymentWaitingDialog opens it through the app navigator and gives the caller its route
 * handle.
 */
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import { Box, Button, CircularProgress, Paper, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { appNavigator, routes, type RouteHandle } from '@/framework';
import type { WaitingDialogProps } from '@/features/payment/controllers/payment-flow-controller';
import { PaymentFlowTexts as T } from '@/features/payment/controllers/payment-flow-texts';

const WaitingDialog = observer(function WaitingDialog({ controller, transactionId, onSuccess }: WaitingDialogProps) {
  // Read during render, so that observer draws the dialog again when the flag changes. While it is
  // true the button is disabled, which keeps a second tap from starting another check, and the
  // aria-label still names it when the spinner replaces its text.
  const busy = controller.isVerifying;
  return (
    <Paper sx={{ p: 3, borderRadius: '20px', inlineSize: 'min(360px, calc(100vw - 32px))', textAlign: 'center' }}>
      <HourglassTopRounded sx={{ fontSize: 48, color: 'vekra.caution' }} />
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 17, mt: 1, mb: 1.5 }}>
        {T.waitingTitle}
      </Typography>
      {controller.waitingLines.map((line) => (
        <Typography key={line} sx={{ fontSize: 13, lineHeight: 1.9, color: 'text.secondary' }}>
          {line}
        </Typography>
      ))}
      <Button
        fullWidth
        variant="contained"
        disabled={busy}
        aria-label={T.check}
        aria-busy={busy}
        onClick={() => void controller._verifyStatus(onSuccess, transactionId)}
        sx={{ mt: 2.5, minBlockSize: 48, borderRadius: '14px', fontWeight: 700 }}
      >
        {busy ? <CircularProgress size={22} color="inherit" /> : T.check}
      </Button>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.5, mt: 1 }}>
        <Button
          variant="text"
          onClick={() => {
            // Closed before the push, so that the waiting dialog is not left open when the support
            // chat comes up.
            controller.closeWaitingDialog();
            void routes.push('supportChat');
          }}
          sx={{ minBlockSize: 44, textDecoration: 'underline', fontSize: 13 }}
        >
          {T.problem}
        </Button>
        <Typography aria-hidden sx={{ color: 'text.disabled' }}>
          •
        </Typography>
        <Button variant="text" color="inherit" onClick={() => controller.closeWaitingDialog()} sx={{ minBlockSize: 44, fontSize: 13 }}>
          {T.closeWindow}
        </Button>
      </Box>
    </Paper>
  );
});

/** The dialog shown while the payment runs outside the app; a tap beside it does not close it. */
export function showPaymentWaitingDialog(props: WaitingDialogProps): RouteHandle<void> {
  return appNavigator.openDialog<void>({ ariaLabel: T.waitingTitle, dismissible: false, render: () => <WaitingDialog {...props} /> });
}
