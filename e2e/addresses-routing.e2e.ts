import type { APIRequestContext, Page } from '@playwright/test';
import { OrderScreenTexts } from '../src/features/shop/screens/order/order-texts';
import { HomeTexts } from '../src/features/shop/screens/home/home-texts';
import { expect, test, type Backend } from './fixtures';
import { HomePage } from './pages/home-page';
import { LoginPage, MenuPage, OnBoardingPage, SendOtpPage } from './pages/sign-in';

const CODE = '12345';
const BUYER = '09120000003';
const OTHER_OWNER = '09120000002';
const SHOP_ID = '1';
const SHOP_NAME = 'پخش مرکزی کاظمی';

/**
 * Through the sign-in screens, from wherever the app was opened; ends once the session is kept. The code screen's
 * title is gone as soon as the loader covers it, before the answer is in and the tokens are stored; the app leaves
 * the sign-in addresses only once they are.
 */
async function signIn(page: Page, backend: Backend, mobile: string, at = '/'): Promise<void> {
  await backend.settings({ fixedOtpCode: CODE });
  await page.goto(at);
  await new OnBoardingPage(page).skip.click();
  const login = await new SendOtpPage(page).requestCode(mobile);
  await login.enterCode(CODE);
  await expect(page).not.toHaveURL(/\/sign-in(?:\/|$)/);
}

async function apiToken(request: APIRequestContext, mobile: string): Promise<Record<string, string>> {
  const check = await request.post('/api/v1/auth/check-account', { data: { mobile } });
  const { challenge } = (await check.json()) as { challenge?: string };
  const login = await request.post('/api/v1/auth/login', { data: { mobile, otp: CODE, challenge } });
  const body = (await login.json()) as { token: { access_token: string } };
  return { Authorization: `Bearer ${body.token.access_token}` };
}

/** The page's own heading: covered pages are hidden from assistive technology, so only the top one counts. */
const pageHeading = (page: Page) => page.getByRole('heading', { level: 1 });

test('a product page keeps its place through a reload; back and forward move through the stack', async ({ page, backend }) => {
  await signIn(page, backend, BUYER);
  await new MenuPage(page).expectOnHome();
  await new HomePage(page).card(SHOP_NAME).getByRole('button', { name: HomeTexts.openShop, exact: true }).click();
  await expect(page).toHaveURL(`/shops/${SHOP_ID}`);
  await expect(pageHeading(page)).toHaveText(SHOP_NAME);
  await page.getByTestId('product-card').first().click();
  await expect(page).toHaveURL(new RegExp(`/shops/${SHOP_ID}/products/\\d+$`));
  const title = (await pageHeading(page).textContent()) ?? '';
  expect(title).not.toBe(SHOP_NAME);
  const productUrl = page.url();

  await page.reload();
  await expect(pageHeading(page)).toHaveText(title);
  expect(page.url()).toBe(productUrl);

  await page.goBack();
  await expect(pageHeading(page)).toHaveText(SHOP_NAME);
  await expect(page).toHaveURL(`/shops/${SHOP_ID}`);
  await page.goForward();
  await expect(pageHeading(page)).toHaveText(title);
  await page.goBack();
  await expect(pageHeading(page)).toHaveText(SHOP_NAME);
  await page.goBack();
  await new MenuPage(page).expectOnHome();
  await expect(page).toHaveURL('/');
});

test('the code screen comes back after a reload while its code holds', async ({ page, backend }) => {
  await backend.settings({ fixedOtpCode: CODE });
  await page.goto('/');
  await new OnBoardingPage(page).skip.click();
  const login = await new SendOtpPage(page).requestCode(BUYER);
  await expect(page).toHaveURL('/sign-in/code');

  await page.reload();
  await expect(login.title).toBeVisible();
  await login.enterCode(CODE);
  await new MenuPage(page).expectOnHome();
  // The code sent before the reload was the one accepted: no second code was asked for.
  const checks = await backend.requests({ method: 'POST', path: '/auth/check-account' });
  expect(checks).toHaveLength(1);
});

test('a product address opened before sign-in shows that product once signed in', async ({ page, backend, request }) => {
  await backend.settings({ fixedOtpCode: CODE });
  const auth = await apiToken(request, BUYER);
  const listed = await (await request.get(`/api/v1/shop-product/show-all/${SHOP_ID}`, { headers: auth })).json();
  const product = (listed.data as Array<{ id: number; title: string }>).at(-1)!;
  const address = `/shops/${SHOP_ID}/products/${product.id}`;

  await signIn(page, backend, BUYER, address);

  await expect(pageHeading(page)).toHaveText(product.title);
  await expect(page).toHaveURL(address);
  // Its parents were rebuilt beneath it.
  await page.goBack();
  await expect(pageHeading(page)).toHaveText(SHOP_NAME);
});

test('an order detail keeps its place through a reload; another user’s order opens the order list instead', async ({ page, browser, backend, request }) => {
  await backend.settings({ fixedOtpCode: CODE });
  const auth = await apiToken(request, BUYER);
  const listed = await (await request.get(`/api/v1/shop-product/show-all/${SHOP_ID}`, { headers: auth })).json();
  const product = (listed.data as Array<{ id: number; stock_quantity: number; min_order_quantity?: number }>).find((p) => Number(p.stock_quantity) >= 5)!;
  await request.post(`/api/v1/cart/${SHOP_ID}`, {
    headers: auth,
    data: { shop_product_id: product.id, quantity: Math.max(1, Number(product.min_order_quantity ?? 1)), note: '' },
  });
  const methods = await (await request.get(`/api/v1/shop/${SHOP_ID}/payment-methods`, { headers: auth })).json();
  const place = () =>
    request.post(`/api/v1/order/${SHOP_ID}`, {
      headers: auth,
      data: { payment_method_id: (methods.data as Array<{ id: number }>)[0].id, customer_note: '', delivery_address: 'تهران' },
    });
  let placed = await place();
  // The seed's cart may hold sold-out lines: the first attempt names them and takes them out.
  if (placed.status() === 409) placed = await place();
  expect(placed.status()).toBe(201);
  const orderId = ((await placed.json()) as { data: { id: number } }).data.id;
  const detailTitle = `${OrderScreenTexts.detailTitle}${orderId}`;

  // The sign-in's answer comes a moment after the loader has covered the code screen, as on a slow network: a helper
  // that took the covered screen for a finished sign-in would reload before the answer, and find no session.
  await page.route('**/api/v1/auth/login', async (route) => {
    await new LoginPage(page).title.waitFor({ state: 'hidden' });
    await new Promise((held) => setTimeout(held, 1500));
    await route.continue().catch(() => undefined);
  });
  await signIn(page, backend, BUYER);
  await page.unroute('**/api/v1/auth/login');
  await page.goto(`/orders/${orderId}`);
  await expect(pageHeading(page)).toHaveText(detailTitle);
  await page.reload();
  await expect(pageHeading(page)).toHaveText(detailTitle);
  await page.goBack();
  await expect(pageHeading(page)).toHaveText(OrderScreenTexts.title);

  const other = await browser.newContext({ baseURL: backend.url });
  const otherPage = await other.newPage();
  await signIn(otherPage, backend, OTHER_OWNER, `/orders/${orderId}`);
  await expect(pageHeading(otherPage)).toHaveText(OrderScreenTexts.title);
  await expect(otherPage).toHaveURL('/orders');
  await expect(otherPage.getByRole('alert')).toHaveCount(0);
  await other.close();
});
