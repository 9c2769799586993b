import { MRecordPage } from '@/common/widgets/loaders/m-page-placeholder';
import { AuthStorageKeys } from '@/data/repositories/authentication/authentication-repository';
import { platform } from '@/platform';
import { MLocalStorage } from '@/utils/local-storage/m-local-storage';
import { LoginScreen } from './login-screen';

/** Whether a code sent earlier can still be entered: a number and a challenge kept, and not past its time. */
export function codeChallengeHolds(now: number = platform.clock.now()): boolean {
  const store = MLocalStorage.instance;
  const text = (key: string) => {
    const value = store.readData(key);
    return typeof value === 'string' ? value.trim() : '';
  };
  const until = store.readData(AuthStorageKeys.otpChallengeExpiresAt);
  return text(AuthStorageKeys.phoneNumber) !== '' && text(AuthStorageKeys.otpChallenge) !== '' && (typeof until !== 'number' || until > now);
}

/** The code screen: right after a code was sent, or, rebuilt from its address, while that code still holds. */
export function LoginPage({ fresh = false }: { fresh?: boolean }) {
  return (
    <MRecordPage given={fresh ? true : undefined} find={() => Promise.resolve(codeChallengeHolds() ? true : null)}>
      {() => <LoginScreen />}
    </MRecordPage>
  );
}
