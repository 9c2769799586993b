import { Box } from '@mui/material';
import { MAppbar } from '@/common/widgets/appbar/m-appbar';

export const USER_PRODUCT_REPORTS_TITLE = 'گزارشهای من';

/** The user's product reports. For now a page with its title only; its content comes with its own feature. */
export function UserProductReportsScreen() {
  return (
    <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto', backgroundColor: 'background.default' }}>
      <MAppbar showBackArrow title={<h1 style={{ font: 'inherit', margin: 0 }}>{USER_PRODUCT_REPORTS_TITLE}</h1>} />
    </Box>
  );
}
