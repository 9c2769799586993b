import { expect, type Locator, type Page } from '@playwright/test';
import { SettingsTexts } from '../../src/features/personalization/screens/settings/settings-texts';
import type { Backend } from '../fixtures';
import { MenuPage, OnBoardingPage, SendOtpPage } from './sign-in';

// The accessible name of the card's edit button (the component module cannot load outside the bundler).
const EDIT_PROFILE_LABEL = 'ویرایش';

export const SIGN_IN_CODE = '12345';
export const BUYER_MOBILE = '09120000003';

/** First run to the menu: onboarding skipped, the number and the fixed code typed in. */
export async function signInToMenu(page: Page, backend: Backend, mobile = BUYER_MOBILE): Promise<MenuPage> {
  await backend.settings({ fixedOtpCode: SIGN_IN_CODE });
  await page.goto('/');
  await new OnBoardingPage(page).skip.click();
  const login = await new SendOtpPage(page).requestCode(mobile);
  await login.enterCode(SIGN_IN_CODE);
  const menu = new MenuPage(page);
  await menu.expectOnHome();
  return menu;
}

/** The menu's profile tab: the user's card, the account menu and the app settings. */
export class SettingsPage {
  readonly heading: Locator;
  readonly editProfile: Locator;
  readonly darkMode: Locator;
  readonly backgroundOrders: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: SettingsTexts.title, exact: true });
    this.editProfile = page.getByRole('button', { name: EDIT_PROFILE_LABEL, exact: true });
    this.darkMode = page.getByRole('switch', { name: SettingsTexts.darkMode, exact: true });
    this.backgroundOrders = page.getByRole('switch', { name: SettingsTexts.background, exact: true });
  }

  /** From anywhere in the menu: its "پروفایل" tab. */
  async open(): Promise<void> {
    await new MenuPage(this.page).profile.click();
    await expect(this.heading).toBeVisible();
  }

  /** A row of the menu by its title. */
  tile(title: string): Locator {
    return this.page.getByRole('button').filter({ has: this.page.getByText(title, { exact: true }) });
  }

  /** The user's picture on the card, once it is a picture (not the placeholder). */
  cardPicture(): Locator {
    return this.page.getByTestId('primary-header').getByTestId('circular-image').locator('img');
  }
}
