/*
 * Takes one waiting order through the seller's side and then looks at it as the buyer. The owner
 * changes the status and approves the receipt, with each request checked in the back-end's record,
 * and the buyer signs in only afterwards, so the new status shown there comes from the back-end.
 */
import { expect, test } from './fixtures';
import { loose, MyShopsPage, signIn } from './pages/seller';

const OWNER = '09120000001';
const BUYER = '09120000003';
// The seed's waiting order of this shop, with the buyer's receipt waiting for review.
const SHOP = 'عمده فروشی نور';
const ORDER_ID = '3';

test("the owner moves a buyer's order on and approves its receipt; the buyer sees the new status", async ({ page, backend, browser }) => {
  await signIn(page, backend, OWNER);
  const dashboard = await new MyShopsPage(page).open().then((shops) => shops.openDashboard(SHOP));
  await dashboard.entry('سفارشات').click();
  await expect(page.getByRole('heading', { name: `سفارشات دریافتی ${SHOP}` })).toBeVisible();

  // The buyer's mobile number picks the order's card out of the list.
  const card = page.getByTestId('shop-order-card').filter({ hasText: BUYER });
  await expect(card.getByTestId('status-badge')).toHaveText('در انتظار تایید');
  await card.getByRole('button', { name: loose('جزئیات و فیش‌ها') }).click();
  await expect(page.getByRole('heading', { name: `مدیریت سفارش #${ORDER_ID}` })).toBeVisible();
  const receipt = page.getByTestId('seller-receipt-card');
  await expect(receipt.getByRole('button', { name: 'تأیید فیش' })).toBeVisible();

  await page.getByRole('button', { name: 'بروزرسانی وضعیت سفارش' }).click();
  await page.getByRole('combobox', { name: 'وضعیت جدید' }).click();
  await page.getByRole('option', { name: 'ارسال شده' }).click();
  await page.getByLabel('یادداشت برای مشتری یا همکاران').fill('  با باربری ارسال شد  ');
  await page.getByRole('button', { name: 'ثبت تغییرات' }).click();
  // The click does not wait for the request, so the record is polled. The expected body shows the
  // note without its surrounding spaces, and the one-item list rules out a double submission.
  await expect
    .poll(async () => (await backend.requests({ method: 'PUT', path: `/shop/2/orders/${ORDER_ID}/status` })).map((r) => r.body))
    .toEqual([{ status: 3, shop_note: 'با باربری ارسال شد' }]);
  await expect(page.getByText(loose('وضعیت سفارش بروزرسانی شد.'))).toBeVisible();
  // The order list lies below the detail and may show the new status too: only the page on top counts.
  await expect(page.getByTestId('status-badge').filter({ visible: true }).filter({ hasText: 'ارسال شده' })).toBeVisible();

  await receipt.getByRole('button', { name: 'تأیید فیش' }).click();
  await expect.poll(async () => (await backend.requests({ method: 'POST', path: '/shop/2/receipts/3/confirm' })).map((r) => r.body)).toEqual([{ status: 1 }]);
  await expect(receipt.getByTestId('status-badge')).toHaveText('تایید شده');
  // Once approved, the receipt no longer offers the button, so it cannot be approved again from
  // here.
  await expect(receipt.getByRole('button', { name: 'تأیید فیش' })).toHaveCount(0);

  // A separate context has its own storage, so the buyer's sign-in does not replace the owner's
  // session.
  const buyerContext = await browser.newContext();
  const buyer = await buyerContext.newPage();
  await signIn(buyer, backend, BUYER);
  await buyer.goto(`/orders/${ORDER_ID}`);
  await expect(buyer.getByRole('heading', { name: `جزئیات سفارش #${ORDER_ID}` })).toBeVisible();
  await expect(buyer.getByTestId('status-badge').filter({ visible: true }).first()).toHaveText('ارسال شده');
  // A context opened by hand is not tied to the page fixture, so the test closes it itself.
  await buyerContext.close();
});
