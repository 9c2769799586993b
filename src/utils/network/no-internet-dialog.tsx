/*
 * Draws the card shown while the device is offline: an icon, a title, an explanation and two
 * buttons. It keeps no state and closes nothing itself. The buttons only call the callbacks they
 * are given, which NetworkManager binds to opening the network settings and to a manual connection
 * check; the card leaves the screen when the manager closes the dialog's handle.
 */
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import { Box, Button, Typography } from '@mui/material';
import { MColors } from '@/utils/theme/m-colors';
import { useVekraColors } from '@/utils/theme/vekra-colors';

/**
 * Used twice: NetworkManager passes it as the dialog's ariaLabel, and the card shows it as its
 * heading, so the announced and the visible name stay the same.
 */
export const NO_INTERNET_TITLE = 'اتصال اینترنت قطع است';
export const NoInternetTexts = {
  title: NO_INTERNET_TITLE,
  message: 'داده‌های همراه یا وایفای خاموش است. لطفاً برای استفاده از اپلیکیشن، اتصال اینترنت خود را روشن کنید.',
  openSettings: 'روشن کردن اینترنت / تنظیمات',
  checkAgain: 'بررسی مجدد اتصال',
} as const;

/**
 * Shown while every connection is gone. It has no close control and the back action does nothing: it goes
 * away when the connection is back.
 */
export function NoInternetDialog({ onOpenSettings, onCheckAgain }: { onOpenSettings: () => void; onCheckAgain: () => void }) {
  const colors = useVekraColors();
  // The width is the smaller of 340px and the viewport less 48px: a 360px screen gives 312px, and
  // from 388px up it stays at 340px.
  return (
    <Box
      data-testid="no-internet-dialog"
      sx={{
        width: 'min(340px, calc(100vw - 48px))',
        boxSizing: 'border-box',
        p: 3,
        borderRadius: 4,
        backgroundColor: colors.offlineCard,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: 2,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 72,
          height: 72,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: colors.offlineIcon,
        }}
      >
        <WifiOffRounded sx={{ fontSize: 36, color: MColors.error }} />
      </Box>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: '1.125rem' }}>
        {NoInternetTexts.title}
      </Typography>
      <Typography sx={{ fontSize: '0.875rem', color: 'text.secondary', lineHeight: 1.8 }}>
        {NoInternetTexts.message}
      </Typography>
      <Button
        fullWidth
        variant="contained"
        startIcon={<SettingsRounded />}
        onClick={onOpenSettings}
      >
        {NoInternetTexts.openSettings}
      </Button>
      <Button fullWidth variant="outlined" onClick={onCheckAgain}>
        {NoInternetTexts.checkAgain}
      </Button>
    </Box>
  );
}
