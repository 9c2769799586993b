/*
 * Follows a user from the phone-number form through the terms to the code screen and back, with
 * the account check answered by a fake HTTP endpoint. `kit` is built anew before each test, and
 * its request log shows what was sent and how often.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderApp } from '@/common/widgets/test-support/render-app';
import { appNavigator } from '@/framework';
import { settle, setUpSignIn, tearDownSignIn, type SignInKit } from '@/data/repositories/authentication/sign-in-test-kit';
import { TERMS_ACCEPT_LABEL } from '@/features/personalization/screens/terms/terms-sections';
import { SendOtpScreen } from './send-otp-screen';

const CHECK = 'POST /api/v1/auth/check-account';

let kit: SignInKit;

beforeEach(async () => {
  kit = await setUpSignIn();
  kit.http.on(CHECK, { status: 200, data: { status: 'success', challenge: 'c1' } });
});

afterEach(() => act(tearDownSignIn));

/**
 * Settles inside `act` after the click, so the work it started can reach the screen before the
 * next assertion.
 */
async function press(name: string): Promise<void> {
  await userEvent.click(screen.getByRole('button', { name }));
  await act(settle);
}

test('number in Persian digits and the terms accepted on the terms screen → the code screen; "ارسال مجدد" comes back to the form as it was', async () => {
  renderApp(() => <SendOtpScreen />);
  await userEvent.type(screen.getByLabelText('شمارهٔ موبایل'), '۰۹۱۲ ۰۰۰ ۰۰۰۳');

  await press('قوانین و مقررات');
  await screen.findByRole('button', { name: TERMS_ACCEPT_LABEL });
  await press(TERMS_ACCEPT_LABEL);
  expect(screen.getByRole('checkbox')).toBeChecked();

  await press('ارسال کد تأیید');
  // Typed as ۰۹۱۲ ۰۰۰ ۰۰۰۳, the number goes out as 09120000003: Latin digits, no spaces.
  expect(kit.http.requestsTo(CHECK).map((r) => r.body)).toEqual([{ mobile: '09120000003' }]);
  expect(await screen.findByText('کد تأیید ارسال شد.')).toBeVisible();

  await press('ارسال مجدد');
  // A single route means the code screen was closed, not that a second form was pushed over it.
  expect(appNavigator.routes).toHaveLength(1);
  expect(screen.getByLabelText('شمارهٔ موبایل')).toHaveValue('۰۹۱۲ ۰۰۰ ۰۰۰۳');
  expect(screen.getByRole('checkbox')).toBeChecked();
  // Still the one request from before, so going back sent no new code.
  expect(kit.http.requestsTo(CHECK)).toHaveLength(1);
});

test('the field shows its message only after the button is pressed', async () => {
  renderApp(() => <SendOtpScreen />);
  await userEvent.type(screen.getByLabelText('شمارهٔ موبایل'), '0912');
  // Four digits are too few, yet typing alone must not show the message.
  expect(screen.queryByText('شماره موبایل نادرست است.')).toBeNull();
  await press('ارسال کد تأیید');
  expect(screen.getByText('شماره موبایل نادرست است.')).toBeVisible();
  expect(kit.http.requestsTo(CHECK)).toEqual([]);
});
