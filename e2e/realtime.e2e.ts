/*
 * Runs two signed-in people side by side, the shop's owner and a buyer, to see a checkout arrive
 * on the owner's open order list. The owner's page is left alone after the first count, so the new
 * card and the notification have to come without a reload.
 */
import { expect, test } from './fixtures';
import { buyerChecksOut } from './pages/buyer-checkout';
import { recordNotifications } from './pages/recorded-notifications';
import { MyShopsPage, signIn } from './pages/seller';

const OWNER = '09120000001';
const BUYER = '09120000003';
const SHOP = 'پخش مرکزی کاظمی';

test("a buyer's checkout reaches the signed-in owner at once: a notification and the shop's order list", async ({ page, backend, browser }) => {
  // The owner's unread broadcasts are shown there too.
  const shown = await recordNotifications(page);
  await signIn(page, backend, OWNER);
  const dashboard = await new MyShopsPage(page).open().then((shops) => shops.openDashboard(SHOP));
  await dashboard.entry('سفارشات').click();
  await expect(page.getByRole('heading', { name: `سفارشات دریافتی ${SHOP}` })).toBeVisible();
  const buyerCards = page.getByTestId('shop-order-card').filter({ hasText: BUYER });
  await expect(buyerCards.first()).toBeVisible();
  // The buyer may already have orders here, so the count is compared: 3 cards before must become
  // 4.
  const before = await buyerCards.count();

  // A separate context has its own cookies and storage, so the buyer's sign-in leaves the owner's
  // session alone.
  const buyerContext = await browser.newContext();
  const buyer = await buyerContext.newPage();
  await signIn(buyer, backend, BUYER);
  await buyerChecksOut(buyer.request);
  await buyerContext.close();

  await expect(buyerCards).toHaveCount(before + 1);
  await expect.poll(async () => (await shown()).map((n) => n.title)).toContain('سفارش جدید وکرا');
});
