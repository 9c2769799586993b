/*
 * Checks in a real browser how the buyer's screens are drawn: texts that stay whole at 320 px, a
 * label that fits its dialog, a button that lies within the app bar, and a search field without
 * the browser's own clear button. Each test signs in the same buyer and then opens its screen; the
 * narrow ones set the viewport before that, so every page is laid out at that width from the
 * start. The verdicts rest on boxes and styles read from the live page.
 */
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { loose, signIn } from './pages/seller';

const BUYER = '09120000003';
const PICTURE = fileURLToPath(new URL('../server/seed/media/samples/picture-400x200.png', import.meta.url));

/** Texts inside `scope` drawn cut with an ellipsis or clipped by their own box. */
async function cutTexts(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) =>
    Array.from(root.querySelectorAll<HTMLElement>('*'))
      .filter((el) => {
        const style = getComputedStyle(el);
        // Only an element with text of its own counts; a scrolling container whose wide content
        // sits in child elements is not a cut text.
        const ownText = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
        // Both widths are rounded to whole pixels, hence the one-pixel allowance: 101 in a box of
        // 100 passes, 102 is reported.
        return ownText && style.overflow !== 'visible' && el.scrollWidth > el.clientWidth + 1;
      })
      .map((el) => el.textContent ?? ''),
  );
}

async function narrow(page: Page): Promise<void> {
  await page.setViewportSize({ width: 320, height: 640 });
}

test('at 320 px the checkout shows each payment method whole and its headings uncut', async ({ page, backend }) => {
  await narrow(page);
  await signIn(page, backend, BUYER);
  for (const shopId of [1, 2]) {
    await page.goto(`/shops/${shopId}/checkout`);
    const methods = page.getByTestId(/^payment-method-/);
    // Without this wait the scan could run on a checkout still loading and pass because it found
    // no texts.
    await expect(methods.first()).toBeVisible();
    expect(await cutTexts(page.locator('[data-page-layer]:not([aria-hidden])'))).toEqual([]);
  }
  await expect(page.getByText(loose('آدرس تحویل و مشخصات'))).toBeVisible();
});

test("the receipt amount's label sits whole inside its dialog", async ({ page, backend }) => {
  await narrow(page);
  await signIn(page, backend, BUYER);
  // The seeded order 2 is approved and partly paid: it takes a receipt.
  await page.goto('/orders/2');
  // Listening starts before the click and is awaited after it; a chooser that opened first would
  // be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: loose('آپلود فیش واریزی جدید') }).click();
  await (await chooser).setFiles(PICTURE);
  await page.getByRole('button', { name: 'تأیید', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'جزئیات واریز' });
  const label = dialog.locator('label', { hasText: 'مبلغ (تومان)' });
  await expect(label).toBeVisible();
  const clip = await label.evaluate((el) => {
    let box = el.parentElement;
    // Climbs to the nearest ancestor that can clip vertically; with none, the body is the frame.
    while (box && getComputedStyle(box).overflowY === 'visible') box = box.parentElement;
    const own = el.getBoundingClientRect();
    const frame = (box ?? document.body).getBoundingClientRect();
    // Both gaps are positive inside the frame: a label from 110 to 130 in a frame from 100 to 300
    // gives 10 and 170, while one starting at 95 gives -5 and fails.
    return { top: own.top - frame.top, bottom: frame.bottom - own.bottom };
  });
  expect(clip.top).toBeGreaterThanOrEqual(0);
  expect(clip.bottom).toBeGreaterThanOrEqual(0);
});

test('"خواندن همه" sits inside the app bar, clear of the screen\'s top edge', async ({ page, backend }) => {
  await signIn(page, backend, BUYER);
  await page.goto('/notifications');
  const readAll = page.getByRole('button', { name: loose('خواندن همه') });
  await expect(readAll).toBeVisible();
  const button = (await readAll.boundingBox())!;
  const bar = (await page.locator('[data-page-layer]:not([aria-hidden]) header').first().boundingBox())!;
  expect(button.y).toBeGreaterThan(bar.y);
  expect(button.y + button.height).toBeLessThan(bar.y + bar.height);
});

test('the search field shows one clear button, the app\'s own', async ({ page, backend }) => {
  await signIn(page, backend, BUYER);
  await page.goto('/shops/1');
  await page.getByRole('button', { name: loose('جستجو در پخش مرکزی کاظمی') }).click();
  const field = page.getByRole('searchbox');
  await field.fill('شیر');
  // Chromium draws its own clear button inside a search input that holds text, unless a style rule hides it.
  const hidden = await field.evaluate((el) =>
    Array.from(document.styleSheets).some((sheet) =>
      Array.from(sheet.cssRules).some((rule) => {
        if (!(rule instanceof CSSStyleRule) || !rule.selectorText.includes('::-webkit-search-cancel-button')) return false;
        // `matches` cannot test a pseudo-element, so it is cut off to leave the host:
        // `input::-webkit-search-cancel-button` becomes `input`. A part left blank is skipped
        // below, since `matches` throws on it.
        const host = rule.selectorText.split(',').map((part) => part.replace(/::-webkit-search-[a-z-]+/, '').trim());
        return rule.style.display === 'none' && host.some((selector) => selector !== '' && el.matches(selector));
      }),
    ),
  );
  expect(hidden).toBe(true);
  await expect(page.getByRole('button', { name: loose('پاک کردن') })).toHaveCount(1);
});
