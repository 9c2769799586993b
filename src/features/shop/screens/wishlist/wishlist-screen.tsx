import { Box } from '@mui/material';
import { MAppbar } from '../../../../common/widgets/appbar/m-appbar';

export const WISHLIST_TITLE = 'علاقهمندیها';

/** The favourite products kept on this device. For now a page with its title only; its content comes with its own feature. */
export function WishlistScreen() {
  return (
    <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto', backgroundColor: 'background.default' }}>
      <MAppbar showBackArrow title={<h1 style={{ font: 'inherit', margin: 0 }}>{WISHLIST_TITLE}</h1>} />
    </Box>
  );
}
