import { Box } from '@mui/material';
import { MAppbar } from '../../../../common/widgets/appbar/m-appbar';

export const ORDER_TITLE = 'سفارشات من';

/** The buyer's orders. For now a page with its title only; its content comes with its own feature. */
export function OrderScreen() {
  return (
    <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto', backgroundColor: 'background.default' }}>
      <MAppbar showBackArrow title={<h1 style={{ font: 'inherit', margin: 0 }}>{ORDER_TITLE}</h1>} />
    </Box>
  );
}
