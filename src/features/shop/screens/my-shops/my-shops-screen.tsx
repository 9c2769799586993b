import { Box } from '@mui/material';
import { MAppbar } from '@/common/widgets/appbar/m-appbar';

export const MY_SHOPS_TITLE = 'فروشگاههای من';

/** The seller's start screen, the menu's first tab. */
export function MyShopsScreen() {
  return (
    <Box sx={{ blockSize: '100%', overflowY: 'auto' }}>
      <MAppbar showBackArrow={false} title={<h1 style={{ font: 'inherit', margin: 0 }}>{MY_SHOPS_TITLE}</h1>} />
    </Box>
  );
}
