import type { Page } from '@playwright/test';
import { HomeTexts } from '../src/features/shop/screens/home/home-texts';
import { VideoBannerTexts } from '../src/features/shop/screens/home/video-banner-texts';
import { NotificationTexts } from '../src/features/shop/screens/notifications/notification-texts';
import { REPORT_REASONS, ReportTexts } from '../src/features/shop/screens/product-reports/report-texts';
import { ShopSearchTexts } from '../src/features/shop/screens/store/shop-search-texts';
import { SettingsTexts } from '../src/features/personalization/screens/settings/settings-texts';
import { expect, test, type Backend } from './fixtures';
import { SettingsPage, signInToMenu } from './pages/settings-page';

// The seeded buyer is a customer of this shop; its announcement "تخفیف ویژه لبنیات" is unread.
const CENTRAL = 'پخش مرکزی کاظمی';
const plain = (text: string) => text.replace(/\u200c/g, '');
/** Texts as the page shows them, compared without half-spaces. */
const loose = (text: string) => new RegExp(plain(text).split('').map((c) => c.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('\u200c?'));

async function openShop(page: Page, name = CENTRAL): Promise<void> {
  await page.getByRole('article', { name, exact: true }).getByRole('button', { name: HomeTexts.openShop, exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name, exact: true })).toBeVisible();
}

async function addBanner(backend: Backend, banner: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${backend.url}__test/banners`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ only: true, ...banner }) });
  expect(res.ok).toBe(true);
}

test('a buyer searches a shop and opens a product from the result', async ({ page, backend }) => {
  await signInToMenu(page, backend);
  await openShop(page);
  await page.getByRole('button', { name: loose(`جستجو در ${CENTRAL}`) }).click();
  const field = page.getByRole('searchbox', { name: ShopSearchTexts.hint });
  await expect(field).toBeFocused();
  await field.fill('شیر');
  await expect.poll(async () => (await backend.requests({ method: 'GET', path: '/shop-product/show-all/1' })).some((r) => r.query?.search === 'شیر')).toBe(true);
  // The shop's home stays under the search page, hidden: only the search page's cards count.
  const cards = page.getByTestId('paginated-grid').getByTestId('product-card').filter({ visible: true });
  await expect(cards.first()).toBeVisible();
  for (const text of await cards.allTextContents()) expect(text).toContain('شیر');
  await cards.first().click();
  // The product's page is headed by the product's title.
  await expect(page.getByRole('heading', { level: 1, name: /شیر/ })).toBeVisible();
});

test('a buyer reports a product and finds the report under "my reports"', async ({ page, backend }) => {
  await signInToMenu(page, backend);
  await openShop(page);
  const card = page.getByTestId('product-card').first();
  await card.click();
  await page.getByRole('button', { name: loose('مشاهده مغایرت یا ایراد در این کالا؟ گزارش به پشتیبانی') }).click();
  const sheet = page.getByRole('dialog', { name: ReportTexts.sheetTitle });
  await sheet.getByRole('radio', { name: REPORT_REASONS[2] }).click();
  await sheet.getByRole('textbox').fill('عکس مربوط به کالای دیگری است');
  await sheet.getByRole('button', { name: ReportTexts.submit }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText(ReportTexts.sentTitle)).toBeVisible();
  const [sent] = await backend.requests({ method: 'POST', path: '/product-report' });
  expect(sent.body).toMatchObject({ reason: REPORT_REASONS[2], description: 'عکس مربوط به کالای دیگری است', shop_id: 1 });

  await page.goto('/');
  const settings = new SettingsPage(page);
  await settings.open();
  await page.getByRole('button', { name: loose(SettingsTexts.reports) }).click();
  const first = page.getByRole('article').first();
  await expect(first).toContainText(REPORT_REASONS[2]);
  await expect(first).toContainText('عکس مربوط به کالای دیگری است');
  await expect(first.getByTestId('report-status')).toHaveText(loose('در انتظار بررسی'));
});

test('reading all notifications clears the bell, also after a reload', async ({ page, backend }) => {
  await signInToMenu(page, backend);
  await openShop(page);
  const bell = page.getByRole('button', { name: loose(NotificationTexts.title) });
  // Two unread notices of the service and one unread announcement of the shop.
  await expect(page.getByTestId('notification-count')).toHaveText('3');
  await bell.click();
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveCount(2);
  await page.getByRole('button', { name: loose(NotificationTexts.readAll) }).click();
  await expect(page.getByTestId('tab-unread')).toHaveCount(0);
  await expect.poll(async () => (await backend.requests({ method: 'POST', path: /notifications/ })).map((r) => r.path).sort()).toEqual(
    ['/api/v1/shops/1/notifications/read-all', '/api/v1/user/notifications/read-all'],
  );
  // A reload opens the notifications page again, over the shop.
  await page.reload();
  // Both lists are back from the server, read, and no badge is left.
  await expect(page.getByRole('article', { name: /وکرا/ }).first()).toBeVisible();
  await expect(page.getByRole('article', { name: 'تخفیف ویژه لبنیات' })).toBeAttached();
  await expect(page.getByTestId('tab-unread')).toHaveCount(0);
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByTestId('notification-count')).toHaveCount(0);
});

test('a banner opens its web link; a javascript: link opens nothing', async ({ page, backend, context }) => {
  const opened: string[] = [];
  context.on('page', (other) => opened.push(other.url()));
  await context.route('https://vekra.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>ok</title>' }));
  page.on('dialog', (dialog) => {
    opened.push(`dialog:${dialog.message()}`);
    void dialog.dismiss();
  });
  await addBanner(backend, { title: 'بنر خطرناک', image: '/media/banners/winter-sale.svg', link_url: 'javascript:alert(1)' });
  await signInToMenu(page, backend);
  await page.getByRole('button', { name: 'بنر خطرناک' }).click();

  await addBanner(backend, { title: 'بنر امن', image: '/media/banners/open-shop.svg', link_url: 'https://vekra.example/offers/winter' });
  await page.reload();
  const popup = context.waitForEvent('page');
  await page.getByRole('button', { name: 'بنر امن' }).click();
  await (await popup).waitForLoadState();
  expect(opened).toEqual(['https://vekra.example/offers/winter']);
});

test('a video banner plays in its dialog and closes', async ({ page, backend }) => {
  await addBanner(backend, { title: 'ویدیوی آزمایشی', type: 'video', image: '/media/banners/promo-video.svg', video: '/media/banners/promo-video.webm', link_url: '' });
  await signInToMenu(page, backend);
  await expect(page.getByTestId('video-badge')).toBeVisible();
  await page.getByRole('button', { name: 'ویدیوی آزمایشی' }).click();
  const dialog = page.getByRole('dialog', { name: 'ویدیوی آزمایشی' });
  const video = dialog.locator('video');
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)).toBe(true);
  await expect(dialog.getByRole('button', { name: loose(VideoBannerTexts.openLink) })).toHaveCount(0);
  await dialog.getByRole('button', { name: VideoBannerTexts.close, exact: true }).click();
  await expect(dialog).toHaveCount(0);
});

test('small controls take taps over 44 x 44 px and the shop card labels fit a 320 px screen', async ({ page, backend }) => {
  await page.setViewportSize({ width: 320, height: 700 });
  await signInToMenu(page, backend);
  const details = page.getByRole('article', { name: CENTRAL, exact: true }).getByRole('button', { name: HomeTexts.shopDetails, exact: true });
  await expect(details).toBeVisible();
  expect(await details.evaluate((b) => b.scrollWidth <= b.clientWidth && b.scrollHeight <= b.clientHeight + 1)).toBe(true);

  await openShop(page);
  const add = page.getByRole('button', { name: 'افزودن به سبد سفارش' }).first();
  await expect(add).toBeVisible();
  // Drawn in the card's corner, the button takes taps inwards from there: 21 px above and to the right of the
  // drawn square's centre is outside its drawing but inside its hit area.
  const reaches = await add.evaluate((button) => {
    const box = button.querySelector('[data-testid="add-to-cart-fill"]')!.getBoundingClientRect();
    const x = box.left + box.width / 2 + 21;
    const y = box.top + box.height / 2 - 21;
    return { drawn: box.height, hit: document.elementFromPoint(x, y)?.closest('button') === button };
  });
  expect(reaches.drawn).toBeLessThan(42);
  expect(reaches.hit).toBe(true);
});
