/*
 * Tells a shop owner that the subscription plan's customer limit is reached and offers the next
 * step. The opener hands the quota arguments to the dialog, which derives the missing credit and
 * whether the wallet covers the upgrade, then picks its rows, colours and buttons from those two
 * results. Each action button closes the dialog before it navigates, and nothing is charged here:
 * the upgrade button only leads to the subscription page. Topping up goes to a sheet or to the
 * financial settings, depending on the update channel.
 */
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import GroupAddRounded from '@mui/icons-material/GroupAddRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import UpgradeRounded from '@mui/icons-material/UpgradeRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import { alpha, Box, Button, Divider, Paper, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { appNavigator, type RouteHandle } from '@/framework';
import { MFormatter } from '@/utils/formatters/m-formatter';
import { AppUpdateController } from '@/features/personalization/controllers/app-update-controller';
import { WalletTopupSheet } from '@/features/payment/screens/wallet-topup-sheet';
import type { PlanQuotaArgs } from '@/features/shop/controllers/customers/manage-customers-controller';
import { SellerPages } from '@/features/shop/screens/my-shops/seller-pages';

/**
 * The unit texts for numbers and toman start with a space because they are appended straight to a
 * value; without it the figure and its unit would run together.
 */
export const PlanQuotaTexts = {
  title: 'سقف پلن اشتراک تکمیل شده است',
  defaultMessage: 'برای افزودن مشتریان جدید، ارتقای پلن فروشگاه ضروری است.',
  pending: 'شماره‌های در انتظار:',
  numbers: ' شماره',
  upgradeCost: 'هزینه ارتقای پلن:',
  wallet: 'موجودی کیف پول:',
  shortfall: 'مبلغ مورد نیاز برای شارژ:',
  toman: ' تومان',
  confirmUpgrade: 'تایید و ارتقای پلن',
  topUp: 'شارژ کیف پول',
  viewPlans: 'مشاهده پلن‌ها',
  later: 'انصراف / بعداً',
} as const;

const T = PlanQuotaTexts;
/**
 * The toman suffix is added here, so callers pass the bare amount.
 */
const money = (amount: number) => `${MFormatter.formatPrice(amount)}${T.toman}`;

/** What the dialog derives from the amounts: the missing credit and whether the wallet already pays. */
export function quotaFigures(requiredAmount: number, walletBalance: number): { shortfall: number; payableNow: boolean } {
  // Negative when the wallet holds more than the upgrade costs, which is why the shortfall is
  // clamped to 0 below.
  const gap = requiredAmount - walletBalance;
  // The two results are not opposites. Required 500 with 200 in the wallet gives a shortfall of
  // 300 and not payable; 500 with 500 gives 0 and payable; required 0 with 50 gives 0 and still
  // not payable, since a payable upgrade needs a positive cost.
  return { shortfall: gap > 0 ? gap : 0, payableNow: requiredAmount > 0 && walletBalance >= requiredAmount };
}

/** Where "شارژ کیف پول" leads; the top-up sheet is opened through here so it can be replaced in one place. */
export const QuotaLinks = {
  // The suggested amount is the shortfall, or null when there is no gap to fill; only the direct
  // channel uses it.
  topUp: (args: PlanQuotaArgs, suggested: number | null): void => {
    if (AppUpdateController.isDirectChannel) {
      // A top-up here only refills the wallet; the owner retries the import or the addition.
      void WalletTopupSheet.show({ shop: args.shop, suggestedAmount: suggested });
    } else {
      // This path passes only the shop on, so the suggested amount is dropped and the user does
      // not arrive with it.
      void SellerPages.financialSettings(args.shop);
    }
  },
  // Serves both the confirm button and the view-plans button, so a change here affects the payable
  // and the unpayable state alike.
  plans: (args: PlanQuotaArgs): void => void SellerPages.subscription(args.shop),
};

/** A row of a figures box: icon and label on one side, the bold value on the other. */
export function MetricRow({ icon, label, value, color }: { icon: ReactNode; label: string; value: string; color?: string }) {
  // The bdi element isolates the value's text direction, so digits and units are not reordered by
  // the right-to-left label beside them.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1 }}>
      <Box sx={{ color: 'text.secondary', display: 'flex' }}>{icon}</Box>
      <Typography sx={{ flex: 1, fontSize: 13 }}>{label}</Typography>
      <Typography sx={{ fontWeight: 800, fontSize: 14, color: color ?? 'text.primary' }}>
        <bdi>{value}</bdi>
      </Typography>
    </Box>
  );
}

export function PlanQuotaExceededDialog({ args, onClose }: { args: PlanQuotaArgs; onClose: () => void }) {
  const { shortfall, payableNow } = quotaFigures(args.requiredAmount, args.walletBalance);
  // Builds a click handler and does not run anything itself; the step passed in runs only on the
  // click.
  const then = (next: () => void) => () => {
    // Closing comes first so that the next page or sheet is not opened while this dialog is still
    // up.
    onClose();
    next();
  };
  // A payable upgrade shows one main button; otherwise top-up and view-plans appear together. The
  // message falls back to the default text only when it is null or undefined, and an empty one
  // keeps a line of height through minBlockSize.
  return (
    <Paper sx={{ p: 3, borderRadius: '20px', inlineSize: 'min(380px, calc(100vw - 32px))', display: 'flex', flexDirection: 'column', gap: 1.5, alignItems: 'stretch' }}>
      <Box sx={{ alignSelf: 'center', inlineSize: 64, blockSize: 64, borderRadius: '50%', bgcolor: (t) => alpha(t.palette.warning.main, 0.15), color: 'warning.main', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <WorkspacePremiumRounded sx={{ fontSize: 36 }} aria-hidden />
      </Box>
      <Typography component="h2" sx={{ m: 0, textAlign: 'center', fontWeight: 800, fontSize: 17 }}>
        {T.title}
      </Typography>
      <Typography sx={{ textAlign: 'center', color: 'text.secondary', fontSize: 13, minBlockSize: '1em' }}>{args.message ?? T.defaultMessage}</Typography>
      <Box sx={{ border: 1, borderColor: 'divider', borderRadius: '12px', px: 1.5 }}>
        <MetricRow icon={<GroupAddRounded fontSize="small" />} label={T.pending} value={`${args.pendingCount}${T.numbers}`} />
        <Divider />
        <MetricRow icon={<UpgradeRounded fontSize="small" />} label={T.upgradeCost} value={money(args.requiredAmount)} color="warning.dark" />
        <Divider />
        <MetricRow icon={<AccountBalanceWalletRounded fontSize="small" />} label={T.wallet} value={money(args.walletBalance)} color={payableNow ? 'success.main' : 'error.main'} />
        {shortfall > 0 && (
          <>
            <Divider />
            <MetricRow icon={<PaymentsRounded fontSize="small" />} label={T.shortfall} value={money(shortfall)} color="error.main" />
          </>
        )}
      </Box>
      {payableNow ? (
        <Button variant="contained" onClick={then(() => QuotaLinks.plans(args))} sx={{ minBlockSize: 48 }}>
          {T.confirmUpgrade}
        </Button>
      ) : (
        <>
          <Button variant="contained" onClick={then(() => QuotaLinks.topUp(args, shortfall > 0 ? shortfall : null))} sx={{ minBlockSize: 48 }}>
            {T.topUp}
          </Button>
          <Button variant="outlined" onClick={then(() => QuotaLinks.plans(args))} sx={{ minBlockSize: 48 }}>
            {T.viewPlans}
          </Button>
        </>
      )}
      <Button variant="text" onClick={onClose} sx={{ minBlockSize: 44 }}>
        {T.later}
      </Button>
    </Paper>
  );
}

/**
 * The handle carries no result: the user's choice is acted on inside the dialog, so a caller can
 * learn that it closed but not which button was pressed.
 */
export function openPlanQuotaDialog(args: PlanQuotaArgs): RouteHandle<void> {
  // The arrow around close also drops the click event that the "later" button would otherwise pass
  // along as an argument.
  return appNavigator.openDialog<void>({ ariaLabel: T.title, render: (handle) => <PlanQuotaExceededDialog args={args} onClose={() => handle.close()} /> });
}
