import { SettingsTexts } from '../src/features/personalization/screens/settings/settings-texts';
import { SupportChatTexts } from '../src/features/support/screens/support-chat/support-chat-texts';
import { expect, test } from './fixtures';
import { loose, MyShopsPage, signIn } from './pages/seller';
import { BUYER_MOBILE, SettingsPage, signInToMenu } from './pages/settings-page';

const OWNER_MOBILE = '09120000001';
const BACK_LABEL = 'بازگشت';
const SHOP_NAME = 'پخش مرکزی کاظمی';
// The announcement page's texts (its module holds the page, which cannot load outside the bundler).
const ShopAnnouncementTexts = {
  title: 'اعلان‌ها به مشتریان',
  add: 'افزودن اعلان جدید',
  titleLabel: 'عنوان اعلان',
  messageLabel: 'متن پیام اعلان',
  send: 'ارسال اعلان',
} as const;

test('an owner opens support from the settings, sends a message and sees it in the chat', async ({ page, backend }) => {
  await signInToMenu(page, backend, OWNER_MOBILE);
  const settings = new SettingsPage(page);
  await settings.open();
  await settings.tile(SettingsTexts.support).click();

  await expect(page.getByRole('heading', { name: loose(SupportChatTexts.welcomeHeading) })).toBeVisible();
  const field = page.getByRole('textbox', { name: loose(SupportChatTexts.hint) });
  await field.fill('سفارش من هنوز نرسیده است');
  await page.getByRole('button', { name: SupportChatTexts.send, exact: true }).click();

  const bubble = page.getByTestId('support-bubble').filter({ hasText: 'سفارش من هنوز نرسیده است' });
  await expect(bubble).toBeVisible();
  await expect(bubble).toContainText(SupportChatTexts.own);
  await expect(field).toHaveValue('');
  const sent = await backend.requests({ method: 'POST', path: /^\/api\/v1\/support\/conversation\/\d+\/message$/ });
  expect(sent.map((r) => r.body)).toEqual([{ body: 'سفارش من هنوز نرسیده است' }]);
  // Now that a conversation is open, it can be closed from the app bar.
  await expect(page.getByRole('button', { name: SupportChatTexts.close, exact: true })).toBeVisible();
});

test('a buyer without a shop opens support: the no-shop view, no message field, and the no-shop answer is the one refusal', async ({ page, backend }) => {
  await signInToMenu(page, backend);
  const refused: string[] = [];
  page.on('response', (response) => {
    if (response.status() >= 400) refused.push(`${response.status()} ${response.request().method()} ${new URL(response.url()).pathname}`);
  });
  const settings = new SettingsPage(page);
  await settings.open();
  await settings.tile(SettingsTexts.support).click();

  await expect(page.getByRole('heading', { name: loose(SupportChatTexts.noShopHeading) })).toBeVisible();
  await expect(page.getByRole('button', { name: loose(SupportChatTexts.createShop) })).toBeVisible();
  await expect(page.getByRole('textbox', { name: loose(SupportChatTexts.hint) })).toHaveCount(0);
  // The back-end tells a user without a shop so with a 404, which the chat takes as its no-shop view; it then asks
  // for no history.
  expect(refused).toEqual(['404 GET /api/v1/support/conversation']);
  expect(await backend.requests({ method: 'GET', path: '/support/conversation/history' })).toEqual([]);
});

test('a long chat shows each sent message at its end and opens again at the newest one, drawing only what is near', async ({ page, backend }) => {
  await signInToMenu(page, backend, OWNER_MOBILE);
  const settings = new SettingsPage(page);
  await settings.open();
  await settings.tile(SettingsTexts.support).click();
  const field = page.getByRole('textbox', { name: loose(SupportChatTexts.hint) });
  const send = page.getByRole('button', { name: SupportChatTexts.send, exact: true });
  const COUNT = 24;
  for (let i = 1; i <= COUNT; i++) {
    // Two lines each, so that the bubbles are taller than the list's guess.
    await field.fill(`پیام شماره ${i}\nخط دوم`);
    await send.click();
    await expect(page.getByTestId('support-bubble').filter({ hasText: `پیام شماره ${i}` })).toBeInViewport();
    await expect(field).toHaveValue('');
  }

  await page.getByRole('button', { name: BACK_LABEL, exact: true }).click();
  await settings.tile(SettingsTexts.support).click();
  await expect(page.getByTestId('support-bubble').filter({ hasText: `پیام شماره ${COUNT}` })).toBeInViewport();
  await expect(page.getByTestId('support-bubble').filter({ hasText: /پیام شماره 1(?!\d)/ })).toHaveCount(0);
  expect(await page.getByTestId('support-bubble').count()).toBeLessThan(COUNT);
});

test("an owner's announcement reaches the shop's customer on the notifications page", async ({ page, browser, backend }) => {
  await signIn(page, backend, OWNER_MOBILE);
  const dashboard = await (await new MyShopsPage(page).open()).openDashboard(SHOP_NAME);
  await dashboard.entry(ShopAnnouncementTexts.title).click();
  await expect(page.getByRole('heading', { name: loose(ShopAnnouncementTexts.title) })).toBeVisible();
  await page.getByRole('button', { name: ShopAnnouncementTexts.add, exact: true }).click();
  await page.getByRole('button', { name: 'تخفیف ویژه' }).click();
  await page.getByLabel(ShopAnnouncementTexts.titleLabel).fill('حراج آخر هفته');
  await page.getByLabel(ShopAnnouncementTexts.messageLabel).fill('همه اقلام با ده درصد تخفیف');
  await page.getByRole('button', { name: ShopAnnouncementTexts.send, exact: true }).click();
  await expect(page.getByTestId('announcement-card').first()).toContainText('حراج آخر هفته');
  const sent = await backend.requests({ method: 'POST', path: '/seller/shops/1/notifications' });
  expect(sent.map((r) => r.body)).toEqual([{ shop_id: '1', title: 'حراج آخر هفته', message: 'همه اقلام با ده درصد تخفیف', type: 'discount' }]);

  // The customer, on another device.
  const customer = await (await browser.newContext({ baseURL: backend.url, viewport: { width: 390, height: 844 }, locale: 'fa-IR', reducedMotion: 'reduce' })).newPage();
  await signIn(customer, backend, BUYER_MOBILE);
  await customer.goto('/notifications/1');
  await customer.getByRole('tab', { name: loose('اعلان‌های فروشگاه') }).click();
  await expect(customer.getByText('حراج آخر هفته')).toBeVisible();
  await expect(customer.getByText('همه اقلام با ده درصد تخفیف')).toBeVisible();
  await customer.context().close();
});
