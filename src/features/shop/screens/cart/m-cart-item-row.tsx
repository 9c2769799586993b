/*
 * Draws one cart line and turns its plus and minus buttons into calls on the shop's cart
 * controller. The step functions check the line's limits first, then ask for the new quantity,
 * show a warning, or open a dialog whose confirmation removes the line. They leave the item itself
 * unchanged and hand the controller the target quantity, not the difference.
 */
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import { Box, Button, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { createElement } from 'react';
import { MCartItem } from '@/common/widgets/cart/m-cart-item';
import { MProductsQuantityWithAddRemoveButton } from '@/common/widgets/cart/m-products-quantity-with-add-remove-button';
import { MProductPriceText } from '@/common/widgets/products/m-product-price-text';
import { appNavigator } from '@/framework';
import { MLoaders } from '@/utils/popups/m-loaders';
import { unitOf, type CartController } from '@/features/shop/controllers/cart-controller';
import type { CartItemModel } from '@/features/shop/models/cart-item-model';
import { CartScreenTexts } from './cart-texts';

/** Plus: the shop's maximum and the stock bound the quantity already reached; otherwise one more. */
export function stepUp(item: CartItemModel, controller: CartController): void {
  const unit = unitOf(item);
  const max = item.maxOrderQuantity;
  // A maximum of null, zero or less means no limit. With a maximum of 5, a quantity of 4 goes on
  // to 5, while 5 stops here with the warning.
  if (max !== null && max > 0 && item.quantity >= max) {
    MLoaders.warningSnackBar({ title: CartScreenTexts.maximumTitle, message: CartScreenTexts.maximumReached(max, unit) });
    return;
  }
  // Checked second, so when both limits are reached the buyer sees the message about the shop's
  // maximum. With a maximum of 10 and a stock of 3, a quantity of 3 passes the first check and
  // stops here. A stock of zero or less sets no bound in this step.
  if (item.stockQuantity > 0 && item.quantity >= item.stockQuantity) {
    MLoaders.warningSnackBar({ title: CartScreenTexts.stockTitle, message: CartScreenTexts.stockReached(item.stockQuantity, unit) });
    return;
  }
  void controller.updateQuantity(item.id, item.quantity + 1);
}

/** Minus: one less down to the minimum (at least 1); at the floor the buyer is asked whether to drop the line. */
export function stepDown(item: CartItemModel, controller: CartController): void {
  // With a minimum of 3, a quantity of 4 steps down to 3, and at 3 the dialog opens. A minimum of
  // 0 gives a floor of 1, so this button does not ask the controller for a quantity of zero.
  const floor = item.minOrderQuantity >= 1 ? item.minOrderQuantity : 1;
  if (item.quantity > floor) {
    void controller.updateQuantity(item.id, item.quantity - 1);
    return;
  }
  // Above a floor of 1 the question names the minimum, because the buyer still has several units
  // and needs to know why one less is not possible.
  const question = floor === 1 ? CartScreenTexts.removeQuestion : CartScreenTexts.removeBelowMinimum(floor, unitOf(item));
  appNavigator.openDialog<void>({
    ariaLabel: CartScreenTexts.removeTitle,
    dismissible: true,
    render: (handle) =>
      createElement(RemoveConfirmation, {
        question,
        onCancel: () => handle.close(),
        onConfirm: () => {
          // The dialog closes before the removal starts, so it does not stay open while the
          // controller works.
          handle.close();
          void controller.removeItem(item.id);
        },
      }),
  });
}

/**
 * Only reports the choice; closing the dialog and removing the line are left to the callbacks from
 * stepDown.
 */
function RemoveConfirmation({ question, onCancel, onConfirm }: { question: string; onCancel: () => void; onConfirm: () => void }) {
  return (
    <Box sx={{ backgroundColor: 'background.paper', borderRadius: 4, p: 3, inlineSize: 'min(340px, calc(100vw - 48px))' }}>
      <Typography component="h2" sx={{ m: 0, mb: 1.5, fontSize: 16, fontWeight: 700 }}>
        {CartScreenTexts.removeTitle}
      </Typography>
      <Typography variant="bodyMedium" component="p" sx={{ m: 0, mb: 3 }}>
        {question}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Button variant="outlined" onClick={onCancel}>
          {CartScreenTexts.cancel}
        </Button>
        <Button
          variant="contained"
          onClick={onConfirm}
          sx={{ backgroundColor: 'vekra.deleteFill', color: 'vekra.onFill', '&:hover': { backgroundColor: 'vekra.deleteHover' } }}
        >
          {CartScreenTexts.confirmRemove}
        </Button>
      </Box>
    </Box>
  );
}

export interface MCartItemRowProps {
  item: CartItemModel;
  controller: CartController;
  /**
   * Hides the stepper and the line total together. A sold-out line ignores it and keeps its
   * removal button.
   */
  showQuantityControls: boolean;
}

/** One cart line with its stepper and line total, or, when sold out, its removal button. */
export const MCartItemRow = observer(function MCartItemRow({ item, controller, showQuantityControls }: MCartItemRowProps) {
  // Decides the fading, the test attribute and which controls appear. The attribute is left out
  // altogether when the line is in stock, because false becomes undefined.
  const outOfStock = item.isOutOfStock;
  return (
    <Box data-testid="cart-item-row" data-out-of-stock={outOfStock || undefined} sx={{ opacity: outOfStock ? 0.45 : 1 }}>
      <MCartItem item={item} unit={unitOf(item)} />
      {outOfStock ? (
        <Box sx={{ mt: 1, marginInlineStart: '70px', display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Button variant="text" color="error" startIcon={<DeleteOutlined />} onClick={() => void controller.removeItem(item.id)}>
            {CartScreenTexts.removeLine}
          </Button>
          <Typography component="span" sx={{ color: 'vekra.errorText', fontWeight: 700 }}>
            {CartScreenTexts.deducted}
          </Typography>
        </Box>
      ) : (
        showQuantityControls && (
          <Box sx={{ mt: 1, marginInlineStart: '70px', display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <MProductsQuantityWithAddRemoveButton
              quantity={item.quantity}
              onAdd={() => stepUp(item, controller)}
              onRemove={() => stepDown(item, controller)}
            />
            <MProductPriceText price={item.itemTotal} />
          </Box>
        )
      )}
    </Box>
  );
});
