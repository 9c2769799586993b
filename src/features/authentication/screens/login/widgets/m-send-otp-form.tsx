import CallOutlined from '@mui/icons-material/CallOutlined';
import { Box, Button, Checkbox, Typography } from '@mui/material';
import { alpha, type Theme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { routes, useController } from '@/framework';
import { SendOtpController } from '@/features/authentication/controllers/login/send-otp-controller';
import { MDigitsField } from './m-digits-field';
import { Gap } from './sign-in-page';

export const SendOtpFormTexts = {
  mobileLabel: 'شمارهٔ موبایل',
  termsBefore: 'با ',
  termsLink: 'قوانین و مقررات ',
  termsAfter: 'موافقم.',
  submit: 'ارسال کد تأیید',
} as const;

/**
 * A button drawn as an underlined word of the sentence (the look of MUI's `Link` as a button, without its code on the
 * first screen). A line of text high; the padding, taken back by the margin, makes the tap area 44 px high.
 */
const TEXT_LINK = {
  position: 'relative',
  WebkitTapHighlightColor: 'transparent',
  backgroundColor: 'transparent',
  outline: 0,
  border: 'none',
  marginInline: 0,
  borderRadius: 0,
  paddingInline: 0,
  cursor: 'pointer',
  userSelect: 'none',
  verticalAlign: 'middle',
  appearance: 'none',
  textDecoration: 'underline',
  textDecorationColor: (theme: Theme) => alpha(theme.palette.primary.main, 0.4),
  '&:hover': { textDecorationColor: 'inherit' },
} as const;

function openTerms(): void {
  routes.push('terms', { showAcceptButton: true });
}

/** The number, the terms row and the send button; the number is checked only when the button is pressed. */
export const MSendOtpForm = observer(function MSendOtpForm() {
  const controller = useController(SendOtpController, () => new SendOtpController());
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        void controller.sendOtp();
      }}
    >
      <MDigitsField
        label={SendOtpFormTexts.mobileLabel}
        value={controller.phoneNumber}
        onChange={(value) => controller.setPhoneNumber(value)}
        error={controller.phoneError}
        autoComplete="tel"
        icon={CallOutlined}
      />
      <Gap size={16} />
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Checkbox
          checked={controller.termsAccepted}
          onChange={() => controller.toggleTerms()}
          slotProps={{ input: { 'aria-label': `${SendOtpFormTexts.termsLink}${SendOtpFormTexts.termsAfter}` } }}
          // Drawn 24 px as designed; the padding, taken back by the margin, makes the tap area 44 px.
          sx={{ width: 44, height: 44, padding: '10px', margin: '-10px' }}
        />
        <Box sx={{ width: 8, flexShrink: 0 }} />
        {/* A flex item drops its trailing space, which parts "با" from the link. */}
        <Typography variant="bodySmall" component="span" sx={{ whiteSpace: 'pre' }}>
          {SendOtpFormTexts.termsBefore}
        </Typography>
        <Typography
          component="button"
          type="button"
          variant="bodyMedium"
          onClick={openTerms}
          sx={{ ...TEXT_LINK, color: 'text.primary', whiteSpace: 'pre', paddingBlock: '14px', marginBlock: '-14px' }}
        >
          {SendOtpFormTexts.termsLink}
        </Typography>
        <Typography variant="bodySmall" component="span">
          {SendOtpFormTexts.termsAfter}
        </Typography>
      </Box>
      <Gap size={16} />
      <Button type="submit" variant="contained" fullWidth>
        {SendOtpFormTexts.submit}
      </Button>
    </Box>
  );
});
