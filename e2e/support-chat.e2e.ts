import { SettingsTexts } from '../src/features/personalization/screens/settings/settings-texts';
import { SupportChatTexts } from '../src/features/support/screens/support-chat/support-chat-texts';
import { expect, test } from './fixtures';
import { loose } from './pages/seller';
import { SettingsPage, signInToMenu } from './pages/settings-page';

const OWNER_MOBILE = '09120000001';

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
