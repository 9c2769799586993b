import { Box, Button, CircularProgress, Divider } from '@mui/material';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { MAppbar } from '@/common/widgets/appbar/m-appbar';
import { MPrimaryHeaderContainer } from '@/common/widgets/custom-shapes/containers/m-primary-header-container';
import { useRoute } from '@/framework';
import { MFormatter } from '@/utils/formatters/m-formatter';
import { CartController } from '@/features/shop/controllers/cart-controller';
import { CheckoutController } from '@/features/shop/controllers/checkout-controller';
import { MCartItems } from '@/features/shop/screens/cart/m-cart-items';
import { MBillingAddressSection } from './m-billing-address-section';
import { MBillingAmountSection } from './m-billing-amount-section';
import { MBillingPaymentSection } from './m-billing-payment-section';

export const CheckoutScreenTexts = {
  title: 'تسویه حساب و پرداخت',
  order: (total: string) => `ثبت نهایی و پرداخت ${total} تومان`,
  nothingToOrder: 'فاقد کالای قابل سفارش',
  /** While the figures cannot be known (the shop's record or the methods did not load): no amount to promise. */
  orderWithoutTotal: 'ثبت نهایی و پرداخت',
} as const;

const OrderButton = observer(function OrderButton({ shopId }: { shopId: string }) {
  const route = useRoute();
  const controller = CheckoutController.instance(shopId);
  const cart = CartController.instance(shopId, { route: route?.id }).cart;
  const total = controller.totalAmount;
  // Until the shop's record and its methods are in, the total is not the one the order would be charged at.
  const loading = (!controller.figuresKnown && !controller.shopFailed) || controller.isLoadingPaymentMethods;
  const failed = !controller.figuresKnown || controller.paymentMethodsFailed;
  const orderable = (cart?.hasAvailableItems ?? false) && total > 0;
  const enabled = orderable && !loading && !failed;
  let label: ReactNode = orderable ? CheckoutScreenTexts.order(MFormatter.formatPrice(total)) : CheckoutScreenTexts.nothingToOrder;
  if (loading) label = <CircularProgress size={22} sx={{ color: 'common.white' }} />;
  else if (failed) label = CheckoutScreenTexts.orderWithoutTotal;
  return (
    <Box sx={{ p: 3, flexShrink: 0 }}>
      <Button
        fullWidth
        variant="contained"
        data-testid="order-button"
        aria-busy={loading}
        disabled={!enabled}
        onClick={() => void controller.processOrder()}
        sx={{
          py: 1.5,
          backgroundColor: enabled ? 'vekra.accent' : 'grey.400',
          '&.Mui-disabled': { backgroundColor: 'grey.400', color: 'common.white' },
        }}
      >
        {label}
      </Button>
    </Box>
  );
});

/** The last page of an order in one shop: the cart read-only, the invoice, the payment and the address. */
export function CheckoutScreen({ shopId }: { shopId: string }) {
  const route = useRoute();
  // Registered with this page, so that leaving the page releases it; the sections only look it up.
  CheckoutController.register(shopId, { route: route?.id });
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', backgroundColor: 'background.default' }}>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <MPrimaryHeaderContainer
          content={<MAppbar showBackArrow title={<h1 style={{ font: 'inherit', margin: 0 }}>{CheckoutScreenTexts.title}</h1>} />}
        />
        <Box sx={{ p: 3 }}>
          <MCartItems shopId={shopId} showQuantityControls={false} />
          <Box sx={{ height: 32 }} />
          <Box sx={{ border: '1px solid', borderColor: 'divider', borderRadius: '16px', p: 2 }}>
            <MBillingAmountSection shopId={shopId} />
            <Divider sx={{ my: 2 }} />
            <MBillingPaymentSection shopId={shopId} />
            <Box sx={{ height: 16 }} />
            <MBillingAddressSection shopId={shopId} />
          </Box>
          <Box sx={{ height: 32 }} />
        </Box>
      </Box>
      <OrderButton shopId={shopId} />
    </Box>
  );
}

// The cart's button opens whatever page is named here; naming it on load keeps the cart free of this module.
