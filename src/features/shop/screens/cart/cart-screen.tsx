import { Box } from '@mui/material';
import { MAppbar } from '../../../../common/widgets/appbar/m-appbar';
import { CartController } from '../../controllers/cart-controller';
import { useRoute } from '../../../../framework';

export const CART_TITLE = 'سبد خرید';

/** One shop's cart. For now a page with its title only; its content comes with its own feature. */
export function CartScreen({ shopId }: { shopId: string }) {
  const route = useRoute();
  // Opening the page loads the cart when the shop has no controller yet.
  CartController.instance(shopId, { route: route?.id });
  return (
    <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto', backgroundColor: 'background.default' }}>
      <MAppbar showBackArrow title={<h1 style={{ font: 'inherit', margin: 0 }}>{CART_TITLE}</h1>} />
    </Box>
  );
}
