import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { BuyerApi } from './pages/buyer-checkout';
import { signIn } from './pages/seller';

// The seed's owner of both shops; the buyer is a customer of both.
const OWNER = '09120000001';
const BUYER = '09120000003';
const SHOP_1 = 'پخش مرکزی کاظمی';
const SHOP_2 = 'عمده فروشی نور';

/** The API paths a tab asked for, as it sent them. */
function pathsAskedBy(tab: Page): string[] {
  const paths: string[] = [];
  tab.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/api/')) paths.push(path);
  });
  return paths;
}

test("two tabs on two shops of one owner: each shop's events refresh only the page that shows that shop or order", async ({ page, backend, browser }) => {
  await signIn(page, backend, OWNER);
  const buyerContext = await browser.newContext();
  const buyer = await BuyerApi.signIn(buyerContext.request);
  // An order of shop 1 with one receipt, for the receipts page of the first tab.
  const shownOrder = await buyer.checkOut(1);
  await buyer.sendReceipt(shownOrder);
  const second = await page.context().newPage();
  await page.goto('/my-shops/1/orders');
  await second.goto('/my-shops/2/orders');
  await expect(page.getByRole('heading', { name: `سفارشات دریافتی ${SHOP_1}` })).toBeVisible();
  await expect(second.getByRole('heading', { name: `سفارشات دریافتی ${SHOP_2}` })).toBeVisible();
  const firstCards = page.getByTestId('shop-order-card').filter({ hasText: BUYER });
  const secondCards = second.getByTestId('shop-order-card').filter({ hasText: BUYER });
  await expect(firstCards.first()).toBeVisible();
  await expect(secondCards.first()).toBeVisible();
  const [firstCount, secondCount] = [await firstCards.count(), await secondCards.count()];
  const asked = pathsAskedBy(page);

  // An order at shop 2 reaches both tabs; only the second shows shop 2. Then one at shop 1: the first tab's
  // list follows it, and by then it has handled the event of shop 2 as well (the events arrive in order).
  const otherOrder = await buyer.checkOut(2);
  await expect(secondCards).toHaveCount(secondCount + 1);
  await buyer.checkOut(1);
  await expect(firstCards).toHaveCount(firstCount + 1);
  await expect(page.getByRole('heading', { name: `سفارشات دریافتی ${SHOP_1}` })).toBeVisible();
  expect(asked).not.toContain('/api/v1/shop/2/orders');

  // The receipts page of a shop-1 order: a receipt for the shop-2 order leaves it; one for this order adds to it.
  await page.goto(`/my-shops/1/orders/${shownOrder}/receipts`);
  // The order's detail page lies below, with the same cards: only the page on top counts.
  const receipts = page.getByTestId('seller-receipt-card').filter({ visible: true });
  await expect(receipts).toHaveCount(1);
  await buyer.sendReceipt(otherOrder);
  await buyer.sendReceipt(shownOrder);
  await expect(receipts).toHaveCount(2);
  expect(asked).not.toContain(`/api/v1/receipt/${otherOrder}`);
  await second.close();
  await buyerContext.close();
});
