/*
 * Checks the frame around the pages: text direction, font, column width and the page background
 * for each theme choice. The tests open the root address, wait for the page column and then take a
 * snapshot of computed facts through one helper.
 */
import { expect, test } from './fixtures';
import { shellFacts, storeValue } from './pages/shell';

// The theme's page background in each mode.
const LIGHT_PAGE = 'rgb(248, 250, 252)';
const DARK_PAGE = 'rgb(11, 17, 32)';

test('pages are right to left in the app font, full width on a phone', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('page-column')).toBeVisible();
  // The splash must be removed from the document, not merely hidden.
  await expect(page.locator('#splash')).toHaveCount(0);
  const facts = await shellFacts(page);
  expect(facts.dir).toBe('rtl');
  expect(facts.columnDirection).toBe('rtl');
  expect(facts.fontFamily).toContain('Vazir');
  expect(facts.frameWidth).toBeNull();
  // No viewport is set in this test, so 390 has to match the width configured for the run.
  expect(facts.columnWidth).toBe(390);
  // The app's name, then the page's own title.
  await expect(page).toHaveTitle(/^وکرا \| \S/);
});

test.describe('wide screens', () => {
  for (const [width, framed] of [
    [800, true],
    [520, false],
  ] as const) {
    test(`${width} px ${framed ? 'frames the app in a 450 px column' : 'keeps it full width'}`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await page.goto('/');
      await expect(page.getByTestId('page-column')).toBeVisible();
      const facts = await shellFacts(page);
      if (framed) {
        expect(facts.frameWidth).toBe(450);
        const box = await page.getByTestId('wide-frame').boundingBox();
        // The frame is centred: at 800 px its left edge is (800 - 450) / 2 = 175. Precision 0
        // tolerates less than half a pixel.
        expect(box!.x).toBeCloseTo((width - 450) / 2, 0);
      } else {
        expect(facts.frameWidth).toBeNull();
        expect(facts.columnWidth).toBe(width);
      }
    });
  }
});

test.describe('theme mode', () => {
  // Each row holds the test name, the stored values, the system's colour scheme and the expected
  // background. Where a valid choice is stored, the system is set to the opposite mode, so the
  // result shows which one won.
  const cases: Array<[string, Record<string, unknown>, 'light' | 'dark', string]> = [
    ['a stored dark choice', { themeMode: 'dark' }, 'light', DARK_PAGE],
    ['a stored light choice over a dark system', { themeMode: 'light' }, 'dark', LIGHT_PAGE],
    ['the older dark flag', { isDarkMode: true }, 'light', DARK_PAGE],
    ['no choice follows a dark system', {}, 'dark', DARK_PAGE],
    ['an unknown value follows a light system', { themeMode: 'blue' }, 'light', LIGHT_PAGE],
  ];
  for (const [name, values, system, background] of cases) {
    test(name, async ({ page }) => {
      await page.emulateMedia({ colorScheme: system });
      await page.goto('/');
      await expect(page.getByTestId('page-column')).toBeVisible();
      for (const [k, v] of Object.entries(values)) await storeValue(page, k, v);
      // The values are stored from an already loaded page, so a fresh start is needed for them to
      // decide the theme.
      await page.reload();
      await expect(page.getByTestId('page-column')).toBeVisible();
      await expect.poll(async () => (await shellFacts(page)).bodyBackground).toBe(background);
    });
  }
});
