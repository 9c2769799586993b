/*
 * Checks that the dark mode switch outlives a reload and that a settings entry opens its page and
 * leads back. Body colours are compared with each other rather than with fixed values: the light
 * one is recorded before the switch is touched, the dark one after it has changed. Both must then
 * reappear at the right moment.
 */
import type { Page } from '@playwright/test';
import { SettingsTexts } from '../src/features/personalization/screens/settings/settings-texts';
import { expect, test } from './fixtures';
import { SettingsPage, signInToMenu } from './pages/settings-page';

// The app bar's back arrow (the component module cannot load outside the bundler).
const BACK_LABEL = 'بازگشت';

const bodyColour = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);

test('dark mode switched on in the settings is still on after a reload', async ({ page, backend }) => {
  await signInToMenu(page, backend);
  const settings = new SettingsPage(page);
  await settings.open();
  await expect(settings.darkMode).not.toBeChecked();
  const light = await bodyColour(page);

  await settings.darkMode.click();
  await expect(settings.darkMode).toBeChecked();
  await expect.poll(() => bodyColour(page)).not.toBe(light);
  const dark = await bodyColour(page);

  // A reload opens the profile tab again.
  await page.reload();
  await expect(settings.heading).toBeVisible();
  // Read once, without polling: the dark colour has to be in place by the time the heading shows.
  expect(await bodyColour(page)).toBe(dark);
  await settings.open();
  await expect(settings.darkMode).toBeChecked();

  // Switching back must restore the recorded light colour, so both directions are covered.
  await settings.darkMode.click();
  await expect.poll(() => bodyColour(page)).toBe(light);
});

test('an entry of a later feature opens its page, and back returns to the tab', async ({ page, backend }) => {
  await signInToMenu(page, backend);
  const settings = new SettingsPage(page);
  await settings.open();

  await settings.tile(SettingsTexts.support).click();
  await expect(page.getByRole('heading', { name: SettingsTexts.support, exact: true })).toBeVisible();
  await page.getByRole('button', { name: BACK_LABEL, exact: true }).click();
  await expect(settings.heading).toBeVisible();
});
