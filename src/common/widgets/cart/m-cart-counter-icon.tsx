import { Box, IconButton, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { createElement } from 'react';
import { CartController } from '@/features/shop/controllers/cart-controller';
import { CART_TITLE, CartScreen } from '@/features/shop/screens/cart/cart-screen';
import { appNavigator, useRoute } from '@/framework';
import { MIcons } from '@/common/widgets/icons/m-icons';

const CartIcon = MIcons[60398];

export interface MCartCounterIconProps {
  shopId: string;
  iconColor?: string;
}

/**
 * A shop's cart button with the number of lines still in stock. Taking the shop's controller registers one (and so
 * loads the cart) when the shop has none yet; the number follows the cart as soon as it changes.
 */
export const MCartCounterIcon = observer(function MCartCounterIcon({ shopId, iconColor = '#FFFFFF' }: MCartCounterIconProps) {
  const route = useRoute();
  const controller = CartController.instance(shopId, { route: route?.id });
  // Never capped, and shown for 0 too.
  const count = controller.cart?.availableItemsCount ?? 0;
  return (
    <Box sx={{ position: 'relative', display: 'inline-flex' }}>
      <IconButton
        aria-label={CART_TITLE}
        onClick={() => appNavigator.push({ render: () => createElement(CartScreen, { shopId }) })}
        sx={{ color: iconColor }}
      >
        <CartIcon />
      </IconButton>
      {/* The icon's physical top-right corner, written inline so that the right-to-left style pass leaves it. */}
      <Box
        data-testid="cart-count"
        style={{ position: 'absolute', top: 0, right: 0 }}
        sx={{
          inlineSize: 18,
          blockSize: 18,
          borderRadius: '50%',
          bgcolor: '#F44336',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <Typography variant="labelLarge" component="span" sx={{ color: '#FFFFFF', fontSize: '0.6rem', lineHeight: 1 }}>
          <bdi>{count}</bdi>
        </Typography>
      </Box>
    </Box>
  );
});
