import { Box } from '@mui/material';
import { MAppbar } from '../../../../common/widgets/appbar/m-appbar';

export const GLOBAL_CART_TITLE = 'سبدهای خرید فعال';

/** The active carts of all shops. For now a page with its title only; its content comes with its own feature. */
export function GlobalCartScreen() {
  return (
    <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto', backgroundColor: 'background.default' }}>
      <MAppbar showBackArrow title={<h1 style={{ font: 'inherit', margin: 0 }}>{GLOBAL_CART_TITLE}</h1>} />
    </Box>
  );
}
