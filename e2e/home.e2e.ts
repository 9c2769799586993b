import { HomeTexts } from '../src/features/shop/screens/home/home-texts';
import { expect, test } from './fixtures';
import { HomePage } from './pages/home-page';
import { signInToMenu } from './pages/settings-page';

// The seeded buyer is a customer of these two shops.
const CENTRAL = 'پخش مرکزی کاظمی';
const NOOR = 'عمده فروشی نور';
const JOINED_PATH = '/shop/show-all-joined-shop';

test('Home lists the buyer’s shops from the back-end and, after a reload, from the device copy at once', async ({ page, backend }) => {
  await signInToMenu(page, backend);
  const home = new HomePage(page);
  await expect(home.cards).toHaveCount(2);
  expect((await home.shopNames()).sort()).toEqual([CENTRAL, NOOR].sort());
  await expect(page.getByText(`${HomeTexts.memberPrefix}2${HomeTexts.memberSuffix}`)).toBeVisible();
  const fetched = await backend.requests({ method: 'GET', path: JOINED_PATH });
  expect(fetched.length).toBeGreaterThan(0);

  // Hold the refresh after the reload: whatever shows meanwhile comes from the device.
  const held: Array<() => Promise<void>> = [];
  await page.route(`**/api/v1${JOINED_PATH}`, (route) => {
    held.push(() => route.continue());
  });
  await page.reload();
  await expect(home.cards).toHaveCount(2);
  expect((await home.shopNames()).sort()).toEqual([CENTRAL, NOOR].sort());
  await expect(home.shimmer).toHaveCount(0);
  await expect.poll(() => held.length).toBeGreaterThan(0);
  // The wait is for the held refresh's own answer: a count of the path could be met by the start before the reload.
  const refreshed = page.waitForResponse((response) => new URL(response.url()).pathname === `/api/v1${JOINED_PATH}`);
  for (const release of held) await release();
  await refreshed;
  await expect(home.cards).toHaveCount(2);
});

test('a shop’s details sheet shows its phone numbers', async ({ page, backend }) => {
  await signInToMenu(page, backend);
  const home = new HomePage(page);
  const sheet = await home.openDetails(CENTRAL);
  await expect(sheet.phoneTile(HomeTexts.mainPhone)).toContainText('09121234501');
  await expect(sheet.phoneTile(HomeTexts.secondPhone)).toContainText('02155123456');
  await expect(sheet.root.getByText(HomeTexts.noPhone)).toHaveCount(0);
  await sheet.root.getByRole('button', { name: 'بستن', exact: true }).click();
  await expect(sheet.root).toHaveCount(0);

  const other = await home.openDetails(NOOR);
  await expect(other.phoneTile(HomeTexts.mainPhone)).toContainText('09121234502');
  await expect(other.phoneTile(HomeTexts.secondPhone)).toHaveCount(0);
});

test('a start at Home draws the last Home at once; a tap on it opens that shop once the app is live', async ({ page, backend }) => {
  await signInToMenu(page, backend);
  const home = new HomePage(page);
  await expect(home.cards).toHaveCount(2);
  // Taps the picture's first shop the moment it is drawn, before the app's page can be there, and notes what it saw.
  await page.addInitScript((openShop) => {
    new MutationObserver((_, observer) => {
      const copy = document.getElementById('first-page-copy');
      const button = [...(copy?.querySelectorAll('article button') ?? [])].find((b) => b.textContent === openShop);
      if (!copy || !button) return;
      observer.disconnect();
      const box = button.getBoundingClientRect();
      const tap = new MouseEvent('click', { bubbles: true, cancelable: true, clientX: box.x + box.width / 2, clientY: box.y + box.height / 2 });
      button.dispatchEvent(tap);
      const seen = { shop: button.closest('article')?.getAttribute('aria-label'), live: document.querySelector('#root article') !== null };
      sessionStorage.setItem('copy-tapped', JSON.stringify(seen));
    }).observe(document, { childList: true, subtree: true });
  }, HomeTexts.openShop);
  // Leaving the page keeps its picture; the start after it draws it.
  await page.reload();
  await expect(page).toHaveURL(/\/shops\/\d+$/);
  const seen = JSON.parse((await page.evaluate(() => sessionStorage.getItem('copy-tapped'))) ?? 'null') as { shop: string; live: boolean } | null;
  expect(seen).toMatchObject({ live: false });
  await expect(page.getByRole('heading', { name: seen!.shop })).toBeVisible();
  await expect(page.locator('#first-page-copy')).toHaveCount(0);
});
