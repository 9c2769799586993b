import type { Page } from '@playwright/test';
import { AuthMessages } from '../server/routes/auth';
import { expect, test, type Backend } from './fixtures';
import { LoginPage, MenuPage, OnBoardingPage, SendOtpPage } from './pages/sign-in';

const CODE = '12345';
const BUYER = '09120000003';

/** First run to the menu: onboarding skipped, number and code typed as given. */
async function signIn(page: Page, backend: Backend, mobile = BUYER, typedCode = CODE): Promise<MenuPage> {
  await backend.settings({ fixedOtpCode: CODE });
  await page.goto('/');
  await new OnBoardingPage(page).skip.click();
  const login = await new SendOtpPage(page).requestCode(mobile);
  await login.enterCode(typedCode);
  const menu = new MenuPage(page);
  await menu.expectOnHome();
  return menu;
}

test('first run: onboarding, a number and a code typed in Persian digits, then the menu on Home', async ({ page, backend }) => {
  // The welcome shows for a few seconds only: watch for it from the start, however long signing in takes.
  const welcomed = page.getByText('ورود با موفقیت انجام شد.').waitFor({ state: 'visible', timeout: 0 });
  await signIn(page, backend, '۰۹۱۲ ۰۰۰ ۰۰۰۳', '۱۲ ۳۴۵');
  await welcomed;

  const [check] = await backend.requests({ method: 'POST', path: '/auth/check-account' });
  expect(check.body).toEqual({ mobile: BUYER });
  const [login] = await backend.requests({ method: 'POST', path: '/auth/login' });
  expect(login.body).toEqual({ mobile: BUYER, otp: CODE, challenge: expect.stringMatching(/\S/) });
  // Sign-in requests never carry a bearer token; the user fetch that follows does.
  expect(login.headers.authorization).toBeUndefined();
  const shows = await backend.requests({ method: 'GET', path: '/user/show' });
  expect(shows.length).toBeGreaterThan(0);
  expect(shows.every((r) => typeof r.headers.authorization === 'string' && r.headers.authorization.startsWith('Bearer '))).toBe(true);
});

test('a wrong code says so and stays on the code screen', async ({ page, backend }) => {
  await backend.settings({ fixedOtpCode: CODE });
  await page.goto('/');
  await new OnBoardingPage(page).skip.click();
  const login = await new SendOtpPage(page).requestCode(BUYER);

  await login.enterCode('54321');

  await expect(page.getByText('کد تایید اشتباه است.')).toBeVisible();
  await expect(login.title).toBeVisible();
  await expect(login.code).toHaveValue('54321');
});

test('after a reload the user is still signed in; with an expired access token one refresh serves every waiting request', async ({ page, backend }) => {
  await signIn(page, backend);
  const menu = new MenuPage(page);

  await page.reload();
  await menu.expectOnHome();
  await expect(new SendOtpPage(page).title).toHaveCount(0);

  // The page is closed before the tokens expire: the signed-in start's own requests (the user's record, the sync)
  // follow its first paint, and one of them made after the expiry would refresh before the count below is taken.
  const address = page.url();
  await page.goto('about:blank');
  const expired = await fetch(`${backend.url}__test/expire-access-tokens`, { method: 'POST' });
  expect(expired.ok).toBe(true);
  const userAnswers: number[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname === '/api/v1/user/show') userAnswers.push(response.status());
  });
  const refreshesBefore = (await backend.requests({ method: 'POST', path: '/auth/refresh-token' })).length;

  await page.goto(address);
  await menu.expectOnHome();

  // Every user fetch refused for the old token is repeated with the new one and succeeds.
  await expect
    .poll(() => {
      const refused = userAnswers.filter((s) => s === 401).length;
      const served = userAnswers.filter((s) => s === 200).length;
      return refused > 0 && served >= refused && userAnswers.every((s) => s === 200 || s === 401);
    })
    .toBe(true);
  const refreshes = await backend.requests({ method: 'POST', path: '/auth/refresh-token' });
  expect(refreshes.length - refreshesBefore).toBe(1);
  await menu.expectOnHome();
});

test('"ارسال مجدد" goes back to the phone-number screen; asking again within a minute opens the code screen with the first code', async ({ page, backend }) => {
  await backend.settings({ fixedOtpCode: CODE });
  await page.goto('/');
  await new OnBoardingPage(page).skip.click();
  const sendOtp = new SendOtpPage(page);
  const login = await sendOtp.requestCode(BUYER);

  await login.resend.click();
  await expect(sendOtp.title).toBeVisible();
  await expect(sendOtp.mobile).toHaveValue(BUYER);
  await sendOtp.send.click();

  // The back-end refuses a second code within a minute (409): the app says why and opens the code screen anyway.
  await expect(page.getByText(AuthMessages.alreadySent)).toBeVisible();
  await expect(new LoginPage(page).title).toBeVisible();
  await new LoginPage(page).enterCode(CODE);
  await new MenuPage(page).expectOnHome();
  expect(await backend.requests({ method: 'POST', path: '/auth/check-account' })).toHaveLength(2);
});
