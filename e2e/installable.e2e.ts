import { expect, test } from './fixtures';
import { AppPage } from './pages/app-page';

const NO_INTERNET_TITLE = 'اتصال اینترنت قطع است';

/** Width and height from a PNG's header. */
function pngSize(body: Buffer): string {
  expect(body.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${body.readUInt32BE(16)}x${body.readUInt32BE(20)}`;
}

test('the manifest describes the Persian, right-to-left app and every icon it names loads at its size', async ({ page, request }) => {
  await new AppPage(page).goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const response = await request.get(href!);
  expect(response.status()).toBe(200);
  const manifest = (await response.json()) as {
    name: string;
    short_name: string;
    lang: string;
    dir: string;
    start_url: string;
    display: string;
    theme_color: string;
    background_color: string;
    icons: Array<{ src: string; sizes: string; type: string; purpose: string }>;
  };
  expect(manifest).toMatchObject({ name: 'وکرا', short_name: 'وکرا', lang: 'fa', dir: 'rtl', start_url: '/', display: 'standalone' });
  expect(manifest.theme_color).toMatch(/^#[0-9A-F]{6}$/i);
  expect(manifest.background_color).toMatch(/^#[0-9A-F]{6}$/i);
  // What installers ask for: 192 and 512 for any use, and a maskable one.
  expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
  for (const icon of manifest.icons) {
    const file = await request.get(icon.src);
    expect(file.status(), icon.src).toBe(200);
    expect(file.headers()['content-type']).toBe(icon.type);
    expect(pngSize(await file.body()), icon.src).toBe(icon.sizes);
  }
});

test('after one reload the worker serves the app, and a reload without a connection still opens it', async ({ page, context }) => {
  const app = new AppPage(page);
  await app.goto('/');
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // The page has asked the back-end by now; none of its answers, nor any media, was kept.
  await page.evaluate(() => fetch('/api/v1/health'));
  const kept = await page.evaluate(async () => {
    const caches_ = await Promise.all((await caches.keys()).map(async (name) => (await caches.open(name)).keys()));
    return caches_.flat().map((r) => new URL(r.url).pathname);
  });
  expect(kept).toContain('/index.html');
  expect(kept.filter((path) => /^\/(api|media)\//.test(path))).toEqual([]);

  await context.setOffline(true);
  const offline = await page.reload();
  expect(offline?.fromServiceWorker()).toBe(true);
  // The app itself answers, with its own word for the lost connection instead of the browser's error page.
  await expect(page.getByRole('dialog', { name: NO_INTERNET_TITLE })).toBeVisible();
});
