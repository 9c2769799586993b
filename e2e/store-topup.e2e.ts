import { expect, storeBuildTest as test } from './fixtures';
import { MyShopsPage, loose, signIn } from './pages/seller';

const OWNER = '09120000001';
// The seed's shop 1, wallet 2,450,000 toman; the store's packages are 100,000 / 250,000 / 500,000 / 1,000,000.
const SHOP = 'پخش مرکزی کاظمی';

test('in the store build a purchase with a made-up token is refused and one the stand-in store issued is credited once', async ({ page, backend }) => {
  await signIn(page, backend, OWNER);
  const dashboard = await new MyShopsPage(page).open().then((shops) => shops.openDashboard(SHOP));
  await dashboard.headerCard.getByRole('button', { name: 'ارتقا', exact: true }).click();
  const status = page.getByTestId('subscription-status');
  await expect(status).toContainText('2.450.000 تومان');
  const sheet = page.getByRole('dialog', { name: loose('شارژ کیف‌پول فروشگاه') });
  const openSheet = async () => {
    await page.getByRole('button', { name: loose('شارژ کیف پول') }).click();
    await expect(sheet).toBeVisible();
  };
  const pay = sheet.getByRole('button', { name: /^پرداخت با کافه بازار/ });

  // A token that no store of this server issued (as a real store's or a forged one would be): refused, with the reason.
  await page.route('**/api/v1/payment/bazaar/stand-in/purchase', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', json: { status: 'success', message: '', data: { purchase_token: 'GPA.3344-5566-7788-99001' } } }),
  );
  await openSheet();
  await sheet.getByRole('radio', { name: loose('بسته شارژ ۲۵۰ هزار تومانی') }).click();
  await pay.click();
  await expect(page.getByText(loose('این خرید در فروشگاه آزمایشی انجام نشده است'))).toBeVisible();
  await expect(sheet).toBeVisible();
  await page.unroute('**/api/v1/payment/bazaar/stand-in/purchase');

  await sheet.getByRole('radio', { name: loose('بسته شارژ ۱۰۰ هزار تومانی') }).click();
  await pay.click();
  await expect(page.getByText(loose('کیف‌پول با موفقیت به مبلغ 100.000 تومان شارژ شد.'))).toBeVisible();
  await expect(sheet).toBeHidden();
  await expect(status).toContainText('2.550.000 تومان');

  // Opened again, the sheet offers the store's leftovers to the back-end: the made-up one is refused again, the
  // credited one was consumed, so nothing more is credited.
  const before = (await backend.requests({ method: 'POST', path: '/payment/bazaar/verify' })).length;
  await openSheet();
  await expect.poll(async () => (await backend.requests({ method: 'POST', path: '/payment/bazaar/verify' })).length).toBe(before + 1);
  const verified = await backend.requests({ method: 'POST', path: '/payment/bazaar/verify' });
  expect(verified.map((r) => (r.body as { purchase_token: string }).purchase_token.startsWith('stand-in.'))).toEqual([false, true, false]);
  await page.getByRole('button', { name: 'بستن' }).click();
  await page.reload();
  await expect(status).toContainText('2.550.000 تومان');
});
