import react from '@vitejs/plugin-react';
import { strFromU8, unzipSync } from 'fflate';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Download } from '@playwright/test';
import { build } from 'vite';
import { SampleWorkbook } from '../src/utils/helpers/sample-workbook';
import { expect, test } from './fixtures';

// The screen that offers the workbook comes with a later feature, so the test builds a one-page entry
// (e2e/workbook/) that saves and opens it as that screen will, and serves it under an address of its own.
const PAGE_SOURCE = fileURLToPath(new URL('./workbook', import.meta.url));
const ORIGIN = 'http://workbook.test';

let outDir = '';

test.beforeAll(async () => {
  test.setTimeout(120_000);
  outDir = mkdtempSync(join(tmpdir(), 'vekra-workbook-page-'));
  await build({
    configFile: false,
    root: PAGE_SOURCE,
    logLevel: 'warn',
    plugins: [react()],
    resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
});

test.afterAll(() => {
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

test('the sample workbook downloads once, as a spreadsheet of the five parts with the mobile column', async ({ page }) => {
  await page.route(`${ORIGIN}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    const file = normalize(join(outDir, path === '/' ? 'index.html' : path));
    if (!file.startsWith(outDir + sep) || !existsSync(file)) return route.fulfill({ status: 404 });
    return route.fulfill({ path: file });
  });
  const downloads: Download[] = [];
  page.on('download', (download) => downloads.push(download));
  await page.goto(`${ORIGIN}/`);

  const first = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Save the sample workbook' }).click();
  const download = await first;
  // Saved to the downloads, then opened: the opened file is the saved one, not a second copy.
  await expect(page.locator('#outcome')).toHaveText('/downloads/customers_template.xlsx done');
  expect(downloads).toHaveLength(1);
  expect(download.suggestedFilename()).toBe('customers_template.xlsx');

  const bytes = readFileSync(await download.path());
  const entries = unzipSync(new Uint8Array(bytes));
  const texts = Object.entries(entries).map(([name, data]) => [name, strFromU8(data)]);
  expect(texts).toEqual(SampleWorkbook.parts().map((part) => [part.name, part.text]));
  expect(Object.values(entries).map((data) => data.byteLength)).toEqual([571, 300, 301, 296, 704]);

  const sheet = strFromU8(entries['xl/worksheets/sheet1.xml']);
  const cells = [...sheet.matchAll(/<c r="A(\d)" t="inlineStr"><is><t>([^<]*)<\/t><\/is><\/c>/g)].map((m) => [m[1], m[2]]);
  expect(cells[0]).toEqual(['1', 'mobile']);
  expect(cells.slice(1).map(([row]) => row)).toEqual(['2', '3', '4', '5', '6']);
  const numbers = cells.slice(1).map(([, text]) => text);
  expect(numbers.every((n) => /^09\d{9}$/.test(n))).toBe(true);
  expect(new Set(numbers).size).toBe(5);
});
