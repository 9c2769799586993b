/*
 * Shows a shop's subscription with its plans and leads a purchase from press to result. The
 * controller holds the loaded status, the plans and the id of the plan being processed, and the
 * observer components redraw from it. A press asks for a quote, the rules turn that quote into a
 * dialog, and the dialog's main button either buys the plan or opens the wallet top-up. A
 * successful top-up reloads the status and plans, while a purchase replaces the whole route stack.
 * While a quote or a dialog is pending, further presses are ignored.
 */
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import { Box, Button, CircularProgress, Dialog, DialogActions, DialogContent, DialogTitle, Divider, Paper, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { MAppbar } from '@/common/widgets/appbar/m-appbar';
import { MPrimaryHeaderContainer } from '@/common/widgets/custom-shapes/containers/m-primary-header-container';
import { MPullToRefresh } from '@/common/widgets/layouts/m-pull-to-refresh';
import { MSectionHeading } from '@/common/widgets/texts/m-section-heading';
import { appNavigator, RouteLabels, routes, useController } from '@/framework';
import { ApiErrorHandler, isRequestFailure } from '@/utils/http/api-error-handler';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { WalletTopupSheet } from '@/features/payment/screens/wallet-topup-sheet';
import { SubscriptionController } from '@/features/shop/controllers/seller/subscription-controller';
import { ERROR_TITLE } from '@/features/shop/controllers/seller/seller-feedback';
import type { PlanModel } from '@/features/shop/models/plan-model';
import type { UserShopModel } from '@/features/shop/models/user-shop-model';
import { sellerFeedback } from '@/features/shop/screens/my-shops/seller-feedback-ui';
import { PlanCard, anyDialogOpen } from './plan-card';
import { SubscriptionScreenTexts as T, customerQuota, purchaseDialog, toman, walletAmount } from './subscription-rules';

/**
 * Given to the controller as its callback for a finished purchase. Replacing all routes means the
 * user cannot go back to a page that still shows the old plan.
 */
function showPurchased({ title, subtitle }: { title: string; subtitle: string }): void {
  routes.replaceAll('success', {
    title,
    subTitle: subtitle,
    // Leaves the success page by resetting the stack once more, this time to the main menu.
    onPressed: () => void routes.replaceAll('navigationMenu', {}, { label: RouteLabels.navigationMenu }),
  });
}

/**
 * Renders one paragraph per line. The minimum height keeps an empty line visible as a gap, which
 * the dialog for a short wallet uses before its closing sentence.
 */
function TextDialog({ title, lines, actions, onClose }: { title: string; lines: string[]; actions: React.ReactNode; onClose: () => void }) {
  return (
    <Dialog open onClose={onClose}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        {lines.map((line, index) => (
          <Typography key={index} sx={{ minBlockSize: '1.5em' }}>
            {line}
          </Typography>
        ))}
      </DialogContent>
      <DialogActions>{actions}</DialogActions>
    </Dialog>
  );
}

/**
 * Returns as soon as the dialog is opened and does not wait for an answer; what follows a choice
 * belongs in that button's `run`. Labels serve as React keys, so they must differ within one
 * dialog.
 */
function openTextDialog(title: string, lines: string[], buttons: { label: string; primary?: boolean; run?: () => void }[]): void {
  appNavigator.openDialog<void>({
    ariaLabel: title,
    render: (handle) => (
      <TextDialog
        title={title}
        lines={lines}
        onClose={() => handle.close()}
        actions={buttons.map((button) => (
          <Button
            key={button.label}
            variant={button.primary ? 'contained' : 'text'}
            sx={{ minBlockSize: 44 }}
            onClick={() => {
              // Closes first, so that whatever `run` opens, such as the top-up sheet, does not end
              // up beneath this dialog. A button without `run` simply closes.
              handle.close();
              button.run?.();
            }}
          >
            {button.label}
          </Button>
        ))}
      />
    ),
  });
}

/**
 * The bdi element isolates the value's direction, so that figures such as "3 / 500" keep their
 * order inside the right-to-left row.
 */
function Row({ label, value, bold = false }: { label: string; value: string; bold?: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.5 }}>
      <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{label}</Typography>
      <Typography sx={{ fontSize: 14, fontWeight: bold ? 800 : 500 }}>
        <bdi>{value}</bdi>
      </Typography>
    </Box>
  );
}

const StatusCard = observer(function StatusCard({ controller, shop }: { controller: SubscriptionController; shop: UserShopModel }) {
  const subscription = controller.subscription;
  // The spinner is for the first load. During a refresh the subscription is already there, so the
  // card stays in place instead of flickering.
  if (controller.isStatusLoading && subscription === null) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
        <CircularProgress />
      </Box>
    );
  }
  // A missing subscription, a missing plan and an empty name all end up as the text for a free
  // plan.
  const planName = subscription?.plan?.name ?? '';
  return (
    <Paper variant="outlined" data-testid="subscription-status" sx={{ p: 2, borderRadius: '16px' }}>
      <Row label={T.planName} value={planName !== '' ? planName : T.free} bold />
      <Divider sx={{ my: 1 }} />
      <Row label={T.status} value={subscription?.statusDisplayTitle ?? T.noSubscription} />
      <Row label={T.customerLimit} value={customerQuota(subscription)} />
      <Row label={T.expiry} value={subscription?.expiresAtText ?? T.noExpiry} />
      <Row label={T.wallet} value={toman(walletAmount(subscription, shop))} bold />
      <Row label={T.autoRenew} value={subscription?.autoRenewEnabled ?? false ? T.on : T.off} />
    </Paper>
  );
});

const PlanList = observer(function PlanList({ controller, onBuy }: { controller: SubscriptionController; onBuy: (plan: PlanModel) => void }) {
  // As with the status, a reload keeps the cards on screen; the spinner needs an empty list.
  if (controller.isPlansLoading && controller.plans.length === 0) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
        <CircularProgress />
      </Box>
    );
  }
  if (controller.plans.length === 0) return <Typography sx={{ textAlign: 'center', p: 2 }}>{T.noPlans}</Typography>;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      {controller.plans.map((plan) => (
        <PlanCard key={plan.id} plan={plan} controller={controller} onBuy={onBuy} />
      ))}
    </Box>
  );
});

/** The shop's plan, its quota, expiry and wallet, and every plan with a quoted, confirmed purchase from the wallet. */
export function SubscriptionScreen({ shop }: { shop: UserShopModel }) {
  const controller = useController(SubscriptionController, () => new SubscriptionController({ feedback: sellerFeedback, onPurchased: showPurchased }));
  // Tells a late quote whether the page is still there. A ref is used because the pending function
  // must read the current value, and changing it needs no redraw.
  const shown = useRef(true);
  // Starts both requests together. Opening the page, pulling to refresh and a successful top-up
  // all go through here.
  const loadData = () => Promise.all([controller.fetchStatus(shop.id), controller.fetchPlans()]);

  useEffect(() => {
    // Has to be set again on every run, because the cleanup of a previous run left it false.
    shown.current = true;
    void loadData();
    return () => {
      shown.current = false;
    };
    // Loaded for the shop the page was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shop.id]);

  // Null opens the sheet without a suggestion; the dialog for a short wallet passes the missing
  // amount, for example 50000.
  const topUp = (suggestedAmount: number | null) => WalletTopupSheet.show({ shop, suggestedAmount, onSuccess: () => void loadData() });

  const confirmPurchase = async (plan: PlanModel): Promise<void> => {
    // The two checks cover consecutive phases: the processing id while the quote loads, and the
    // open dialog after that id has been cleared.
    if (controller.processingPlanId !== null || anyDialogOpen()) return;
    // Set before the first await, so a second press finds the mark already in place.
    controller.setProcessingPlanId(plan.id);
    try {
      const quote = await controller.fetchQuote(shop.id, plan.id);
      // A page that was left while the quote was loading must not open a dialog over whatever is
      // shown now.
      if (!shown.current || quote === null) return;
      const dialog = purchaseDialog(quote, plan, controller.subscription);
      if (dialog.kind === 'cannotRenew') {
        openTextDialog(T.cannotRenewTitle, [dialog.message], [{ label: T.understood }]);
      } else if (dialog.kind === 'confirm') {
        // Nothing is bought until the main button is pressed; the operation that came out of the
        // rules is fixed at this point and travels with the purchase.
        openTextDialog(`${T.confirmPrefix}${dialog.label}`, dialog.lines, [
          { label: T.cancel },
          { label: `${T.confirmPrefix}${dialog.label}`, primary: true, run: () => void controller.buyPlan(shop.id, plan.id, dialog.operation) },
        ]);
      } else {
        // This dialog offers no purchase at all: its main button opens the top-up with the
        // shortfall filled in.
        openTextDialog(T.shortTitle, dialog.lines, [
          { label: T.cancel },
          { label: T.topUp, primary: true, run: () => void topUp(dialog.shortfall) },
        ]);
      }
    } catch (error) {
      // A failed request is reported to the user, with a general sentence as the fallback message.
      // Other errors are logged and show nothing.
      if (isRequestFailure(error)) sellerFeedback.error(ERROR_TITLE, ApiErrorHandler.messageFrom(error, T.quoteFailed));
      else MLoggerHelper.error('Preparing the purchase dialog failed', error);
    } finally {
      // Runs after the early returns and after errors too; otherwise the plan buttons would stay
      // blocked. Opening a dialog is not awaited, so the mark is cleared while the dialog is still
      // up.
      controller.setProcessingPlanId(null);
    }
  };

  return (
    <Box sx={{ position: 'absolute', inset: 0, backgroundColor: 'background.default' }}>
      <MPullToRefresh onRefresh={loadData}>
        <MPrimaryHeaderContainer
          content={<MAppbar showBackArrow title={<h1 style={{ font: 'inherit', margin: 0, color: 'inherit' }}>{`${T.titlePrefix}${shop.shopName}`}</h1>} />}
        />
        <Box sx={{ px: 2, pb: 4, pt: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <MSectionHeading title={T.statusHeading} />
          <StatusCard controller={controller} shop={shop} />
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
            <Typography component="h2" sx={{ fontWeight: 800, fontSize: 16 }}>
              {T.plansHeading}
            </Typography>
            <Button variant="outlined" startIcon={<AccountBalanceWalletOutlined />} onClick={() => void topUp(null)} sx={{ minBlockSize: 44 }}>
              {T.topUp}
            </Button>
          </Box>
          <PlanList controller={controller} onBuy={(plan) => void confirmPurchase(plan)} />
        </Box>
      </MPullToRefresh>
    </Box>
  );
}
