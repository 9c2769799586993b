import { Box, CircularProgress, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useRoute } from '@/framework';
import { CartController } from '@/features/shop/controllers/cart-controller';
import { CartScreenTexts } from './cart-texts';
import { MCartItemRow } from './m-cart-item-row';

export interface MCartItemsProps {
  shopId: string;
  /** The cart page edits quantities; the checkout only lists the lines. */
  showQuantityControls: boolean;
}

/** A shop's cart lines in server order, or the spinner of the first load, or the empty text. */
export const MCartItems = observer(function MCartItems({ shopId, showQuantityControls }: MCartItemsProps) {
  const route = useRoute();
  const controller = CartController.instance(shopId, { route: route?.id });
  const cart = controller.cart;
  if (controller.isLoading && cart === null) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <CircularProgress />
      </Box>
    );
  }
  if (cart === null || cart.items.length === 0) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <Typography>{CartScreenTexts.empty}</Typography>
      </Box>
    );
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '32px' }}>
      {cart.items.map((item) => (
        <MCartItemRow key={item.id} item={item} controller={controller} showQuantityControls={showQuantityControls} />
      ))}
    </Box>
  );
});
