import { DoubleBackToExit } from '@/common/widgets/double-back/double-back-to-exit';
import { MSendOtpForm } from './widgets/m-send-otp-form';
import { MSendOtpHeader } from './widgets/m-send-otp-header';
import { SignInPage } from './widgets/sign-in-page';

/** The landing screen of a signed-out user: the mobile number and the terms; a double back leaves the app. */
export function SendOtpScreen() {
  return (
    <DoubleBackToExit
      content={
        <SignInPage>
          <MSendOtpHeader />
          <MSendOtpForm />
        </SignInPage>
      }
    />
  );
}
