/*
 * Follows one owner through the customer list of a shop: adding by hand, importing a file and
 * removing. The steps build on each other, since the customer added first is the repeated number
 * in the import and the one removed at the end. Screen results are paired with the requests the
 * back-end recorded.
 */
import { expect, test } from './fixtures';
import { loose, MyShopsPage, signIn } from './pages/seller';

const OWNER = '09120000001';
const SHOP = 'پخش مرکزی کاظمی';

test('an owner opens the customers, adds one, imports a file and takes a customer off the shop', async ({ page, backend }) => {
  await signIn(page, backend, OWNER);
  const shops = await new MyShopsPage(page).open();
  const dashboard = await shops.openDashboard(SHOP);
  await dashboard.entry('مشتریان').first().click();

  await expect(page.getByRole('heading', { name: `مشتریان ${SHOP}` })).toBeVisible();
  const cards = page.getByTestId('customer-card');
  await expect(cards.filter({ hasText: 'علی رحیمی' })).toBeVisible();
  // The deactivated seed customer is not listed.
  await expect(cards.filter({ hasText: 'زهرا صادقی' })).toHaveCount(0);
  await expect(page.getByTestId('quota-card')).toContainText(loose('4 از 500 مشتری'));

  // Adding: Persian digits are folded before sending.
  await page.getByRole('button', { name: 'افزودن مشتری' }).click();
  await page.getByTestId('customer-mobile').fill('۰۹۱۲۷۷۷۶۶۵۵');
  await page.getByLabel('نام و نام خانوادگی (اختیاری)').fill('سارا امینی');
  await page.getByRole('button', { name: 'ثبت و افزودن به فروشگاه' }).click();
  await expect(page.getByText('مشتری با موفقیت به فروشگاه اضافه شد.')).toBeVisible();
  await expect(cards.filter({ hasText: 'سارا امینی' })).toBeVisible();
  // The list already shows the new customer here, so the request has been recorded and can be read
  // without polling.
  const [added] = await backend.requests({ method: 'POST', path: '/customer/create' });
  expect(added.body).toMatchObject({ shop_id: 1, customer_mobile: '09127776655', name: 'سارا امینی' });

  // Importing a CSV file: the summary tells what was added and skipped.
  await page.getByRole('button', { name: 'ورود گروهی' }).click();
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: loose('انتخاب فایل از حافظه دستگاه') }).click();
  // After the header come two new numbers, the number added above and a line that is no number.
  // Two are therefore added, and the summary also names the repeated and the invalid ones.
  await (await chooser).setFiles({ name: 'customers.csv', mimeType: 'text/csv', buffer: Buffer.from('mobile,name\n09123330001,نگار\n09123330002\n09127776655\nabc\n') });
  await expect(page.getByTestId('picked-file')).toContainText('customers.csv');
  await page.getByRole('button', { name: 'شروع بارگذاری و ثبت مشتریان' }).click();
  const summary = page.getByRole('dialog', { name: 'نتیجه ورود گروهی مشتریان' });
  await expect(summary).toContainText('2 نفر');
  await expect(summary).toContainText(loose('شماره‌های تکراری:'));
  await expect(summary).toContainText(loose('شماره‌های نامعتبر:'));
  await summary.getByRole('button', { name: 'متوجه شدم' }).click();
  await expect(cards.filter({ hasText: 'نگار' })).toBeVisible();
  await expect(cards.filter({ hasText: '09123330002' })).toBeVisible();

  // Taking a customer off the shop.
  const sara = cards.filter({ hasText: 'سارا امینی' });
  await sara.getByRole('button', { name: 'حذف مشتری' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'حذف', exact: true }).click();
  await expect(page.getByText('مشتری با موفقیت حذف شد.')).toBeVisible();
  // The locator is resolved again on each check, so it reaches zero once the card has gone.
  await expect(sara).toHaveCount(0);
  const updates = await backend.requests({ method: 'PUT', path: /\/api\/v1\/customer\/update\/\d+$/ });
  // Removal is sent as an update to status '0', not as a deletion. Comparing the whole list also
  // proves that exactly one update was sent.
  expect(updates.map((r) => r.body)).toEqual([{ status: '0' }]);
});
