import { expect, test } from './fixtures';
import { signInToMenu } from './pages/settings-page';
import { VideoBannerTexts } from '../src/features/shop/screens/home/video-banner-texts';

const TITLE = 'ویدیوی آزمایشی';

test('a watched video banner plays again with its server out of reach, from the copy kept on the device', async ({ page, backend }) => {
  const added = await fetch(`${backend.url}__test/banners`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ only: true, title: TITLE, type: 'video', image: '/media/banners/promo-video.svg', video: '/media/banners/promo-video.webm', link_url: '' }),
  });
  expect(added.ok).toBe(true);
  await signInToMenu(page, backend);
  const dialog = page.getByRole('dialog', { name: TITLE });
  const playing = () => dialog.locator('video').evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0);

  await page.getByRole('button', { name: TITLE }).click();
  await expect.poll(playing).toBe(true);
  // The copy is written in the background once the video plays.
  await expect
    .poll(() => page.evaluate(async () => (await (await caches.open('vekra-videos-v1')).keys()).map((r) => new URL(r.url).pathname)))
    .toEqual(['/media/banners/promo-video.webm']);
  await dialog.getByRole('button', { name: VideoBannerTexts.close, exact: true }).click();
  await expect(dialog).toHaveCount(0);

  // The device going offline blocks the whole app behind its no-connection dialog; the video's server out of
  // reach is what a watched video must survive.
  await page.route('**/media/banners/promo-video.webm', (route) => route.abort('internetdisconnected'));
  await page.getByRole('button', { name: TITLE }).click();
  await expect.poll(playing).toBe(true);
  await expect(dialog.locator('video')).toHaveAttribute('src', /^blob:/);
  await expect(dialog.getByText(VideoBannerTexts.errorTitle)).toHaveCount(0);
});
