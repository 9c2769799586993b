import { expect, type Locator, type Page } from '@playwright/test';
import { ProfileTexts, UpdateNameTexts } from '../../src/features/personalization/screens/profile/profile-texts';

// The crop screen's confirm button (the component module cannot load outside the bundler).
const CROP_CONFIRM = 'تأیید';

/** The account page opened from the settings card, with its name editor and sign-out. */
export class ProfilePage {
  readonly changePicture: Locator;
  readonly picture: Locator;
  readonly signOut: Locator;
  readonly signOutDialog: Locator;
  readonly editorTitle: Locator;
  readonly firstName: Locator;
  readonly lastName: Locator;
  readonly save: Locator;

  constructor(readonly page: Page) {
    this.changePicture = page.getByRole('button', { name: ProfileTexts.changePicture, exact: true });
    this.picture = page.getByTestId('profile-avatar').locator('img');
    this.signOut = page.getByRole('button', { name: ProfileTexts.logout, exact: true });
    this.signOutDialog = page.getByRole('dialog', { name: ProfileTexts.logoutTitle });
    this.editorTitle = page.getByRole('heading', { name: UpdateNameTexts.title, exact: true });
    this.firstName = page.getByRole('textbox', { name: UpdateNameTexts.firstNameLabel, exact: true });
    this.lastName = page.getByRole('textbox', { name: UpdateNameTexts.lastNameLabel, exact: true });
    this.save = page.getByRole('button', { name: UpdateNameTexts.save, exact: true });
  }

  async waitUntilShown(): Promise<void> {
    await expect(this.changePicture).toBeVisible();
  }

  /** A row by its label; its text is the label followed by the value. */
  row(label: string): Locator {
    return this.page.getByRole('button').filter({ has: this.page.getByText(label, { exact: true }) });
  }

  async expectRow(label: string, value: string): Promise<void> {
    await expect(this.row(label)).toHaveText(`${label}${value}`);
  }

  /** Opens the name editor, types both names and saves. */
  async changeName(firstName: string, lastName: string): Promise<void> {
    await this.row(ProfileTexts.nameLabel).click();
    await expect(this.editorTitle).toBeVisible();
    await this.firstName.fill(firstName);
    await this.lastName.fill(lastName);
    await this.save.click();
  }

  /** Picks the file from the gallery and confirms the square crop. */
  async changePictureTo(file: string): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.changePicture.click();
    await (await chooser).setFiles(file);
    const confirm = this.page.getByRole('button', { name: CROP_CONFIRM, exact: true });
    await expect(confirm).toBeEnabled();
    await confirm.click();
  }

  /** Signs out through the confirmation. */
  async signOutConfirmed(): Promise<void> {
    await this.signOut.click();
    await this.signOutDialog.getByRole('button', { name: ProfileTexts.logoutConfirm, exact: true }).click();
  }
}
