/*
 * Measures rendered seller screens at phone sizes: whether text is drawn whole, whether a tab bar
 * stays pinned, and whether a form stays above a keyboard. Each test signs in as the same owner,
 * opens a screen through the page helpers and then reads geometry from the browser, because a text
 * assertion passes even when the text is visually cut off. Positions are compared with one another
 * or with the visible area, not with fixed coordinates.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { MyShopsPage, signIn } from './pages/seller';

const OWNER = '09120000001';
const SHOP = 'پخش مرکزی کاظمی';

/** Whether a text is drawn whole: nothing cut off at its end, nothing running past its box. */
const drawnWhole = (text: Locator) =>
  text.evaluate((el) => el.scrollWidth <= el.clientWidth + 1 && getComputedStyle(el).textOverflow !== 'ellipsis' && getComputedStyle(el).whiteSpace !== 'nowrap');

// Registers both layout tests once per width. The width is part of each title because Playwright
// refuses two tests with the same title in one file.
for (const width of [390, 320]) {
  test(`at ${width} px every role title and chip reads in full and the "+N" count reads left to right`, async ({ page, backend }) => {
    await page.setViewportSize({ width, height: 844 });
    await signIn(page, backend, OWNER);
    const dashboard = await new MyShopsPage(page).open().then((shops) => shops.openDashboard(SHOP));
    await dashboard.entry('تعریف نقش‌های دسترسی').click();
    const titles = page.getByTestId('role-title');
    await expect(titles.first()).toBeVisible();
    // count() does not wait, so the visibility check above has to come first; otherwise the loop
    // could run over an empty list.
    const count = await titles.count();
    expect(count).toBeGreaterThanOrEqual(8);
    // The second argument is the failure message, so a cut title is reported by its own text
    // instead of a bare false.
    for (let i = 0; i < count; i++) expect(await drawnWhole(titles.nth(i)), await titles.nth(i).innerText()).toBe(true);
    // The badges and permission chips beside them read in full too.
    const chips = page.getByTestId('role-card').locator('.MuiChip-label');
    const chipCount = await chips.count();
    for (let i = 0; i < chipCount; i++) expect(await drawnWhole(chips.nth(i)), await chips.nth(i).innerText()).toBe(true);
    // The two managers no longer read alike.
    await expect(titles.filter({ hasText: 'مدیر محصولات' })).toHaveCount(1);
    await expect(titles.filter({ hasText: 'مدیر مشتریان' })).toHaveCount(1);

    // The seed's "admin" holds eight keys: two chips and the rest counted.
    const more = page.getByTestId('role-card').getByText('+6', { exact: true }).first();
    // Measures each character with a one-character Range and compares the left edges. In a
    // right-to-left paragraph a bare "+6" is drawn with the plus on the right of the digit,
    // although the text content stays the same, so only geometry shows the order.
    const plusLeftOfSix = await more.evaluate((el) => {
      const text = el.firstChild as Text;
      const at = (i: number) => {
        const range = document.createRange();
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        return range.getBoundingClientRect().left;
      };
      return at(0) < at(1);
    });
    expect(plusLeftOfSix).toBe(true);
  });

  test(`at ${width} px the request centre's tab bar stays pinned while the list scrolls`, async ({ page, backend }) => {
    await page.setViewportSize({ width, height: 640 });
    await signIn(page, backend, OWNER);
    await page.goto('/requests');
    const tabs = page.getByRole('tablist');
    await expect(page.getByTestId('request-card').first()).toBeVisible();
    const scroller = page.getByTestId('grid-scroller');
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // Proves that the list really moved. A list too short to scroll would leave the bar in place
    // and make the pinning check meaningless.
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(200);
    const [bar, top] = await Promise.all([tabs.boundingBox(), scroller.boundingBox()]);
    // The bar must sit at the scroller's top edge, with 1 px allowed for rounding.
    expect(Math.abs((bar?.y ?? -1) - (top?.y ?? 0))).toBeLessThanOrEqual(1);
    await expect(tabs.getByRole('tab', { name: 'همه' })).toBeVisible();
  });
}

/** The visible area's bottom edge in page coordinates. */
const visibleBottom = (page: Page) => page.evaluate(() => (window.visualViewport ? window.visualViewport.offsetTop + window.visualViewport.height : window.innerHeight));

test('a sheet keeps the field being typed in and its button above the keyboard', async ({ page, backend }) => {
  await signIn(page, backend, OWNER);
  const dashboard = await new MyShopsPage(page).open().then((shops) => shops.openDashboard(SHOP));
  await dashboard.entry('مشتریان').first().click();
  await page.getByRole('button', { name: 'افزودن مشتری' }).click();
  const sheet = page.getByRole('dialog', { name: 'افزودن مشتری جدید' });
  const note = sheet.getByLabel('یادداشت (اختیاری)');
  const submit = sheet.getByRole('button', { name: 'ثبت و افزودن به فروشگاه' });
  await note.focus();
  // A keyboard shrinks the visual viewport from below; a page zoom anchored at the top does the same.
  const cdp = await page.context().newCDPSession(page);
  // CDP sessions exist only in Chromium, so this test depends on that browser.
  await cdp.send('Emulation.setPageScaleFactor', { pageScaleFactor: 1.6 });
  // Waits until the zoom has taken effect. At 1.6, a page 844 px high shows 527.5 px and hides
  // 316.5, which passes the 200 px threshold.
  await expect.poll(() => page.evaluate(() => window.innerHeight - (window.visualViewport?.height ?? window.innerHeight))).toBeGreaterThan(200);
  const bottom = await visibleBottom(page);
  // A missing box counts as Infinity, so the poll keeps trying until the field is laid out and in
  // view.
  await expect.poll(async () => ((await note.boundingBox())?.y ?? Infinity) + ((await note.boundingBox())?.height ?? 0)).toBeLessThanOrEqual(bottom);
  await submit.scrollIntoViewIfNeeded();
  const button = await submit.boundingBox();
  expect((button?.y ?? Infinity) + (button?.height ?? 0)).toBeLessThanOrEqual(bottom + 1);
  await cdp.send('Emulation.setPageScaleFactor', { pageScaleFactor: 1 });
});
