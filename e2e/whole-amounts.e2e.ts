import { expect, test } from './fixtures';
import { loose, MyShopsPage, signIn } from './pages/seller';

const OWNER = '09120000001';
const BUYER = '09120000003';
const SHOP = 'پخش مرکزی کاظمی';

test("the shop panel reads the plan's expiry as a Jalali date, not the back-end's ISO instant", async ({ page, backend }) => {
  await signIn(page, backend, OWNER);
  const dashboard = await new MyShopsPage(page).open().then((shops) => shops.openDashboard(SHOP));
  // The seed's plan runs to 2027-03-01T08:00:00.000Z: 10 Esfand 1405.
  await expect(dashboard.headerCard).toContainText('انقضا: ۱۴۰۵/۱۲/۱۰');
  await expect(dashboard.headerCard).not.toContainText('2027-');
});

test('cash on delivery with VAT: the checkout shows whole toman, and the order is charged what the button said', async ({ page, backend, request }) => {
  await signIn(page, backend, BUYER);
  await page.getByRole('button', { name: 'مشاهده فروشگاه', exact: true }).first().click();
  await page.getByRole('button', { name: /سبد/ }).first().click();
  await page.getByRole('button', { name: /ادامه جهت تسویه/ }).click();
  await page.getByText('پرداخت نقدی هنگام تحویل').click();
  const order = page.getByRole('button', { name: /^ثبت نهایی و پرداخت/ });
  // 2 % off, then 9 % VAT on the rest: each figure in whole toman, so no "/" before a fraction.
  await expect(page.getByText(loose('تخفیف روش پرداخت (2٪)'))).toBeVisible();
  await expect(order).toHaveText(/^ثبت نهایی و پرداخت [\d.]+ تومان$/);
  const shown = Number((await order.innerText()).replace(/[^\d]/g, ''));
  expect(shown).toBeGreaterThan(0);

  await page.getByLabel('آدرس دقیق محل تحویل').first().fill('تهران، خیابان آزادی');
  await order.click();
  // The cart's sold-out line (already left out of the figures) is taken off first; the total stays.
  await page.getByRole('button', { name: 'متوجه شدم' }).click();
  const confirmed = Number((await order.innerText()).replace(/[^\d]/g, ''));
  expect(confirmed).toBe(shown);
  await order.click();
  await expect(page.getByText('سفارش شما ثبت شد.')).toBeVisible();

  const placed = await backend.requests({ method: 'POST', path: '/order/1' });
  const orders = (await (await request.get('/api/v1/order/', { headers: { Authorization: String(placed.at(-1)?.headers['authorization']) } })).json()) as {
    data: { id: number; total_amount: number }[];
  };
  const newest = orders.data.reduce((a, b) => (b.id > a.id ? b : a));
  expect(newest.total_amount).toBe(shown);
});
