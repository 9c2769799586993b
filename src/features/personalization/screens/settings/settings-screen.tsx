import { Box } from '@mui/material';
import { MAppbar } from '../../../../common/widgets/appbar/m-appbar';

export const SETTINGS_TITLE = 'حساب کاربری';

/** The profile and settings tab of the menu. */
export function SettingsScreen() {
  return (
    <Box sx={{ blockSize: '100%', overflowY: 'auto' }}>
      <MAppbar showBackArrow={false} title={<h1 style={{ font: 'inherit', margin: 0 }}>{SETTINGS_TITLE}</h1>} />
    </Box>
  );
}
