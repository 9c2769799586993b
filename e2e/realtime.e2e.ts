import { expect, test } from './fixtures';
import { buyerChecksOut } from './pages/buyer-checkout';
import { MyShopsPage, signIn } from './pages/seller';

const OWNER = '09120000001';
const BUYER = '09120000003';
const SHOP = 'پخش مرکزی کاظمی';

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
