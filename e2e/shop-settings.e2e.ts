/*
 * Covers creating a shop and changing its settings, from form messages to the bodies that reach
 * the back-end. Two tests create a shop as one owner, with a usable logo and with a file that is
 * no image; the third edits the money settings and profile of another owner's existing shop.
 * Reloads in that test separate what the server kept from what the page merely remembered, so
 * every reload comes after a save has been confirmed on screen.
 */
import { fileURLToPath } from 'node:url';
import { expect, test } from './fixtures';
import { loose, MyShopsPage, signIn } from './pages/seller';

const OWNER = '09120000001';
const NEW_OWNER = '09120000002';
const FIRST_SHOP = 'پخش مرکزی کاظمی';
/**
 * Both paths are resolved from this module's own address, so they hold whatever directory the run
 * starts in.
 */
const PICTURE = fileURLToPath(new URL('../server/seed/media/samples/picture-400x200.png', import.meta.url));
/**
 * A JSON file stands for an upload whose content is no picture.
 */
const NOT_AN_IMAGE = fileURLToPath(new URL('../package.json', import.meta.url));

test('a new owner creates a second shop with a cropped logo, sees the success page, then the menu', async ({ page, backend }) => {
  await signIn(page, backend, NEW_OWNER);
  const shops = await new MyShopsPage(page).open();
  await expect(shops.card('بازرگانی احمدی')).toBeVisible();
  await shops.create.click();
  await expect(page.getByRole('heading', { name: 'ایجاد فروشگاه', exact: true })).toBeVisible();

  // Submitting the empty form shows each field's message and sends nothing.
  await page.getByRole('button', { name: 'ایجاد فروشگاه', exact: true }).click();
  await expect(page.getByText('نام فروشگاه الزامی است.')).toBeVisible();
  await expect(page.getByText(loose('لطفاً یک دسته‌بندی انتخاب کنید'))).toBeVisible();
  await expect(page.getByText(loose('شمارهٔ موبایل الزامی است'))).toBeVisible();

  // The listener has to exist before the click that opens the chooser, or the event could be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'تغییر لوگوی فروشگاه' }).click();
  await (await chooser).setFiles(PICTURE);
  const confirm = page.getByRole('button', { name: 'تأیید', exact: true });
  // The cropper's confirm button must become enabled before the crop can be accepted.
  await expect(confirm).toBeEnabled();
  await confirm.click();
  await expect(page.getByText('لوگو انتخاب شد')).toBeVisible();

  await page.getByLabel('نام فروشگاه', { exact: true }).fill('پخش نمونه');
  await page.getByLabel(loose('دسته‌بندی اصلی فروشگاه')).click();
  await page.getByRole('dialog').getByLabel(loose('جستجوی دسته‌بندی...')).fill('سوپر');
  await page.getByRole('dialog').getByRole('button', { name: 'سوپرمارکت' }).click();
  // Typed in Persian digits; the request below must carry 09125550000 in Latin ones.
  await page.getByLabel('تلفن تماس اول فروشگاه').fill('۰۹۱۲۵۵۵۰۰۰۰');
  await page.getByRole('button', { name: 'ایجاد فروشگاه', exact: true }).click();

  await expect(page.getByText('فروشگاه "پخش نمونه" با موفقیت ایجاد شد و در انتظار تایید مدیریت است.')).toBeVisible();
  const [sent] = await backend.requests({ method: 'POST', path: '/shop/create-shop' });
  // The picked file is a PNG but the logo is sent as jpg, which shows that the cropped result is
  // uploaded and not the original file. The category travels as a string id.
  expect(sent.body).toMatchObject({ shop_name: 'پخش نمونه', shop_category_id: '2', shop_mobile: '09125550000', shop_logo: { type: 'jpg' } });
  // The second phone was left blank, and a blank optional field is left out of the body instead of
  // being sent empty.
  expect(sent.body).not.toHaveProperty('shop_mobile_2');

  await page.getByRole('button', { name: 'ادامه دهید' }).click();
  await new MyShopsPage(page).open();
  // The page object from the start of the test still works here because its locators are resolved
  // at the time of use.
  await expect(shops.card('پخش نمونه').getByText('در انتظار تایید')).toBeVisible();
  await expect(shops.card('پخش نمونه').getByText(loose('غیرفعال'))).toHaveCount(0);
});

test('a logo that is no image is refused with a message and no shop is made', async ({ page, backend }) => {
  await signIn(page, backend, NEW_OWNER);
  const shops = await new MyShopsPage(page).open();
  await expect(shops.card('بازرگانی احمدی')).toBeVisible();
  await shops.create.click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'تغییر لوگوی فروشگاه' }).click();
  await (await chooser).setFiles(NOT_AN_IMAGE);
  // The cropper cannot read it: the picked file goes on uncropped and the back-end judges it by its bytes.
  await page.getByLabel('نام فروشگاه', { exact: true }).fill('پخش نمونه');
  await page.getByLabel(loose('دسته‌بندی اصلی فروشگاه')).click();
  await page.getByRole('dialog').getByRole('button', { name: 'سوپرمارکت' }).click();
  await page.getByLabel('تلفن تماس اول فروشگاه').fill('09125550000');
  await page.getByRole('button', { name: 'ایجاد فروشگاه', exact: true }).click();
  await expect(page.getByText('لوگو باید تصویری از نوع JPEG، PNG، WebP یا GIF باشد.')).toBeVisible();
  // A refusal leaves the user on the form, not on the success page.
  await expect(page.getByRole('heading', { name: 'ایجاد فروشگاه', exact: true })).toBeVisible();
});

test('money settings and profile edits hold across a reload; a tax percent above 100 is refused before sending', async ({ page, backend }) => {
  await signIn(page, backend, OWNER);
  const dashboard = await (await new MyShopsPage(page).open()).openDashboard(FIRST_SHOP);
  await dashboard.entry('ارز و مالیات').click();
  await expect(page.getByRole('heading', { name: `تنظیمات مالی ${FIRST_SHOP}` })).toBeVisible();

  await page.getByRole('radio', { name: 'دلار آمریکا' }).click();
  await expect(page.getByRole('radio', { name: 'دلار آمریکا' })).toHaveAttribute('aria-checked', 'true');
  // The rate before any change, shown with a dot between thousands: 71.500 means 71500. The 70000
  // typed below appears as 70.000 after the reload.
  await expect(page.getByTestId('rate-card')).toContainText('71.500');
  await page.getByLabel(/نرخ هر واحد دلار آمریکا/).fill('70000');
  await page.getByRole('button', { name: 'ثبت و اعمال نرخ جدید' }).click();
  await expect(page.getByTestId('rate-card')).toContainText(loose('دستی (توسط شما)'));

  const tax = page.getByLabel('درصد مالیات بر ارزش افزوده');
  await tax.fill('120');
  await page.getByRole('button', { name: 'ذخیره تنظیمات مالیات' }).click();
  await expect(page.getByText('درصد مالیات باید بین ۰ تا ۱۰۰ باشد.')).toBeVisible();
  // Reading the record at once is enough, because the message above shows that the form has
  // already handled the click. An empty list means 120 never left the browser.
  expect(await backend.requests({ method: 'POST', path: '/shop/1/tax-settings' })).toEqual([]);
  await tax.fill('12.5');
  await page.getByRole('button', { name: 'ذخیره تنظیمات مالیات' }).click();
  await expect(page.getByText(loose('تنظیمات مالیات با موفقیت ذخیره شد.'))).toBeVisible();

  // The page has an address: a reload rebuilds it, reading the shop from the server.
  await page.reload();
  await expect(page.getByRole('heading', { name: `تنظیمات مالی ${FIRST_SHOP}` })).toBeVisible();
  await expect(page.getByRole('radio', { name: 'دلار آمریکا' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('rate-card')).toContainText('70.000');
  // The 12.5 saved above comes back with two decimals, so the field reads 12.50.
  await expect(page.getByLabel('درصد مالیات بر ارزش افزوده')).toHaveValue('12.50');
  await page.getByRole('button', { name: 'بازگشت', exact: true }).click();
  await expect(dashboard.heading).toBeVisible();

  await dashboard.entry('ویرایش اطلاعات فروشگاه').click();
  await expect(page.getByRole('heading', { name: `ویرایش ${FIRST_SHOP}` })).toBeVisible();
  await page.getByLabel('آدرس فروشگاه').fill('تهران، بازار بزرگ');
  await page.getByRole('button', { name: 'ذخیره تغییرات' }).click();
  // Returning to the panel marks the end of the save, so the request can be read from the record
  // straight away.
  await expect(dashboard.heading).toBeVisible();
  const [update] = await backend.requests({ method: 'PUT', path: '/shop/update-shop/1' });
  // Only the address was edited, yet the body also carries the unchanged mobile number.
  expect(update.body).toMatchObject({ shop_address: 'تهران، بازار بزرگ', shop_mobile: '09121234501' });

  // The panel has an address: a reload rebuilds it, reading the shop from the server.
  await page.reload();
  await expect(dashboard.heading).toBeVisible();
  await dashboard.entry('ویرایش اطلاعات فروشگاه').click();
  await expect(page.getByLabel('آدرس فروشگاه')).toHaveValue('تهران، بازار بزرگ');
  // Nothing changed: no request, back on the panel.
  await page.getByRole('button', { name: 'ذخیره تغییرات' }).click();
  await expect(dashboard.heading).toBeVisible();
  // Still the single request from the first save; the second press added none.
  expect(await backend.requests({ method: 'PUT', path: '/shop/update-shop/1' })).toHaveLength(1);
});
