/*
 * Draws the static heading and instruction above the code field.
 */
import { Typography } from '@mui/material';
import { Gap } from './sign-in-page';

/**
 * The test of the phone-number screen recognises the code screen by this exact text, so the two
 * must change together.
 */
export const LOGIN_TITLE = 'کد تأیید ارسال شد.';
export const LOGIN_SUBTITLE = 'لطفاً جهت ورود کد تأیید ارسال شده را وارد کنید.';

export function MLoginHeader() {
  return (
    <>
      <Gap size={56} />
      <Typography variant="headlineMedium" component="h1" sx={{ margin: 0 }}>
        {LOGIN_TITLE}
      </Typography>
      <Gap size={24} />
      <Typography variant="bodyMedium" component="p" sx={{ margin: 0 }}>
        {LOGIN_SUBTITLE}
      </Typography>
      <Gap size={16} />
    </>
  );
}
