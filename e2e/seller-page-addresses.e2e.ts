/*
 * Checks that the pages of a seller's shop panel can be rebuilt from their addresses alone. After
 * a reload or a typed address, the right page has to be on top, with the panel or the order list
 * beneath it for going back. The last test enters addresses that a colleague's role or membership
 * does not allow, and expects a message followed by a page they may see. Heading and URL are
 * checked together, since either could be right while the other is stale.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { loose, MyShopsPage, signIn } from './pages/seller';

const OWNER = '09120000001';
const SHOP = 'عمده فروشی نور';
const SHOP_ID = '2';

/** The top page's own heading: covered pages are hidden from assistive technology. */
const pageHeading = (page: Page) => page.getByRole('heading', { level: 1 });

test("a reload keeps the seller on the panel's page, and back from it shows the panel", async ({ page, backend }) => {
  await signIn(page, backend, OWNER);
  const dashboard = await new MyShopsPage(page).open().then((shops) => shops.openDashboard(SHOP));
  await expect(page).toHaveURL(`/my-shops/${SHOP_ID}`);

  // Each round starts from a tile on the panel, so it has to end there too; the step back at its
  // end prepares the next round.
  for (const { entry, path, title } of [
    { entry: 'سفارشات', path: 'orders', title: `سفارشات دریافتی ${SHOP}` },
    { entry: 'مشتریان', path: 'customers', title: `مشتریان ${SHOP}` },
    { entry: 'مدیریت کارمندان', path: 'staff', title: `مدیریت همکاران ${SHOP}` },
  ]) {
    await dashboard.entry(entry).click();
    await expect(pageHeading(page)).toHaveText(loose(title));
    await expect(page).toHaveURL(`/my-shops/${SHOP_ID}/${path}`);

    await page.reload();
    await expect(pageHeading(page)).toHaveText(loose(title));
    await expect(page).toHaveURL(`/my-shops/${SHOP_ID}/${path}`);

    // The panel was rebuilt beneath the page.
    await page.goBack();
    await expect(dashboard.heading).toBeVisible();
    await expect(pageHeading(page)).toHaveText(loose(`پنل مدیریت ${SHOP}`));
    await expect(page).toHaveURL(`/my-shops/${SHOP_ID}`);
  }

  // An order of the shop is found again by its id, with the shop's orders beneath it.
  await dashboard.entry('سفارشات').click();
  await page.getByTestId('shop-order-card').first().getByRole('button', { name: loose('جزئیات و فیش‌ها') }).click();
  await expect(pageHeading(page)).toHaveText(/^مدیریت سفارش #\d+$/);
  // textContent is read once, after the pattern above has matched, so this holds the finished
  // title with its number and not a loading state.
  const orderTitle = (await pageHeading(page).textContent()) ?? '';
  await expect(page).toHaveURL(new RegExp(`/my-shops/${SHOP_ID}/orders/\\d+$`));
  await page.reload();
  await expect(pageHeading(page)).toHaveText(orderTitle);
  await page.goBack();
  await expect(pageHeading(page)).toHaveText(loose(`سفارشات دریافتی ${SHOP}`));
});

test('an edit saved on a page reloaded over the panel shows on the panel it uncovers', async ({ page, backend }) => {
  await signIn(page, backend, OWNER);
  const dashboard = await new MyShopsPage(page).open().then((shops) => shops.openDashboard(SHOP));
  await dashboard.entry('ویرایش اطلاعات فروشگاه').click();
  await expect(page).toHaveURL(`/my-shops/${SHOP_ID}/edit`);

  // The reload comes before the edit because it discards the panel that opened this page; without
  // it the test would cover the ordinary return to a live panel.
  await page.reload();
  await page.getByLabel('نام فروشگاه').fill('نور تازه');
  await page.getByRole('button', { name: 'ذخیره تغییرات' }).click();
  // The panel beneath was rebuilt from the address, not opened by the panel: it reads the shop again.
  await expect(pageHeading(page)).toHaveText(loose('پنل مدیریت نور تازه'));
  await expect(page).toHaveURL(`/my-shops/${SHOP_ID}`);
});

test("a colleague's address they may not use is refused as the locked tile refuses it, then the panel; a shop not theirs likewise", async ({ page, backend }) => {
  await signIn(page, backend, '09120000004');
  // Builds a locator for the panel of a given shop, so the wait below ends on that shop's panel
  // and not on another page's heading.
  const panel = (shop: string) => pageHeading(page).filter({ hasText: loose(`پنل مدیریت ${shop}`) });
  for (const { path, told } of [
    { path: '/my-shops/1/customers', told: 'نقش شما (مدیر سفارشات) دسترسی به مشتریان را ندارد.' },
    { path: '/my-shops/1/staff', told: 'نقش شما (مدیر سفارشات) دسترسی به مدیریت کارمندان را ندارد.' },
    { path: '/my-shops/1/subscription', told: 'تنها مالک فروشگاه امکان مدیریت و تمدید اشتراک را دارد.' },
  ]) {
    // A full page load, so the refusal has to come from the address itself and not from a tile.
    await page.goto(path);
    await expect(page.getByText(loose(told))).toBeVisible();
    await expect(page.getByText('عدم دسترسی', { exact: true })).toBeVisible();
    await expect(panel('پخش مرکزی کاظمی')).toBeVisible();
    // The refused path is gone from the address, which now names the panel.
    await expect(page).toHaveURL('/my-shops/1');
  }
  // For a shop outside their list there is no panel to fall back to, so the list of shops is
  // expected instead.
  await page.goto(`/my-shops/${SHOP_ID}`);
  await expect(page.getByText(loose('این فروشگاه در فهرست فروشگاه‌های شما نیست.'))).toBeVisible();
  await expect(new MyShopsPage(page).heading).toBeVisible();
});
