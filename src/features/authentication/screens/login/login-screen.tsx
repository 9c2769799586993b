import { MLoginForm } from './widgets/m-login-form';
import { MLoginHeader } from './widgets/m-login-header';
import { SignInPage } from './widgets/sign-in-page';

/** The five-digit code; back returns to the phone-number screen as it was left. */
export function LoginScreen() {
  return (
    <SignInPage>
      <MLoginHeader />
      <MLoginForm />
    </SignInPage>
  );
}
