/*
 * Scans the app's pages with axe-core as a buyer and as a shop owner, in the light and the dark
 * scheme, then checks focus with the keyboard alone. Each scan first waits for the page to arrive,
 * then injects axe into it and compares the remaining findings with an empty list, so a failure
 * prints the rule, element and summary of what was found. The keyboard tests read computed
 * outlines and the focused element instead. Each test signs in for itself, and the steps inside
 * one test build on the page the previous step left open.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { SettingsTexts } from '../src/features/personalization/screens/settings/settings-texts';
import { HomeTexts } from '../src/features/shop/screens/home/home-texts';
import { DetailTexts } from '../src/features/shop/screens/product-detail/product-detail-logic';
import { expect, test } from './fixtures';
import { signIn } from './pages/seller';
import { BUYER_MOBILE } from './pages/settings-page';

const OWNER = '09120000001';
const CENTRAL = 'پخش مرکزی کاظمی';
const APP = 'وکرا';
/**
 * Read once, when the module loads, and kept as text to be evaluated inside the browser.
 * createRequire gives this ES module a resolver that finds the file in the installed package.
 */
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Contrast findings that come from the colours the app's design gives these elements; each is kept on purpose.
 * Everything else axe finds fails the test.
 */
const DESIGN_COLOURS: readonly { selector: string; reason: string }[] = [
  { selector: '[data-testid="discount-badge"]', reason: 'the discount badge: white on the card design\'s red' },
  { selector: '[data-testid="old-price"]', reason: 'the struck-through former price in the card design\'s red 400' },
  { selector: '[data-testid="stock-state"]', reason: 'the stock state in the design\'s stock green and red' },
  { selector: '.MuiButton-colorWarning', reason: '"ارتقا": white on the design\'s amber' },
  { selector: '[data-out-of-stock]', reason: 'an out-of-stock cart line is drawn whole at 45 % opacity' },
  { selector: '[data-snackbar="success"]', reason: 'the success snack bar: white on the design\'s green' },
];

interface Finding {
  rule: string;
  target: string;
  summary: string;
}

/** The WCAG 2.1 A and AA findings on what the page shows now, less the kept design colours. */
async function axeFindings(page: Page): Promise<Finding[]> {
  // Evaluating the text defines window.axe in the current document only. A navigation with
  // page.goto brings a new document without it, so the script goes in before each scan.
  await page.evaluate(AXE_SOURCE);
  // This callback runs in the browser and cannot see the test's variables, so the kept selectors
  // are handed over as an argument.
  return page.evaluate(async (kept: string[]) => {
    type Node = { target: string[]; failureSummary?: string; element?: Element };
    const axe = (window as unknown as { axe: { run: (context: unknown, options: unknown) => Promise<{ violations: { id: string; nodes: Node[] }[] }> } }).axe;
    // With the elements themselves: a snack bar may leave while the scan runs.
    const result = await axe.run(document, { elementRef: true, runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] } });
    // Only the contrast rule can be excused, so a missing label on a kept element still fails.
    // closest() also looks at ancestors, which covers text nested inside a badge or anywhere in an
    // out-of-stock cart line.
    const keptOnPurpose = (rule: string, node: Node) =>
      rule === 'color-contrast' && node.element !== undefined && kept.some((selector) => node.element!.closest(selector) !== null);
    // Gives one finding per element, not per rule: a violation with three nodes, one of them kept,
    // yields two. Mapping to plain strings also drops the element references, which could not be
    // returned to the test as DOM elements.
    return result.violations.flatMap((violation) =>
      violation.nodes
        .filter((node) => !keptOnPurpose(violation.id, node))
        .map((node) => ({ rule: violation.id, target: node.target.join(' '), summary: (node.failureSummary ?? '').split('\n').slice(0, 2).join(' ') })),
    );
  }, DESIGN_COLOURS.map((c) => c.selector));
}

/** Waits for the page to be in place (its heading in the document title), then expects no findings. */
async function expectAccessible(page: Page, title: string | RegExp): Promise<void> {
  await expect(page).toHaveTitle(title);
  // Role queries leave out hidden elements, so a count of one means a single page is exposed. Both
  // waits retry but the scan after them runs once, so they have to come first.
  await expect(page.getByRole('main')).toHaveCount(1);
  expect(await axeFindings(page)).toEqual([]);
}

/**
 * Escapes the name for use in a pattern, then lets each space match a zero-width non-joiner, a
 * space, both or neither. The pattern is anchored only at the start, so a longer title that begins
 * with the name passes too.
 */
const titled = (own: string) => new RegExp(`^${APP} \\| ${own.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/ /g, '\u200c? ?')}`);

async function openCentral(page: Page): Promise<void> {
  await page.getByRole('article', { name: CENTRAL, exact: true }).getByRole('button', { name: HomeTexts.openShop, exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: CENTRAL, exact: true })).toBeVisible();
}

async function firstCardButton(page: Page) {
  const card = page.getByTestId('product-card').filter({ visible: true }).first();
  await expect(card).toBeVisible();
  // The result is a locator, not a fixed element: each use looks up the first visible card again,
  // which lets a test use it after leaving the list and coming back.
  return card.getByTestId('product-card-open');
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`axe finds nothing, ${scheme}`, () => {
    // Set for the whole group, so both tests below run once per scheme, each time on a page that
    // has the scheme from its first load.
    test.use({ colorScheme: scheme });

    test('the buyer: sign-in, home, a shop, a product, notifications, help, checkout and settings', async ({ page, backend }) => {
      await page.goto('/sign-in');
      await expectAccessible(page, /^وکرا/);
      await signIn(page, backend, BUYER_MOBILE);
      await expectAccessible(page, titled('خانه'));
      await openCentral(page);
      await expectAccessible(page, titled(CENTRAL));
      // A line in the cart, for the checkout below.
      await page.getByTestId('add-to-cart').filter({ visible: true }).and(page.locator(':not([aria-disabled])')).first().click();
      // Waits until the backend has recorded the cart request, so the later full load of the
      // checkout does not overtake it and find the line missing.
      await expect.poll(async () => (await backend.requests({ method: 'POST', path: '/cart/1' })).length).toBeGreaterThan(0);
      await (await firstCardButton(page)).click();
      await expect(page.getByRole('button', { name: DetailTexts.report })).toBeVisible();
      // The product's name is not known here, so the pattern asks only for the app's name, the
      // separator and at least one more character.
      await expectAccessible(page, /^وکرا \| ./);
      for (const [path, own] of [
        ['/notifications', 'اعلان'],
        ['/support', 'پشتیبانی'],
      ] as const) {
        await page.goto(path);
        await expectAccessible(page, new RegExp(`^${APP} \\| ${own}`));
      }
      // The payment cards: one control each (the radio), the copy buttons beside it.
      await page.goto('/shops/1/checkout');
      await expect(page.getByRole('radio').first()).toBeVisible();
      await expectAccessible(page, titled('تسویه حساب و پرداخت'));
      await page.goto('/');
      await page.getByRole('button', { name: 'پروفایل', exact: true }).click();
      await expectAccessible(page, titled(SettingsTexts.title));
    });

    test('the owner: the shop panel, a product editor and the customers', async ({ page, backend }) => {
      await signIn(page, backend, OWNER);
      for (const [path, own] of [
        ['/my-shops/1', 'پنل مدیریت'],
        ['/my-shops/1/products/1', 'ویرایش'],
        ['/my-shops/1/customers', 'مشتریان'],
      ] as const) {
        await page.goto(path);
        await expectAccessible(page, new RegExp(`^${APP} \\| ${own}`));
      }
    });
  });
}

async function focusedRing(page: Page) {
  return page.evaluate(() => {
    const focused = document.activeElement as HTMLElement;
    // A control that focuses a hidden input (a radio, a switch) shows the ring on itself.
    const drawn = focused.closest('.Mui-focusVisible') ?? focused;
    // The product card rings the whole card, drawn by the layer its open button spreads over it.
    const own = getComputedStyle(drawn);
    // When the control has no outline of its own, the ring is read from its ::after layer. If
    // neither draws one, the style comes back as 'none' and the caller's comparison fails.
    const style = own.outlineStyle === 'none' ? getComputedStyle(drawn, '::after') : own;
    return { style: style.outlineStyle, width: style.outlineWidth, color: style.outlineColor };
  });
}

test.describe('keyboard alone', () => {
  test('the focus ring shows on every control Tab reaches, in the primary colour of each theme', async ({ page, backend }) => {
    await signIn(page, backend, BUYER_MOBILE);
    await openCentral(page);
    for (const [scheme, primary] of [
      ['light', 'rgb(3, 105, 161)'],
      ['dark', 'rgb(56, 189, 248)'],
    ] as const) {
      // Switches the scheme on the open page without a reload, so the ring colour has to follow
      // the live change.
      await page.emulateMedia({ colorScheme: scheme });
      // Puts the starting point back to the shop's heading, so the dark round tabs from the same
      // place as the light one.
      await page.getByRole('heading', { level: 1, name: CENTRAL }).focus();
      for (let i = 0; i < 12; i++) {
        await page.keyboard.press('Tab');
        const ring = await focusedRing(page);
        const name = await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent?.slice(0, 30));
        // The name stands on both sides, so it can never cause the mismatch itself; it is there to
        // show in the failure which control lacked the ring.
        expect({ name, ...ring }).toEqual({ name, style: 'solid', width: '2px', color: primary });
      }
    }
  });

  test('a card opens with Enter, the product page takes focus on its heading, and back gives focus to the card', async ({ page, backend }) => {
    await signIn(page, backend, BUYER_MOBILE);
    await openCentral(page);
    const open = await firstCardButton(page);
    // Read before the card is opened, because this text is what the product page's heading and
    // document title are compared with.
    const title = (await open.textContent()) ?? '';
    await open.focus();
    await page.keyboard.press('Enter');
    const heading = page.getByRole('heading', { level: 1, name: title });
    await expect(heading).toBeFocused();
    await expect(page).toHaveTitle(`${APP} | ${title}`);

    // A sheet opened from the page gives focus back to its opener when Escape closes it.
    const report = page.getByRole('button', { name: DetailTexts.report });
    await report.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog')).toBeFocused();
    await page.keyboard.press('Escape');
    // Waits for the sheet to be gone before checking focus, since the opener can only be expected
    // to have it back after the close.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(report).toBeFocused();

    await page.goBack();
    await expect(page.getByRole('heading', { level: 1, name: CENTRAL })).toBeVisible();
    // The locator is resolved again on the shop page, so this checks the first visible card there,
    // the same one that was opened.
    await expect(open).toBeFocused();
    await expect(page).toHaveTitle(`${APP} | ${CENTRAL}`);
  });
  test("the shop search's field rings its rounded frame, not a box inside it", async ({ page, backend }) => {
    await signIn(page, backend, BUYER_MOBILE);
    await openCentral(page);
    await page.getByRole('button', { name: /^جستجو در/ }).click();
    const field = page.getByRole('searchbox');
    await expect(field).toBeFocused();
    // Both outlines are read in one call while the field has focus. The input's own MUI root must
    // draw none and the surrounding frame must draw a solid one, so there is one ring and not two
    // nested ones.
    const rings = await field.evaluate((input) => {
      const root = input.closest('.MuiInputBase-root')!;
      const frame = input.closest('[data-field-frame]')!;
      return { field: getComputedStyle(root).outlineStyle, frame: getComputedStyle(frame).outlineStyle };
    });
    expect(rings).toEqual({ field: 'none', frame: 'solid' });
  });
});

