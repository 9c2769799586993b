/*
 * Opens pages below the app's top level, reloads the browser there and checks that the same page
 * comes back with its content. The heading found by pageHeading tells which page is on top, both
 * before and after the reload. Two of the tests also go back after reloading, which needs the
 * history entry beneath to have survived. The tests share no state; each signs in for itself.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { loose, signIn } from './pages/seller';

const OWNER = '09120000001';
const BUYER = '09120000003';

/** The top page's own heading: covered pages are hidden from assistive technology. */
const pageHeading = (page: Page) => page.getByRole('heading', { level: 1 });

test('a reload keeps the shop search with its text and results', async ({ page, backend }) => {
  await signIn(page, backend, BUYER);
  await page.goto('/shops/1');
  await page.getByRole('button', { name: loose('جستجو در پخش مرکزی کاظمی') }).click();
  await page.getByRole('searchbox').fill('شیر');
  // Test ids, unlike roles, also match elements hidden from the accessibility tree, so the filter
  // keeps to cards on display.
  const cards = page.getByTestId('paginated-grid').getByTestId('product-card').filter({ visible: true });
  await expect(cards.first()).toContainText('شیر');
  // The address holds the shop and the search page but not the typed text, so the text has to come
  // back from somewhere other than the URL.
  await expect(page).toHaveURL('/shops/1/search');

  await page.reload();
  await expect(pageHeading(page)).toHaveText(loose('جستجو در پخش مرکزی کاظمی'));
  await expect(page.getByRole('searchbox')).toHaveValue('شیر');
  await expect(cards.first()).toContainText('شیر');
  // allTextContents reads the cards once without waiting; the assertion above makes sure that
  // results have arrived first.
  for (const text of await cards.allTextContents()) expect(text).toContain('شیر');
  // Back leads to the shop's storefront beneath.
  await page.goBack();
  await expect(pageHeading(page)).toHaveText('پخش مرکزی کاظمی');
});

test('a reload keeps the terms page opened from the profile', async ({ page, backend }) => {
  await signIn(page, backend, BUYER);
  await page.getByRole('button', { name: 'پروفایل', exact: true }).click();
  await page.getByText(loose('شرایط و قوانین وکرا')).first().click();
  await expect(pageHeading(page)).toHaveText(loose('شرایط و قوانین وکرا'));
  await page.reload();
  await expect(pageHeading(page)).toHaveText(loose('شرایط و قوانین وکرا'));
  // Opened from the profile it offers no acceptance, before and after the reload.
  await expect(page.getByRole('button', { name: loose('قوانین را مطالعه کردم و می‌پذیرم') })).toHaveCount(0);
});

test('a reload keeps the help pages and a closed conversation', async ({ page, backend, request }) => {
  await signIn(page, backend, OWNER);
  // One conversation, written to and closed, for the history.
  const check = await (await request.post('/api/v1/auth/check-account', { data: { mobile: OWNER } })).json();
  // The challenge that check-account just returned has to accompany the code. The token obtained
  // here serves the direct API calls below, apart from the page's own sign-in.
  const login = await (await request.post('/api/v1/auth/login', { data: { mobile: OWNER, otp: '12345', challenge: check.challenge } })).json();
  const headers = { Authorization: `Bearer ${login.token.access_token}` };
  const { id } = (await (await request.post('/api/v1/support/conversation', { headers })).json()).data as { id: number };
  await request.post(`/api/v1/support/conversation/${id}/message`, { headers, data: { body: 'سلام، فاکتور کجاست؟' } });
  // Closed before the support page is opened, so that page loads with the conversation already in
  // its history.
  await request.post(`/api/v1/support/conversation/${id}/close`, { headers });

  await page.goto('/support');
  await page.getByRole('button', { name: loose('مشاهده سوالات متداول') }).first().click();
  await expect(pageHeading(page)).toHaveText(loose('سوالات متداول'));
  await page.reload();
  await expect(pageHeading(page)).toHaveText(loose('سوالات متداول'));
  await page.goBack();

  // The doubled backslash leaves \s* in the pattern: for id 7 it is گفتگو\s*#7, which matches with
  // or without a space before the number sign.
  await page.getByRole('button', { name: new RegExp(`گفتگو\\s*#${id}`) }).first().click();
  await expect(page.getByText('سلام، فاکتور کجاست؟')).toBeVisible();
  await page.reload();
  await expect(pageHeading(page)).toHaveText(new RegExp(`گفتگو\\s*#${id}`));
  await expect(page.getByText('سلام، فاکتور کجاست؟')).toBeVisible();
  await expect(page.getByRole('status')).toHaveText(loose('این گفتگو توسط شما بسته شده است'));
});
