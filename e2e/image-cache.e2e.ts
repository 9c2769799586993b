/*
 * Tests that pictures shown through the image cache are downloaded once, survive a reload and also
 * appear in a second tab. Before the tests, a page is bundled into a temporary directory and a
 * small HTTP server starts on it; the tests open that server's address and judge downloads by its
 * `seen` log. The log belongs to the server and outlives a single test, so a test that counts
 * requests has to empty it first. Afterwards the server is closed before its directory is deleted.
 */
import react from '@vitejs/plugin-react';
import { createReadStream, existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from '@playwright/test';
import { build } from 'vite';
import { expect, test } from './fixtures';

// The app has no screen yet that shows a media picture before sign-in, so the test builds a one-page entry
// (e2e/image-cache/) with the app's bundler settings and serves it, with the back-end's "/media/" behind it,
// from one origin. The back-end's request log lists API requests only; the page's server counts the media.
const PAGE_SOURCE = fileURLToPath(new URL('./image-cache', import.meta.url));
const PICTURE_PATH = '/media/samples/picture-400x200.png';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
};

interface PageServer {
  url: string;
  /** Every path asked for, in order, with the status it got. */
  seen: Array<{ path: string; status: number }>;
  close(): Promise<void>;
}

function servePage(root: string, backendUrl: string): Promise<PageServer> {
  const seen: PageServer['seen'] = [];
  const server: Server = createServer((request, response) => {
    // The host is a placeholder that lets `URL` parse a path-only request. The query is dropped,
    // so `/a.js?v=1` is looked up and logged as `/a.js`.
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://page.test').pathname);
    const answer = (status: number) => seen.push({ path, status });
    if (path.startsWith('/media/')) {
      // `slice(1)` makes the path relative, so it is resolved against the back-end's address,
      // which ends in a slash.
      void fetch(new URL(path.slice(1), backendUrl), { headers: { accept: request.headers.accept ?? '*/*' } }).then(
        async (upstream) => {
          const headers: Record<string, string> = {};
          // Only these headers are passed on. `fetch` has already undone any compression, so the
          // upstream's encoding or length could contradict the bytes sent here.
          for (const name of ['content-type', 'cache-control', 'etag', 'last-modified']) {
            const value = upstream.headers.get(name);
            if (value) headers[name] = value;
          }
          response.writeHead(upstream.status, headers).end(Buffer.from(await upstream.arrayBuffer()));
          answer(upstream.status);
        },
        () => {
          // An unreachable back-end becomes a logged 502, so the page gets an answer instead of a
          // request that hangs.
          response.writeHead(502).end();
          answer(502);
        },
      );
      return;
    }
    const file = normalize(join(root, path === '/' ? 'index.html' : path));
    // The separator keeps out sibling directories: with root `/tmp/a`, `/tmp/ab/x` begins with the
    // same text but not with `/tmp/a/`. `existsSync` comes before `statSync`, which throws on a
    // missing path.
    if (!file.startsWith(root + sep) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end();
      answer(404);
      return;
    }
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-cache' });
    createReadStream(file).pipe(response);
    answer(200);
  });
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, so the address can be read only once the server
    // listens.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}/`,
        seen,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

let outDir = '';
let pageServer: PageServer;

test.beforeAll(async ({ backend }, testInfo) => {
  // Bundling the page counts towards this hook's time, so the hook gets two minutes.
  testInfo.setTimeout(120_000);
  outDir = mkdtempSync(join(tmpdir(), 'vekra-image-cache-page-'));
  await build({
    configFile: false,
    root: PAGE_SOURCE,
    logLevel: 'warn',
    plugins: [react()],
    resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  pageServer = await servePage(outDir, backend.url);
});

test.afterAll(async () => {
  // This hook also runs when the setup failed, and then there may be no server to close.
  await pageServer?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

/** The decoded size of the picture once it is on screen from the image cache. */
async function shownSize(picture: Locator): Promise<{ width: number; height: number }> {
  await expect(picture).toHaveAttribute('src', /^blob:/);
  // `complete` is also true for a broken image, but its `naturalWidth` is 0; polling goes on until
  // the width is above zero, so the size read next is that of a decoded picture.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeTruthy();
  return picture.evaluate((img: HTMLImageElement) => ({ width: img.naturalWidth, height: img.naturalHeight }));
}

async function expectBothPictures(page: Page): Promise<void> {
  // A 400 × 200 picture: in a 50-wide circle at most 100 × 100, in a 60-wide frame 120 wide.
  expect(await shownSize(page.getByTestId('circular-image').locator('img'))).toEqual({ width: 100, height: 50 });
  expect(await shownSize(page.getByTestId('rounded-image').locator('img'))).toEqual({ width: 120, height: 60 });
}

test('the worker keeps the picture on the device: one download for two sizes, none after a reload', async ({ page }) => {
  // Empties the array in place because the server's handler keeps pushing to this same one.
  pageServer.seen.length = 0;
  const assets = readdirSync(join(outDir, 'assets'));
  expect(assets.some((name) => name.endsWith('.wasm')), 'the build carries the SQLite wasm file').toBe(true);

  await page.goto(pageServer.url);
  await expectBothPictures(page);
  expect(pageServer.seen.filter((r) => r.path.endsWith('.wasm'))).toEqual([{ path: expect.stringMatching(/^\/assets\//), status: 200 }]);

  await page.reload();
  await expectBothPictures(page);
  // The log covers both loads, so a single entry means that neither the second size nor the reload
  // caused another download.
  expect(pageServer.seen.filter((r) => r.path === PICTURE_PATH)).toEqual([{ path: PICTURE_PATH, status: 200 }]);
});

test('a second tab shows the pictures too, without a console error, while the first holds the index', async ({ page, context }) => {
  await page.goto(pageServer.url);
  await expectBothPictures(page);

  // A tab of the same context shares the first one's storage, which a new context would not.
  const second = await context.newPage();
  const errors: string[] = [];
  second.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  // Uncaught exceptions arrive as `pageerror`, not as console messages, so both are collected, and
  // from before the page loads.
  second.on('pageerror', (error) => errors.push(error.message));
  await second.goto(pageServer.url);
  await expectBothPictures(second);
  // The first tab keeps its pictures and its index.
  await page.reload();
  await expectBothPictures(page);
  expect(errors).toEqual([]);
  await second.close();
});
