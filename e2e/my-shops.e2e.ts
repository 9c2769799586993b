import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DashboardPage, loose, MyShopsPage, signIn } from './pages/seller';

const OWNER = '09120000001';
const STAFF = '09120000004';
const FIRST_SHOP = 'پخش مرکزی کاظمی';
const SECOND_SHOP = 'عمده فروشی نور';

test('the owner sees both shops and switches one off and on; the switch holds across a reload', async ({ page, backend }) => {
  await signIn(page, backend, OWNER);
  const shops = await new MyShopsPage(page).open();
  await expect(shops.card(FIRST_SHOP)).toBeVisible();
  await expect(shops.card(SECOND_SHOP)).toBeVisible();
  await expect(shops.card(FIRST_SHOP).getByText('مالک', { exact: true })).toBeVisible();

  const toggle = shops.activitySwitch(FIRST_SHOP);
  await expect(toggle).toBeChecked();
  await toggle.click();
  await expect(toggle).not.toBeChecked();
  await expect.poll(async () => (await backend.requests({ method: 'PUT', path: '/shop/toggle-active/1' })).length).toBe(1);

  await page.reload();
  await new MyShopsPage(page).open();
  await expect(shops.activitySwitch(FIRST_SHOP)).not.toBeChecked();
  await shops.activitySwitch(FIRST_SHOP).click();
  await expect(shops.activitySwitch(FIRST_SHOP)).toBeChecked();
  await page.reload();
  await new MyShopsPage(page).open();
  await expect(shops.activitySwitch(FIRST_SHOP)).toBeChecked();
});

test('a third shop is refused before the creation page opens', async ({ page, backend }) => {
  await signIn(page, backend, OWNER);
  const shops = await new MyShopsPage(page).open();
  await expect(shops.card(SECOND_SHOP)).toBeVisible();
  await shops.create.click();
  await expect(page.getByText('شما فقط مجاز به ایجاد ۲ فروشگاه هستید.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'ایجاد فروشگاه', exact: true })).toHaveCount(0);
});

/** Counts the order alert's two signals: the vibration and the chime's notes. */
async function watchAlertSignals(page: Page): Promise<() => Promise<{ vibrations: number; notes: number }>> {
  await page.addInitScript(() => {
    const counts = { vibrations: 0, notes: 0 };
    (window as unknown as { alertSignals: typeof counts }).alertSignals = counts;
    navigator.vibrate = () => {
      counts.vibrations += 1;
      return true;
    };
    const create = AudioContext.prototype.createOscillator;
    AudioContext.prototype.createOscillator = function (this: AudioContext) {
      counts.notes += 1;
      return create.call(this);
    };
  });
  return () => page.evaluate(() => ({ ...(window as unknown as { alertSignals: { vibrations: number; notes: number } }).alertSignals }));
}

test('an open dashboard alerts once for a new order, with the chime, and the alert opens the orders page', async ({ page, backend }) => {
  await page.clock.install();
  const signals = await watchAlertSignals(page);
  await signIn(page, backend, OWNER);
  const shops = await new MyShopsPage(page).open();
  const dashboard = await shops.openDashboard(FIRST_SHOP);
  // The first load is done: the card stands where its placeholder was.
  await expect(dashboard.headerCard).toBeVisible();
  await expect(dashboard.headerCard.getByText(loose('پلن: حرفه‌ای'))).toBeVisible();

  const code = await placeOrder(backend.url);
  await page.clock.fastForward('00:36');
  const alert = page.getByText(`سفارش ${code} ثبت شده و در انتظار بررسی شماست.`);
  await expect(alert).toBeVisible();
  await expect(dashboard.entry('سفارشات').getByTestId('orders-badge')).toHaveText('1');
  await expect.poll(signals).toEqual({ vibrations: 1, notes: expect.any(Number) });
  expect((await signals()).notes).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'مشاهده', exact: true }).click();
  await expect(page.getByRole('heading', { name: `سفارشات دریافتی ${FIRST_SHOP}` })).toBeVisible();

  // The panel under the orders page checks on, and finds the same order: no second alert. The orders page asks
  // for the same path, so the wait is for the panel's own check (the waiting orders), asked after this moment.
  const check = page.waitForResponse((response) => isWaitingOrdersCheck(response.url()));
  await page.clock.fastForward('00:36');
  await check;
  // A later order is the witness: its alert comes from the check after, so by then a second alert for the first
  // order would have been given.
  const later = await placeOrder(backend.url);
  await page.clock.fastForward('00:36');
  await expect(page.getByText(`سفارش ${later} ثبت شده و در انتظار بررسی شماست.`)).toBeVisible();
  expect((await signals()).vibrations).toBe(2);
});

/** Places a waiting order in the first shop, as a buyer elsewhere would; returns its tracking code. */
async function placeOrder(backendUrl: string): Promise<string> {
  const placed = await fetch(`${backendUrl}__test/shop-orders`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ shop_id: 1 }),
  });
  return ((await placed.json()) as { data: { tracking_code: string } }).data.tracking_code;
}

/** The dashboard's look at the first shop's waiting orders; the orders page asks for all of them. */
function isWaitingOrdersCheck(address: string): boolean {
  const url = new URL(address);
  return url.pathname === '/api/v1/shop/1/orders' && url.searchParams.get('status') === '0';
}

test('staff see the staff notice, locked entries and the refusal naming their role', async ({ page, backend }) => {
  await signIn(page, backend, STAFF);
  const shops = await new MyShopsPage(page).open();
  await expect(shops.card(FIRST_SHOP).getByText(loose('همکار (مدیر سفارشات)'))).toBeVisible();
  await expect(shops.activitySwitch(FIRST_SHOP)).toHaveCount(0);
  const dashboard: DashboardPage = await shops.openDashboard(FIRST_SHOP);
  await expect(dashboard.staffNotice).toHaveText(loose('شما به‌عنوان همکار با نقش «مدیر سفارشات» وارد این فروشگاه شده‌اید.'));
  await expect(dashboard.entry('سفارشات')).toBeVisible();
  await dashboard.entry('کالاها', true).click();
  await expect(page.getByText(loose('نقش شما (مدیر سفارشات) دسترسی به کالاها را ندارد.'))).toBeVisible();
  await dashboard.entry('ویرایش اطلاعات فروشگاه', true).click();
  await expect(page.getByText(loose('نقش شما (مدیر سفارشات) دسترسی به ویرایش اطلاعات فروشگاه را ندارد.'))).toBeVisible();
});
