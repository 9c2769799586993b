import { Box } from '@mui/material';
import { MAppbar } from '../../../../common/widgets/appbar/m-appbar';

export const FIRST_HOME_TITLE = 'خانه';

/** The buyer's start screen, the menu's Home tab. */
export function FirstHomeScreen() {
  return (
    <Box sx={{ blockSize: '100%', overflowY: 'auto' }}>
      <MAppbar showBackArrow={false} title={<h1 style={{ font: 'inherit', margin: 0 }}>{FIRST_HOME_TITLE}</h1>} />
    </Box>
  );
}
