import type { Locator, Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { ProfileTexts } from '../src/features/personalization/screens/profile/profile-texts';
import { expect, test } from './fixtures';
import { ProfilePage } from './pages/profile-page';
import { SettingsPage, signInToMenu } from './pages/settings-page';
import { SendOtpPage } from './pages/sign-in';

// The app bar's back arrow (the component module cannot load outside the bundler).
const BACK_LABEL = 'بازگشت';
const PICTURE = fileURLToPath(new URL('../server/seed/media/samples/picture-400x200.png', import.meta.url));

/** The media paths the page (its image cache's worker included) asks for from now on, in order. */
function watchMedia(page: Page): string[] {
  const seen: string[] = [];
  page.context().on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/media/')) seen.push(pathname);
  });
  return seen;
}

/** The picture is a decoded network image, not the bundled default one. */
async function expectNetworkPicture(picture: Locator): Promise<void> {
  await expect(picture).toHaveAttribute('src', /^blob:/);
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
}

async function openProfile(page: Page): Promise<ProfilePage> {
  const settings = new SettingsPage(page);
  await settings.open();
  await settings.editProfile.click();
  const profile = new ProfilePage(page);
  await profile.waitUntilShown();
  return profile;
}

test('the name is edited, and a cropped picture stays on the device: after a reload it shows without a second download', async ({ page, backend }) => {
  await signInToMenu(page, backend);
  const media = watchMedia(page);
  const profile = await openProfile(page);
  await profile.expectRow(ProfileTexts.mobileLabel, '09120000003');

  await profile.changeName(' Sara ', 'Karimi');
  await expect(profile.editorTitle).toHaveCount(0);
  await profile.expectRow(ProfileTexts.nameLabel, 'Sara Karimi');
  const [names] = await backend.requests({ method: 'POST', path: '/user/profile' });
  expect(names.body).toEqual({ first_name: 'Sara', last_name: 'Karimi' });

  const uploaded = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/api/v1/user/profile'));
  await profile.changePictureTo(PICTURE);
  const avatar = ((await (await uploaded).json()) as { data: { avatar: string } }).data.avatar;
  await expectNetworkPicture(profile.picture);
  const uploads = await backend.requests({ method: 'POST', path: '/user/profile' });
  // The square crop is sent as a JPEG.
  expect(uploads[1].body).toEqual({ avatar: { size: expect.any(Number), type: 'jpg' } });
  expect(media).toContain(avatar);

  // Other pictures (the tabs' shop logos) may still be arriving; only the new picture's address counts.
  media.length = 0;
  // A reload opens the profile page again, over the profile tab.
  await page.reload();
  await profile.waitUntilShown();
  await expectNetworkPicture(profile.picture);
  await page.getByRole('button', { name: BACK_LABEL, exact: true }).click();
  const settings = new SettingsPage(page);
  await expect(settings.page.getByText('Sara Karimi', { exact: true })).toBeVisible();
  await expectNetworkPicture(settings.cardPicture());
  expect(media).not.toContain(avatar);
});

test('signing out from the profile returns to the phone-number screen and forgets the tokens', async ({ page, backend }) => {
  const menu = await signInToMenu(page, backend);
  const profile = await openProfile(page);

  await profile.signOut.click();
  await profile.signOutDialog.getByRole('button', { name: ProfileTexts.cancel, exact: true }).click();
  await expect(profile.signOutDialog).toHaveCount(0);
  await profile.waitUntilShown();

  await profile.signOutConfirmed();
  const sendOtp = new SendOtpPage(page);
  await expect(sendOtp.title).toBeVisible();
  const [logout] = await backend.requests({ method: 'POST', path: '/auth/logout' });
  expect(logout.headers.authorization).toMatch(/^Bearer \S+/);

  await page.reload();
  await expect(sendOtp.title).toBeVisible();
  await expect(menu.home).toHaveCount(0);
});
