/*
 * Draws the form for the received code and joins it to `LoginController`, which holds the text and
 * its error. Typing goes to `setOtpCode`, and the observer redraws the field when `otpCode` or
 * `otpError` changes. Submitting, by the button or the Enter key, calls `login`, while the second
 * button only closes this route.
 */
import PasswordOutlined from '@mui/icons-material/PasswordOutlined';
import { Box, Button } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useController } from '@/framework';
import { useCloseOwnRoute } from '@/common/widgets/appbar/use-close-own-route';
import { LoginController } from '@/features/authentication/controllers/login/login-controller';
import { MDigitsField } from './m-digits-field';
import { Gap } from './sign-in-page';

export const LoginFormTexts = {
  codeLabel: 'کد تأیید دریافتی',
  submit: 'ورود',
  resend: 'ارسال مجدد',
} as const;

/** The code, the login button and the way back to the phone-number screen (which sends nothing by itself). */
export const MLoginForm = observer(function MLoginForm() {
  const controller = useController(LoginController, () => new LoginController());
  const back = useCloseOwnRoute();
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        // Stops the browser's own form submission, which would reload the page and lose the app's
        // state in memory.
        event.preventDefault();
        void controller.login();
      }}
    >
      <MDigitsField
        label={LoginFormTexts.codeLabel}
        value={controller.otpCode}
        onChange={(value) => controller.setOtpCode(value)}
        error={controller.otpError}
        autoComplete="one-time-code"
        icon={PasswordOutlined}
      />
      <Gap size={32} />
      <Button type="submit" variant="contained" fullWidth>
        {LoginFormTexts.submit}
      </Button>
      <Gap size={16} />
      <Button type="button" variant="outlined" fullWidth onClick={back}>
        {LoginFormTexts.resend}
      </Button>
    </Box>
  );
});
