/*
 * Shows one shop's cart under a header, with a checkout bar that stays below the scrolling lines.
 * The page and the bar share the `CartController` obtained for the shop id, while `MCartItems` is
 * given the id itself. Pressing the button checks the minimum quantities first and only then moves
 * to the checkout route.
 */
import { Box, Button } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { MAppbar } from '@/common/widgets/appbar/m-appbar';
import { MPrimaryHeaderContainer } from '@/common/widgets/custom-shapes/containers/m-primary-header-container';
import { routes, useRoute } from '@/framework';
import { MFormatter } from '@/utils/formatters/m-formatter';
import { MLoaders } from '@/utils/popups/m-loaders';
import { CartController, unitOf } from '@/features/shop/controllers/cart-controller';
import type { CartModel } from '@/features/shop/models/cart-model';
import { CartScreenTexts } from './cart-texts';
import { MCartItems } from './m-cart-items';

export const CART_TITLE = CartScreenTexts.title;

/** The first in-stock line below its minimum (the server may have changed a limit since it was added). */
export function firstBelowMinimum(cart: CartModel | null) {
  // Sold-out lines are skipped, so they cannot block the checkout. A quantity equal to the minimum
  // passes: 3 of 3 is fine, 1 of 3 is returned. No cart and no match both give null.
  return cart?.items.find((item) => !item.isOutOfStock && item.quantity < item.minOrderQuantity) ?? null;
}

function openCheckout(controller: CartController): void {
  // Checked at the press against the controller's current cart, so changes made since the last
  // render count.
  const line = firstBelowMinimum(controller.cart);
  if (line) {
    MLoaders.warningSnackBar({
      title: CartScreenTexts.belowMinimumTitle,
      message: CartScreenTexts.belowMinimum(line.productTitle, line.minOrderQuantity, unitOf(line)),
    });
    return;
  }
  routes.push('checkout', { shopId: controller.shopId });
}

/**
 * An observer of its own, because `CartScreen` is not one and would not re-render when the cart or
 * its total changes.
 */
const CheckoutBar = observer(function CheckoutBar({ controller }: { controller: CartController }) {
  const cart = controller.cart;
  const total = cart?.totalPrice ?? 0;
  // Both conditions are needed: an available line priced at 0 still leaves the button disabled, as
  // does a cart that is null.
  const enabled = total > 0 && (cart?.hasAvailableItems ?? false);
  return (
    <Box sx={{ p: 3, flexShrink: 0 }}>
      <Button fullWidth variant="contained" disabled={!enabled} onClick={() => openCheckout(controller)}>
        {CartScreenTexts.checkout(MFormatter.formatPrice(total))}
      </Button>
    </Box>
  );
});

/** One shop's cart: its lines with quantity steppers, and the way on to the checkout. */
export function CartScreen({ shopId }: { shopId: string }) {
  const route = useRoute();
  // Opening the page loads the cart when the shop has no controller yet.
  const controller = CartController.instance(shopId, { route: route?.id });
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', backgroundColor: 'background.default' }}>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <MPrimaryHeaderContainer
          content={<MAppbar showBackArrow title={<h1 style={{ font: 'inherit', margin: 0 }}>{CART_TITLE}</h1>} />}
        />
        <Box sx={{ p: 3 }}>
          <MCartItems shopId={shopId} showQuantityControls />
        </Box>
      </Box>
      <CheckoutBar controller={controller} />
    </Box>
  );
}
