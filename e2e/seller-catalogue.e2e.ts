/*
 * Takes a seller through the product list of one shop: adding, editing, removing and requesting
 * products, and the layout of a rejected card. Each test signs in and reaches the list through
 * openProducts. Outcomes are checked twice where it matters, on the screen and in the requests the
 * back-end recorded, so a form that looks right but sends the wrong values still fails. Refused
 * forms are checked the other way round: the message is visible and the list of recorded requests
 * is empty.
 */
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { loose, MyShopsPage, signIn } from './pages/seller';

const OWNER = '09120000001';
const BUYER = '09120000003';
const FIRST_SHOP = 'پخش مرکزی کاظمی';
// A catalogue product the first shop does not sell yet, with two catalogue pictures.
const PRODUCT = 'شیر کم چرب پارسه ۱ لیتری';
const PICTURE = fileURLToPath(new URL('../server/seed/media/samples/picture-400x200.png', import.meta.url));

/**
 * Needs an owner already signed in on this page. It returns once the list's heading is visible,
 * which does not yet promise that the products have loaded.
 */
async function openProducts(page: Page) {
  const shops = await new MyShopsPage(page).open();
  const dashboard = await shops.openDashboard(FIRST_SHOP);
  await dashboard.entry('کالاها').click();
  await expect(page.getByRole('heading', { name: loose('لیست محصولات فعال شما') })).toBeVisible();
}

test('a seller adds a catalogue product, edits its price and pictures, and the buyer sees the new price', async ({ page, browser, backend }) => {
  // Two people's whole road, one after the other.
  test.setTimeout(120_000);
  await signIn(page, backend, OWNER);
  await openProducts(page);

  // From the global catalogue, with a typed search.
  await page.getByRole('button', { name: 'افزودن محصول به', exact: true }).click();
  await page.getByRole('textbox', { name: 'جستجو در کاتالوگ همگانی...' }).fill('پارسه');
  const card = page.getByRole('button', { name: `${PRODUCT} – انتخاب و افزودن` });
  await card.click();
  const sheet = page.getByRole('dialog', { name: `افزودن به فروشگاه: ${PRODUCT}` });
  // Typed in Persian digits, the price is shown regrouped as 12.500, and the request below carries
  // it as the number 12500; the dot groups thousands and is no decimal point.
  await sheet.getByLabel(loose('قیمت فروشگاه (الزامی) *')).fill('۱۲۵۰۰');
  await expect(sheet.getByLabel(loose('قیمت فروشگاه (الزامی) *'))).toHaveValue('12.500');
  await sheet.getByRole('button', { name: 'افزودن به فروشگاه', exact: true }).click();

  // The click returns before the request has been recorded, hence the poll. The array has a single
  // element, so a second add request would fail the test, while objectContaining lets the body
  // hold further fields.
  await expect.poll(async () => (await backend.requests({ method: 'POST', path: '/shop-product/add' })).map((r) => r.body)).toEqual([
    expect.objectContaining({ shop_id: 1, product_id: 1, price: 12500, is_available: true, is_featured: false }),
  ]);
  // Back on the refreshed list.
  await page.getByRole('textbox', { name: loose('جستجو در کالاهای من...') }).fill('پارسه');
  // The row is found by its text each time this locator is used, so it still serves after the list
  // is redrawn and again after the edit.
  const listed = page.getByTestId(/^product_/).filter({ hasText: PRODUCT });
  await expect(listed).toBeVisible();

  // The editor: a new price, the second picture made primary, the old primary removed, a new third one.
  await listed.getByRole('button', { name: 'ویرایش', exact: true }).click();
  await expect(page.getByRole('heading', { name: loose('تصاویر کالا') })).toBeVisible();
  const priceField = page.getByLabel(loose('قیمت فروشگاه (الزامی) *'));
  await expect(priceField).toHaveValue('12.500');
  await priceField.fill('9900');
  // Making the second picture primary moves it to the first slot and the old primary to the
  // second. The next line's "picture 2" is therefore the old primary, and its removal leaves slot
  // 1 empty.
  await page.getByRole('button', { name: 'تبدیل به شاخص' }).first().click();
  await page.getByRole('button', { name: 'حذف تصویر تصویر ۲' }).click();
  // Listening starts before the clicks that open the chooser, and the promise is awaited after
  // them; awaiting it here would block, since nothing has opened the chooser yet.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'تصویر ۳', exact: true }).click();
  await page.getByRole('button', { name: 'انتخاب از گالری' }).click();
  await (await chooser).setFiles(PICTURE);
  const confirm = page.getByRole('button', { name: 'تأیید', exact: true });
  // The crop's confirm button becomes enabled when the picture is ready, so this waits for it.
  await expect(confirm).toBeEnabled();
  await confirm.click();
  await page.getByRole('button', { name: loose('ذخیره تغییرات') }).click();

  // Slots count from zero while the labels count from one: picture 3 is slot_2, and its upload
  // travels as slot_2_file. The price is sent here as the text 9900.0, unlike the plain number of
  // the add request.
  await expect.poll(async () => (await backend.requests({ method: 'PUT', path: /\/shop-product\/update\/\d+$/ })).map((r) => r.body)).toEqual([
    expect.objectContaining({
      price: '9900.0',
      slot_0_type: 'existing',
      slot_0_url: '/media/products/dairy-b.svg',
      slot_1_type: 'empty',
      slot_2_type: 'file',
      files: ['slot_2_file'],
    }),
  ]);
  // Waiting for the pending label makes sure that the edit has reached the list before the review
  // is given.
  await expect(listed.getByText('در انتظار بررسی')).toBeVisible();
  // The row's test id carries the shop product's id: product_17 gives 17.
  const id = Number((await listed.getAttribute('data-testid'))?.replace('product_', ''));

  // The service approves the new pictures; the buyer sees the product at its new price.
  const approved = await fetch(`${backend.url}__test/shop-products/${id}/review`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ status: 1 }),
  });
  // fetch also resolves for an HTTP error status, so a refused review would otherwise show up only
  // later, as a missing price.
  expect(approved.ok).toBe(true);
  const buyerContext = await browser.newContext();
  const buyer = await buyerContext.newPage();
  await signIn(buyer, backend, BUYER);
  await buyer.getByRole('article', { name: FIRST_SHOP, exact: true }).getByRole('button', { name: 'مشاهده فروشگاه', exact: true }).click();
  await buyer.getByText(loose('جستجو در')).first().click();
  await buyer.getByRole('searchbox').fill('پارسه');
  await expect(buyer.getByText(PRODUCT).filter({ visible: true }).first()).toBeVisible();
  await expect(buyer.getByText('9.900').filter({ visible: true }).first()).toBeVisible();
  await buyerContext.close();
});

test('a product leaves the list after its confirmation; a discount at the price is refused before anything is sent', async ({ page, backend }) => {
  await signIn(page, backend, OWNER);
  await openProducts(page);
  const first = page.getByTestId(/^product_/).first();
  await expect(first).toBeVisible();
  // Read while the product is still listed; the delete button and the final check both look for
  // this title.
  const title = (await first.locator('p').first().textContent()) ?? '';

  await first.getByRole('button', { name: 'ویرایش', exact: true }).click();
  // The discount is filled with the price exactly as the field shows it, which tests the boundary:
  // equal is refused as well as higher.
  const price = await page.getByLabel(loose('قیمت فروشگاه (الزامی) *')).inputValue();
  await page.getByLabel(loose('قیمت با تخفیف (ویژه - اختیاری)')).fill(price);
  await page.getByRole('button', { name: loose('ذخیره تغییرات') }).click();
  await expect(page.getByText(loose('قیمت با تخفیف نباید از قیمت فروشگاه بالاتر یا مساوی آن باشد.'))).toBeVisible();
  // One look is enough here because the refusal message is already visible.
  expect(await backend.requests({ method: 'PUT', path: /\/shop-product\/update\// })).toEqual([]);
  await page.getByRole('button', { name: 'بازگشت' }).first().click();

  await first.getByRole('button', { name: new RegExp(`^حذف ${title}`) }).click();
  await page.getByRole('dialog', { name: 'حذف محصول از فروشگاه' }).getByRole('button', { name: 'حذف محصول', exact: true }).click();
  await expect.poll(async () => (await backend.requests({ method: 'DELETE', path: /\/shop-product\/delete\/\d+$/ })).length).toBe(1);
  await expect(page.getByTestId(/^product_/).filter({ hasText: title })).toHaveCount(0);
});

test('a product missing from the catalogue is requested with a picture and waits under its tab', async ({ page, backend }) => {
  await signIn(page, backend, OWNER);
  await openProducts(page);
  await page.getByRole('button', { name: 'افزودن محصول به', exact: true }).click();
  await page.getByRole('textbox', { name: 'جستجو در کاتالوگ همگانی...' }).fill('دوغ محلی');
  await page.getByRole('button', { name: 'درخواست کالای جدید', exact: true }).click();

  // The catalogue's search text is the proposed title.
  await expect(page.getByLabel(loose('عنوان کالا (الزامی) *'))).toHaveValue('دوغ محلی');
  // Sent without a category on purpose: the form has to name the missing field and send nothing.
  await page.getByRole('button', { name: loose('ارسال درخواست بررسی') }).click();
  await expect(page.getByText(loose('لطفاً دسته‌بندی مرتبط را انتخاب کنید.'))).toBeVisible();
  expect(await backend.requests({ method: 'POST', path: '/product-request/create' })).toEqual([]);

  await page.getByRole('button', { name: loose('دسته‌بندی مرتبط (الزامی) *') }).click();
  // The search is typed with the Arabic letter yeh (ي), but the category's name is written with
  // the Persian one (ی), so the search has to treat the two as the same letter.
  await page.getByRole('textbox', { name: loose('جستجوی دسته‌بندی...') }).fill('لبنيات');
  await page.getByRole('button', { name: 'لبنیات', exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: loose('انتخاب تصویر کالا (الزامی) *') }).click();
  await (await chooser).setFiles(PICTURE);
  const confirm = page.getByRole('button', { name: 'تأیید', exact: true });
  await expect(confirm).toBeEnabled();
  await confirm.click();
  await page.getByRole('button', { name: loose('ارسال درخواست بررسی') }).click();

  await expect(page.getByText(loose('درخواست کالا ثبت شد'))).toBeVisible();
  await page.getByRole('button', { name: loose('مشاهده همه درخواست‌ها') }).click();
  await expect(page.getByRole('tab', { name: 'کالاها', selected: true })).toBeVisible();
  const card = page.getByTestId('request-card').filter({ hasText: 'دوغ محلی' });
  await expect(card).toBeVisible();
  await expect(card.getByText('در انتظار بررسی')).toBeVisible();
  // Taken after the success message, so the request has already been recorded.
  const [sent] = await backend.requests({ method: 'POST', path: '/product-request/create' });
  expect(sent).toBeDefined();
});

test("a rejected product's card keeps its title whole; its note gives way instead", async ({ page, backend }) => {
  await signIn(page, backend, OWNER);
  await openProducts(page);
  const card = page.getByTestId(/^product_/).filter({ hasText: 'رد شده' }).first();
  await expect(card).toBeVisible();
  const title = card.locator('p').first();
  // A card taller than its cell used to squeeze the title to a sliver under the picture.
  expect(await title.evaluate((e) => e.clientHeight)).toBeGreaterThanOrEqual(18);
  // Clipped text makes scrollHeight larger than clientHeight: 36 against 20 gives 16 and fails.
  // One pixel is allowed for rounding.
  expect(await title.evaluate((e) => e.scrollHeight - e.clientHeight)).toBeLessThanOrEqual(1);
});
