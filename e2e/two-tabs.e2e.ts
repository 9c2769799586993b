import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signInToMenu } from './pages/settings-page';
import { MenuPage, SendOtpPage } from './pages/sign-in';

const OWNER_MOBILE = '09120000001';

/** Watches the page's answers to its notification fetches, which need a live session. */
function notificationAnswers(page: Page): number[] {
  const statuses: number[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname === '/api/v1/user/notifications') statuses.push(response.status());
  });
  return statuses;
}

test('two tabs whose access token has expired send one refresh between them, and both stay signed in', async ({ page, backend }) => {
  await signInToMenu(page, backend, OWNER_MOBILE);
  const second = await page.context().newPage();
  await second.goto('/');
  await new MenuPage(second).expectOnHome();

  const expired = await fetch(`${backend.url}__test/expire-access-tokens`, { method: 'POST' });
  expect(expired.ok).toBe(true);
  const answers = [notificationAnswers(page), notificationAnswers(second)];
  // The shops tab, built on its first visit, fetches the notifications with the expired token in both tabs.
  await Promise.all([page, second].map((tab) => tab.getByRole('button', { name: 'فروشگاه من', exact: true }).click()));

  for (const [index, tab] of [page, second].entries()) {
    await expect.poll(() => answers[index].includes(200)).toBe(true);
    await expect(tab.getByRole('heading', { name: 'فروشگاه‌های من' })).toBeVisible();
    await expect(new SendOtpPage(tab).title).toHaveCount(0);
  }
  // A second refresh would have spent the first one's token again, and the server would have ended the session.
  expect(await backend.requests({ method: 'POST', path: '/auth/refresh-token' })).toHaveLength(1);

  // The session is still good in both: a fresh start of either opens the menu, not the phone-number screen.
  for (const tab of [second, page]) {
    await tab.reload();
    await expect(tab.getByRole('heading', { name: 'فروشگاه‌های من' })).toBeVisible();
    await expect(new SendOtpPage(tab).title).toHaveCount(0);
  }
  await second.close();
});

test('a second tab of the app shows its pictures from the image cache without a console error', async ({ page, backend }) => {
  const errors: string[] = [];
  const watch = (tab: Page) => {
    tab.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    tab.on('pageerror', (error) => errors.push(error.message));
  };
  watch(page);
  await signInToMenu(page, backend);
  const cached = (tab: Page) => tab.locator('img[src^="blob:"]').first();
  await expect(cached(page)).toBeVisible();

  // The tab a payment gateway's return opens: the first still holds the cache's index.
  const second = await page.context().newPage();
  watch(second);
  await second.goto('/');
  await new MenuPage(second).expectOnHome();
  await expect(cached(second)).toBeVisible();
  expect(errors).toEqual([]);
  await second.close();
});
