/*
 * Walks an owner through three linked setup tasks in a shop: inviting a colleague, defining a role
 * and adding a payment method. Each one is confirmed by its message on screen, then by the card
 * that appears in the list, and last by the exact body the back-end received. Because whole bodies
 * are compared, an extra or missing field fails the test.
 */
import { expect, test } from './fixtures';
import { loose, MyShopsPage, signIn } from './pages/seller';

const OWNER = '09120000001';
const SHOP = 'پخش مرکزی کاظمی';

test('an owner adds a colleague with a role, creates a custom role and adds a payment method that then lists', async ({ page, backend }) => {
  await signIn(page, backend, OWNER);
  const dashboard = await (await new MyShopsPage(page).open()).openDashboard(SHOP);

  await dashboard.entry('مدیریت کارمندان').click();
  await expect(page.getByRole('heading', { name: `مدیریت همکاران ${SHOP}` })).toBeVisible();
  // The spaces around the number are deliberate: the request must carry it trimmed.
  await page.getByLabel('شماره موبایل همکار').fill(' 09120000003 ');
  await page.getByLabel('انتخاب نقش دسترسی').click();
  await page.getByRole('option', { name: 'مدیر محصولات (product_manager)' }).click();
  await page.getByRole('button', { name: 'ثبت و دعوت همکار' }).click();
  await expect(page.getByText('همکار با موفقیت افزوده شد.')).toBeVisible();
  const colleague = page.getByTestId('staff-card').filter({ hasText: 'علی رحیمی' });
  await expect(colleague.getByText('مدیر محصولات (product_manager)')).toBeVisible();
  const [added] = await backend.requests({ method: 'POST', path: '/shopuser/create' });
  // The chosen option shows a name, while the request carries that role's numeric id.
  expect(added.body).toEqual({ shop_id: 1, user_mobile: '09120000003', role_id: 4 });

  await page.getByRole('button', { name: loose('مدیریت نقش‌ها') }).click();
  await expect(page.getByRole('heading', { name: loose('مدیریت دسترسی‌ها') })).toBeVisible();
  await page.getByLabel('نام نقش (مثلاً: انباردار)').fill('صندوقدار');
  // Permissions are picked by their labels, and the request lists their keys: view_orders, then
  // confirm_payment.
  await page.getByRole('button', { name: 'مشاهده سفارشات', exact: true }).click();
  await page.getByRole('button', { name: 'تایید فیش واریزی', exact: true }).click();
  await page.getByRole('button', { name: 'ذخیره و ایجاد نقش' }).click();
  await expect(page.getByText('نقش جدید با موفقیت ایجاد شد.')).toBeVisible();
  await expect(page.getByTestId('role-card').filter({ hasText: 'صندوقدار' })).toBeVisible();
  // The form empties itself after a success, ready for another role.
  await expect(page.getByLabel('نام نقش (مثلاً: انباردار)')).toHaveValue('');
  const [created] = await backend.requests({ method: 'POST', path: '/shop/1/roles' });
  // An untouched description is sent as an empty string, not left out.
  expect(created.body).toEqual({ name: 'صندوقدار', permissions: ['view_orders', 'confirm_payment'], description: '' });

  // Two steps back: from the roles to the colleagues, then to the shop's panel, where the next
  // entry is.
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await dashboard.entry('روش‌های پرداخت و تخفیف‌ها').click();
  await expect(page.getByRole('heading', { name: loose(`روش‌های پرداخت ${SHOP}`) })).toBeVisible();
  await expect(page.getByTestId('payment-method-card').first()).toBeVisible();
  await page.getByLabel('نوع روش پرداخت').click();
  await page.getByRole('option', { name: 'پرداخت نقدی' }).click();
  // Choosing a type fills the title with the type's name. The type therefore has to be chosen
  // first, and the custom title typed over the suggestion.
  await expect(page.getByLabel(/^عنوان/)).toHaveValue('پرداخت نقدی');
  await page.getByLabel(/^عنوان/).fill('نقدی با تخفیف ویژه');
  // The Persian digits become the number 7.5 in the request, and the card shows the discount in
  // Latin digits.
  await page.getByLabel(/^درصد تخفیف/).fill('۷.۵');
  await page.getByLabel('شماره کارت / شبا / شرایط پرداخت').fill('تسویه در محل تحویل');
  await page.getByRole('button', { name: loose('ثبت و فعال‌سازی روش پرداخت') }).click();
  await expect(page.getByText('روش پرداخت با موفقیت اضافه شد.')).toBeVisible();
  const card = page.getByTestId('payment-method-card').filter({ hasText: 'نقدی با تخفیف ویژه' });
  await expect(card.getByText('7.5٪ تخفیف')).toBeVisible();
  await expect(card.getByText('نوع: پرداخت نقدی')).toBeVisible();
  const [method] = await backend.requests({ method: 'POST', path: '/shop/1/payment-methods' });
  expect(method.body).toEqual({ title: 'نقدی با تخفیف ویژه', type: 1, details: 'تسویه در محل تحویل', discount_percent: 7.5 });
});
