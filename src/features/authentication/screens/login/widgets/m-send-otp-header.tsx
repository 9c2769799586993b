/*
 * Draws the static welcome heading and instruction above the phone-number form.
 */
import { Typography } from '@mui/material';
import { Gap } from './sign-in-page';

export const SEND_OTP_TITLE = 'خوش آمدید!';
export const SEND_OTP_SUBTITLE = 'لطفاً شمارهٔ موبایلتان را وارد کنید تا بتوانیم با شما در ارتباط باشیم.';

/**
 * The first gap adds to the 56 px top padding of `SignInPage`, so the title starts 112 px down.
 */
export function MSendOtpHeader() {
  return (
    <>
      <Gap size={56} />
      <Typography variant="headlineLarge" component="h1" sx={{ margin: 0 }}>
        {SEND_OTP_TITLE}
      </Typography>
      <Gap size={24} />
      <Typography variant="bodyMedium" component="p" sx={{ margin: 0 }}>
        {SEND_OTP_SUBTITLE}
      </Typography>
      <Gap size={16} />
    </>
  );
}
