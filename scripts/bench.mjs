// `npm run bench`: what a user waits for, each figure beside a baseline built in this same run.
//
// First screen (390×844, 4× CPU throttling, median of 9 cold starts with an empty cache, the three pages taking
// turns): the gzip size of the JavaScript the network delivers until the phone-number screen is ready (the first
// frame painted with its title, on the page's own clock, as are the arrivals), the time to ready, the main-thread
// work to ready and the font files loaded — for the app, for a starter page on the same libraries (bench/starter) and
// for a bare Vite + React page. Then the app's repeat visit from its service worker beside first visits taken in
// turns with it, here and on a slow mobile connection, where the device's copy pays; the signed-in shell's first tab
// (the JavaScript loaded and the time from sign-in to the shop list); and a shop of 5,000 products served by the bench itself in the API's
// shape, scrolled 30 screens at 1× CPU (DOM elements, heap growth, longest task, dropped frames, pages asked for).
// Each goal is printed with the figure it judges.
import { spawn } from 'node:child_process';
import { mkdtempSync, writeFileSync, rmSync, readFileSync, existsSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join, extname, resolve } from 'node:path';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { ensureChromium } from './find-chromium.mjs';
import { arrivals, asFirstVisits, mainThreadMs, readyMoment, readyProbe, throttled } from './bench-page.mjs';
import { returningUser, workerBeforeReady } from './bench-worker.mjs';
import { bigShopGrid } from './bench-grid.mjs';

// BENCH_RUNS shortens a trial run; the figures are read from the full 9. BENCH_ONLY (e.g. "first,returning") runs
// only those parts of a trial: first, worker, returning, repeat, tab, grid.
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const ONLY = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(',').map((s) => s.trim())) : null;
const runs = (part) => ONLY === null || ONLY.has(part);
const SIGN_IN_RUNS = 3;
const THROTTLE = 4;
const VIEWPORT = { width: 390, height: 844 };
const READY_TEXT = 'خوش آمدید!';
const OTP = '12345';
const BUYER = '09120000003';
const GRID_PRODUCTS = 5000;
const GRID_SCREENS = 30;
const FRAME_MS = 1000 / 60;
/** Where a device's copy pays: a slow mobile connection (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up). */
const SLOW_4G = { latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 };

const GOALS = {
  firstScreenJs: 1.05,
  /** The median of the turns' ratios app / starter. */
  ready: 1.1,
  /** Scripts the service worker may download before the phone screen is ready. */
  workerFilesBeforeReady: 0,
  /** A returning user's Home beside a first visit's phone screen, the median of the turns' ratios. */
  returning: 1.0,
  gridDom: 1500,
  heapMb: 6,
  longTaskMs: 100,
  droppedPercent: 5,
};

function median(values) {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.woff2': 'font/woff2', '.woff': 'font/woff' };
function serveStatic(dir) {
  const server = createServer((req, res) => {
    const path = new URL(req.url, 'http://x').pathname;
    const file = resolve(dir, '.' + (path === '/' ? '/index.html' : path));
    if (!file.startsWith(resolve(dir)) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}
const addressOf = (server) => `http://127.0.0.1:${server.address().port}/`;

const reactAliases = { 'react-dom/client': resolve('node_modules/react-dom/client.js'), react: resolve('node_modules/react') };

async function buildBare() {
  const root = mkdtempSync(join(tmpdir(), 'bench-bare-'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><div id="root"></div><script type="module" src="/main.jsx"></script>');
  writeFileSync(
    join(root, 'main.jsx'),
    "import { createRoot } from 'react-dom/client';\ncreateRoot(document.getElementById('root')).render(<p>ready</p>);\n",
  );
  await build({
    root,
    logLevel: 'warn',
    configFile: false,
    plugins: [react()],
    resolve: { alias: reactAliases },
    build: { outDir: join(root, 'dist'), emptyOutDir: true },
  });
  return { root, dist: join(root, 'dist') };
}

async function buildStarter() {
  const root = mkdtempSync(join(tmpdir(), 'bench-starter-'));
  await build({
    root: resolve('bench/starter'),
    logLevel: 'warn',
    configFile: false,
    plugins: [react()],
    build: { outDir: root, emptyOutDir: true, target: 'es2022' },
  });
  return { root, dist: root };
}

/** The local back-end in its own process group, so that ending the bench ends all of it. */
function startBackend(mediaDir) {
  return new Promise((ok, fail) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: {
        ...process.env,
        PORT: '0',
        VEKRA_DB: ':memory:',
        VEKRA_TEST_MODE: '1',
        VEKRA_MEDIA_DIR: mediaDir,
        VEKRA_SETTINGS: JSON.stringify({ fixedOtpCode: OTP }),
      },
      stdio: ['ignore', 'pipe', 'inherit'],
      detached: true,
    });
    let out = '';
    child.stdout.on('data', (b) => {
      out += b;
      const m = out.match(/Vekra local back-end: (http:\/\/127\.0\.0\.1:\d+\/)/);
      if (m) ok({ child, url: m[1] });
    });
    child.on('exit', (code) => fail(new Error(`back-end exited with ${code}`)));
  });
}

function stopBackend(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    const force = setTimeout(() => {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // Already gone.
      }
    }, 5000);
    // The start-up's failure handler would take a requested stop for a crash.
    child.removeAllListeners('exit');
    child.once('exit', () => {
      clearTimeout(force);
      done();
    });
    process.kill(-child.pid, 'SIGTERM');
  });
}

/**
 * Cold starts to the ready text, the subjects taking turns so that a machine busier for a while slows each of them
 * alike: per subject, medians of time, main-thread work, and the scripts and fonts received by then.
 */
async function firstVisits(browser, subjects) {
  const contexts = [];
  for (const { ready, prepare } of subjects) {
    const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
    await asFirstVisits(context);
    if (prepare) await prepare(context);
    await context.addInitScript(readyProbe, ready);
    contexts.push(context);
  }
  const runs = subjects.map(() => []);
  for (let i = 0; i < RUNS; i++) {
    for (const [n, { url, ready }] of subjects.entries()) {
      const page = await contexts[n].newPage();
      const cdp = await throttled(contexts[n], page, THROTTLE, subjects[n].network);
      await page.goto(url);
      const at = await readyMoment(page, ready);
      const work = await mainThreadMs(cdp);
      runs[n].push({ ms: at, work, ...(await arrivals(page, at)) });
      await page.close();
    }
  }
  for (const context of contexts) await context.close();
  const of = (n, key) => median(runs[n].map((r) => r[key]));
  return subjects.map((_, n) => ({
    runs: runs[n],
    ms: of(n, 'ms'),
    work: of(n, 'work'),
    jsGzip: of(n, 'jsGzip'),
    fonts: of(n, 'fonts'),
    fontBytes: of(n, 'fontBytes'),
  }));
}

async function skipOnboarding(context, url) {
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole('button', { name: 'رد کردن' }).click();
  await page.getByText(READY_TEXT).waitFor();
  await page.close();
}

/**
 * Later visits once the service worker holds the app, taking turns with first visits (no worker, an empty HTTP
 * cache) so that a machine busier for a while slows both alike: medians of both times to the phone screen.
 */
async function repeatVisits(browser, url, network) {
  const withWorker = await browser.newContext({ viewport: VIEWPORT });
  const withoutWorker = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  await asFirstVisits(withoutWorker);
  for (const context of [withWorker, withoutWorker]) {
    await skipOnboarding(context, url);
    await context.addInitScript(readyProbe, READY_TEXT);
  }
  const installer = await withWorker.newPage();
  await installer.goto(url);
  await installer.evaluate(async () => void (await navigator.serviceWorker.ready));
  await installer.close();
  const times = { repeat: [], first: [] };
  for (let i = 0; i < RUNS; i++) {
    const turns = [
      ['repeat', withWorker],
      ['first', withoutWorker],
    ];
    for (const [kind, context] of i % 2 ? turns.reverse() : turns) {
      const page = await context.newPage();
      await throttled(context, page, THROTTLE, network);
      await page.goto(url);
      times[kind].push(await readyMoment(page, READY_TEXT));
      await page.close();
    }
  }
  await withWorker.close();
  await withoutWorker.close();
  return { repeat: median(times.repeat), first: median(times.first) };
}

/** Phone number, terms and code; resolves when the code has been sent, with the moment it was. */
async function signIn(page, url) {
  await page.goto(url);
  await page.getByRole('button', { name: 'رد کردن' }).click();
  await page.getByLabel(/موبایل/).fill(BUYER);
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: /ارسال کد/ }).click();
  await page.getByLabel(/کد تأیید/).fill(OTP);
}

/** From pressing "sign in" on the code screen to the first tab's shop list: time and the scripts it loads. */
async function firstTab(browser, url) {
  const runs = [];
  for (let i = 0; i < SIGN_IN_RUNS; i++) {
    const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
    const page = await context.newPage();
    await signIn(page, url);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const pageClock = () => page.evaluate(() => performance.now());
    const start = await pageClock();
    await page.getByRole('button', { name: 'ورود', exact: true }).click();
    await page.getByRole('article').first().waitFor({ timeout: 60_000 });
    const at = await pageClock();
    runs.push({ ms: at - start, ...(await arrivals(page, at, start)) });
    await context.close();
  }
  return { ms: median(runs.map((r) => r.ms)), jsGzip: median(runs.map((r) => r.jsGzip)) };
}

const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
const ms = (n) => `${Math.round(n)} ms`;
const verdict = (ok) => (ok ? 'met' : 'NOT MET');
function row(label, ...cells) {
  console.log(label.padEnd(40) + cells.map((c) => String(c).padStart(16)).join(''));
}

async function main() {
  const executablePath = ensureChromium();
  if (!executablePath) process.exit(1);
  await build({ logLevel: 'warn' });
  const bare = await buildBare();
  const starter = await buildStarter();
  const mediaDir = mkdtempSync(join(tmpdir(), 'bench-media-'));

  const backend = await startBackend(mediaDir);
  const bareServer = await serveStatic(bare.dist);
  const starterServer = await serveStatic(starter.dist);
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const visit = { url: backend.url, viewport: VIEWPORT, throttle: THROTTLE, runs: RUNS, readyText: READY_TEXT, skipOnboarding, signIn };
    const goals = [];
    if (runs('first')) {
      const [app, base, plain] = await firstVisits(browser, [
        { url: backend.url, ready: READY_TEXT, prepare: (context) => skipOnboarding(context, backend.url) },
        { url: addressOf(starterServer), ready: READY_TEXT },
        { url: addressOf(bareServer), ready: 'ready' },
      ]);
      const readyRatio = median(app.runs.map((r, i) => r.ms / base.runs[i].ms));
      console.log(`\nFirst screen: ${VIEWPORT.width}×${VIEWPORT.height}, ${THROTTLE}× CPU throttling, median of ${RUNS} cold starts`);
      row('', 'app', 'starter', 'app/starter', 'bare Vite+React');
      row('first-screen JavaScript (gzip)', kb(app.jsGzip), kb(base.jsGzip), (app.jsGzip / base.jsGzip).toFixed(2), kb(plain.jsGzip));
      row('phone screen ready', ms(app.ms), ms(base.ms), (app.ms / base.ms).toFixed(2), ms(plain.ms));
      row('  median of the turns\' ratios', '', '', readyRatio.toFixed(2), '');
      row('main-thread work to ready', ms(app.work), ms(base.work), (app.work / base.work).toFixed(2), ms(plain.work));
      row('font files loaded', `${app.fonts} (${kb(app.fontBytes)})`, `${base.fonts} (${kb(base.fontBytes)})`, '', plain.fonts);
      goals.push(
        [`first-screen JavaScript ≤ ${GOALS.firstScreenJs}× the starter`, app.jsGzip <= GOALS.firstScreenJs * base.jsGzip],
        [`phone screen ready ≤ ${GOALS.ready}× the starter (median of the turns' ratios)`, readyRatio <= GOALS.ready],
      );
    }
    if (runs('worker')) {
      const worker = await workerBeforeReady(browser, visit);
      row('worker\'s scripts before ready', `${worker.files} (${kb(worker.jsGzip)})`, '', '', '');
      row('  worker started after ready by', ms(worker.workerStart), '', '', '');
      goals.push([`the worker downloads no script before ready`, worker.files <= GOALS.workerFilesBeforeReady]);
    }
    if (runs('returning')) {
      const back = await returningUser(browser, visit);
      row('returning user: Home\'s first shop card', ms(back.returning), '', '', '');
      row('  beside the phone screen\'s first visit', ms(back.first), '', back.ratio.toFixed(2), '');
      row('  the live page\'s first shop card', ms(back.live), '', back.liveRatio.toFixed(2), '');
      goals.push([`returning user's Home ≤ ${GOALS.returning}× the phone screen's first visit`, back.ratio <= GOALS.returning]);
    }
    if (runs('repeat')) {
      const local = await repeatVisits(browser, backend.url);
      const slow = await repeatVisits(browser, backend.url, SLOW_4G);
      row('repeat visit ready (service worker)', ms(local.repeat), '', '', '');
      row('  beside first visits in the same turns', ms(local.first), '', (local.repeat / local.first).toFixed(2), '');
      row('on slow 4G: first visit ready', ms(slow.first), '', '', '');
      row('  repeat visit (service worker)', ms(slow.repeat), '', (slow.repeat / slow.first).toFixed(2), '');
    }
    if (runs('tab')) {
      const tab = await firstTab(browser, backend.url);
      console.log(`\nSigned-in shell, first tab (${THROTTLE}× CPU, median of ${SIGN_IN_RUNS})`);
      row('JavaScript loaded after sign-in (gzip)', kb(tab.jsGzip));
      row('sign-in to the shop list', ms(tab.ms));
    }
    if (runs('grid')) {
      const grid = await bigShopGrid(browser, backend.url, { viewport: VIEWPORT, products: GRID_PRODUCTS, screens: GRID_SCREENS, frameMs: FRAME_MS, signIn });
      console.log(`\nShop of ${GRID_PRODUCTS.toLocaleString('en')} products, ${grid.screens.toFixed(0)} screens scrolled at 1× CPU`);
      row('DOM elements, most at any depth', grid.maxDom);
      row('heap growth', `${grid.heapMb.toFixed(2)} MB`);
      row('longest task while scrolling', ms(grid.longestTask));
      row('dropped frames', `${grid.droppedPercent.toFixed(1)} %`);
      row('pages asked for', grid.pages.join(','));
      goals.push(
        [`grid ≤ ${GOALS.gridDom} DOM elements`, grid.maxDom <= GOALS.gridDom],
        [`grid heap growth ≤ ${GOALS.heapMb} MB`, grid.heapMb <= GOALS.heapMb],
        [`no task over ${GOALS.longTaskMs} ms while scrolling`, grid.longestTask <= GOALS.longTaskMs],
        [`≤ ${GOALS.droppedPercent} % dropped frames`, grid.droppedPercent <= GOALS.droppedPercent],
        ['each page asked for once', grid.once],
      );
    }
    console.log('\nGoals');
    for (const [label, ok] of goals) row(label, verdict(ok));
  } finally {
    await browser.close();
    bareServer.close();
    starterServer.close();
    await stopBackend(backend.child);
    rmSync(bare.root, { recursive: true, force: true });
    rmSync(starter.root, { recursive: true, force: true });
    rmSync(mediaDir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
