import type { APIRequestContext } from '@playwright/test';
import { expect, test } from './fixtures';
import { MyShopsPage, SEED_CODE, signIn } from './pages/seller';

const OWNER = '09120000001';
const BUYER = '09120000003';
const SHOP = 'پخش مرکزی کاظمی';
const SHOP_ID = 1;

/** The buyer's checkout at the shop, through the API the app's cart speaks: one line in stock, then the order. */
async function buyerChecksOut(request: APIRequestContext): Promise<void> {
  const check = await (await request.post('/api/v1/auth/check-account', { data: { mobile: BUYER } })).json();
  const login = await request.post('/api/v1/auth/login', { data: { mobile: BUYER, otp: SEED_CODE, challenge: check.challenge } });
  const headers = { Authorization: `Bearer ${(await login.json()).token.access_token}` };
  const products = (await (await request.get(`/api/v1/shop-product/show-all/${SHOP_ID}?page=1&per_page=20`, { headers })).json()).data as Array<{
    id: number;
    stock_quantity: number;
    min_order_quantity?: number;
  }>;
  const product = products.find((p) => Number(p.stock_quantity) >= 5)!;
  const cart = (await (await request.get(`/api/v1/cart/${SHOP_ID}`, { headers })).json()).data as { items: Array<{ id: number }> };
  for (const item of cart.items) await request.delete(`/api/v1/cart/item/${item.id}`, { headers });
  const added = await request.post(`/api/v1/cart/${SHOP_ID}`, {
    headers,
    data: { shop_product_id: product.id, quantity: Math.max(1, Number(product.min_order_quantity ?? 1)), note: '' },
  });
  expect([200, 201]).toContain(added.status());
  const methods = (await (await request.get(`/api/v1/shop/${SHOP_ID}/payment-methods`, { headers })).json()).data as Array<{ id: number }>;
  const placed = await request.post(`/api/v1/order/${SHOP_ID}`, {
    headers,
    data: { payment_method_id: methods[0].id, customer_note: '', delivery_address: 'تهران' },
  });
  expect(placed.status()).toBe(201);
}

test("a buyer's checkout reaches the signed-in owner at once: a notification and the shop's order list", async ({ page, backend, browser }) => {
  // The browser's notifications, granted and recorded (the owner's unread broadcasts are shown there too), so the test sees what the owner would be shown.
  await page.addInitScript(() => {
    const shown: { title: string; body: string }[] = [];
    (window as unknown as { __shown: typeof shown }).__shown = shown;
    class RecordedNotification {
      static permission = 'granted';
      static requestPermission = () => Promise.resolve('granted');
      onclick: (() => void) | null = null;
      constructor(title: string, options: { body?: string } = {}) {
        shown.push({ title, body: options.body ?? '' });
      }
      close() {}
    }
    Object.defineProperty(window, 'Notification', { value: RecordedNotification, configurable: true });
  });
  await signIn(page, backend, OWNER);
  const dashboard = await new MyShopsPage(page).open().then((shops) => shops.openDashboard(SHOP));
  await dashboard.entry('سفارشات').click();
  await expect(page.getByRole('heading', { name: `سفارشات دریافتی ${SHOP}` })).toBeVisible();
  const buyerCards = page.getByTestId('shop-order-card').filter({ hasText: BUYER });
  await expect(buyerCards.first()).toBeVisible();
  const before = await buyerCards.count();

  const buyerContext = await browser.newContext();
  const buyer = await buyerContext.newPage();
  await signIn(buyer, backend, BUYER);
  await buyerChecksOut(buyer.request);
  await buyerContext.close();

  await expect(buyerCards).toHaveCount(before + 1);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shown: { title: string }[] }).__shown.map((n) => n.title)))
    .toContain('سفارش جدید وکرا');
});
