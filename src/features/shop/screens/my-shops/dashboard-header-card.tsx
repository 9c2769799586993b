/*
 * Shows a shop's wallet balance and current plan on one translucent card, with taps going out
 * through three callbacks. While the controller reports loading, a fixed-height placeholder takes
 * the card's place, so neither the shop nor the subscription is read during that phase. After
 * that, the balance comes from the current shop, and the plan name and expiry from the
 * subscription, with fallback texts where parts of it are absent. The component is a MobX
 * observer, so a change in the observable controller fields it reads redraws it without any state
 * of its own.
 */
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import { Box, Button, ButtonBase, Divider, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import type { ShopDashboardController } from '@/features/shop/controllers/seller/shop-dashboard-controller';
import { DashboardTexts } from './dashboard-entries';

export interface DashboardHeaderCardProps {
  controller: ShopDashboardController;
  /**
   * Fired by the whole left half of the upper row: the icon, the balance and the underlined
   * transactions text form one button.
   */
  onWallet: () => void;
  onFinancial: () => void;
  onUpgrade: () => void;
}

/** The wallet and plan card of the panel's header; an empty block of its place while the panel reloads. */
export const DashboardHeaderCard = observer(function DashboardHeaderCard({ controller, onWallet, onFinancial, onUpgrade }: DashboardHeaderCardProps) {
  // This must stay ahead of the reads below: during loading the card returns before it touches the
  // shop or the subscription.
  if (controller.isLoading) return <Box data-testid="header-card-placeholder" sx={{ blockSize: 80, mx: 2, mb: 3 }} />;
  const shop = controller.currentShop;
  // A missing subscription, a missing plan and a name made of spaces all end as an empty string,
  // which the markup turns into the free-plan text. For example, a name of two spaces trims to ''
  // and reads as free, while ' Gold ' shows as 'Gold'.
  const planName = controller.subscription?.plan?.name.trim() ?? '';
  // Null stands for no subscription as well as for a subscription without an expiry text; both
  // show the no-expiry wording.
  const expiry = controller.subscription?.expiresAtText ?? null;
  // The bdi elements isolate the balance and the expiry from the right-to-left text around them,
  // so digits and separators keep their own order.
  return (
    <Box data-testid="dashboard-header-card" sx={{ mx: 2, mb: 3, p: 1.5, borderRadius: '16px', bgcolor: (t) => alpha(t.palette.common.white, 0.1), color: 'common.white' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <ButtonBase onClick={onWallet} sx={{ flex: 1, justifyContent: 'flex-start', gap: 1, textAlign: 'start', minBlockSize: 44, borderRadius: '10px' }}>
          <AccountBalanceWalletOutlined />
          <Box>
            <Typography sx={{ fontSize: 12, display: 'flex', alignItems: 'center', color: 'inherit' }}>
              {DashboardTexts.wallet}
              <ChevronLeftRounded fontSize="small" />
            </Typography>
            <Typography sx={{ fontWeight: 700, color: 'inherit' }}>
              <bdi>{shop.formattedWallet}</bdi>
              {DashboardTexts.toman}
            </Typography>
            <Typography sx={{ fontSize: 12, textDecoration: 'underline', color: 'inherit' }}>{DashboardTexts.transactions}</Typography>
          </Box>
        </ButtonBase>
        <Button size="small" variant="outlined" color="inherit" onClick={onFinancial} sx={{ minBlockSize: 44 }}>
          {DashboardTexts.financial}
        </Button>
      </Box>
      <Divider sx={{ my: 1, borderColor: (t) => alpha(t.palette.common.white, 0.2) }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontSize: 13, color: 'inherit' }}>{`${DashboardTexts.planPrefix}${planName === '' ? DashboardTexts.freePlan : planName}`}</Typography>
          <Typography sx={{ fontSize: 12, color: 'inherit' }}>
            {DashboardTexts.expiryPrefix}
            <bdi>{expiry ?? DashboardTexts.noExpiry}</bdi>
          </Typography>
        </Box>
        <Button size="small" variant="contained" color="warning" onClick={onUpgrade} sx={{ minBlockSize: 44 }}>
          {DashboardTexts.upgrade}
        </Button>
      </Box>
    </Box>
  );
});
