// The bench's visits with the service worker allowed: what the worker downloads before the first screen is ready,
// and a returning user's cold start to Home from the device.
/* global caches, window -- the probes run in the page and in the worker */
import { asFirstVisits, readyMoment, readyProbe, scriptsOf, throttled } from './bench-page.mjs';

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const SHOP_CARD = { selector: 'article' };
// The card of the live page, not of the picture of Home a start shows while it builds the page.
const LIVE_SHOP_CARD = { selector: '#root article', as: '__benchLive' };
const WORKER_VISITS = 3;

/**
 * First visits with service workers allowed (onboarding already passed, no worker installed, empty caches): the
 * scripts the app's worker had started downloading by the moment the phone screen was ready, from the worker's own
 * resource timing, on the wall clock both share.
 */
export async function workerBeforeReady(browser, { url, viewport, throttle, readyText, skipOnboarding }) {
  const context = await browser.newContext({ viewport: viewport });
  await asFirstVisits(context);
  await skipOnboarding(context, url);
  await context.addInitScript(readyProbe, readyText);
  const forget = async (page) =>
    page.evaluate(async () => {
      for (const registration of await navigator.serviceWorker.getRegistrations()) await registration.unregister();
      for (const key of await caches.keys()) await caches.delete(key);
    });
  const visits = [];
  for (let i = 0; i < WORKER_VISITS; i++) {
    const cleaner = await context.newPage();
    await cleaner.goto(new URL('/favicon.svg', url).toString());
    await forget(cleaner);
    await cleaner.close();
    const page = await context.newPage();
    await throttled(context, page, throttle);
    const started = context.waitForEvent('serviceworker', { timeout: 60_000 });
    await page.goto(url);
    const at = await readyMoment(page, readyText);
    const readyWall = await page.evaluate((at) => performance.timeOrigin + at, at);
    const worker = await started;
    const urls = await worker.evaluate(
      (readyWall) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => performance.timeOrigin + e.startTime < readyWall)
          .map((e) => e.name),
      readyWall,
    );
    const workerStart = await worker.evaluate((readyWall) => performance.timeOrigin - readyWall, readyWall);
    visits.push({ ...(await scriptsOf(urls)), workerStart });
    await page.close();
  }
  await context.close();
  return {
    files: Math.max(...visits.map((v) => v.files)),
    jsGzip: Math.max(...visits.map((v) => v.jsGzip)),
    workerStart: median(visits.map((v) => v.workerStart)),
  };
}

/**
 * A returning user: signed in, the worker installed, a cold start (empty HTTP cache, the app from the worker) to the
 * first shop card of Home, drawn from the device's copy of the shop list (the list's request is held until the card
 * is there). Taken in turns with first visits to the phone screen (no worker, an empty cache), each turn's ratio.
 * The first card is the one the start's picture of Home shows, when it has one; the live page's card is told too.
 */
export async function returningUser(browser, { url, viewport, throttle, runs, readyText, skipOnboarding, signIn }) {
  const returning = await browser.newContext({ viewport: viewport });
  const signer = await returning.newPage();
  await signIn(signer, url);
  await signer.getByRole('button', { name: 'ورود', exact: true }).click();
  await signer.getByRole('article').first().waitFor({ timeout: 60_000 });
  await signer.evaluate(async () => void (await navigator.serviceWorker.ready));
  await signer.close();
  await returning.addInitScript(readyProbe, SHOP_CARD);
  await returning.addInitScript(readyProbe, LIVE_SHOP_CARD);
  const first = await browser.newContext({ viewport: viewport, serviceWorkers: 'block' });
  await asFirstVisits(first);
  await skipOnboarding(first, url);
  await first.addInitScript(readyProbe, readyText);
  const turns = [];
  for (let i = 0; i < runs; i++) {
    const turn = {};
    const visits = [
      ['returning', returning, SHOP_CARD],
      ['first', first, readyText],
    ];
    for (const [kind, context, target] of i % 2 ? visits.reverse() : visits) {
      const page = await context.newPage();
      let release = () => {};
      const held = new Promise((resolve) => (release = resolve));
      if (kind === 'returning') {
        await page.route('**/api/v1/shop/show-all-joined-shop*', async (route) => {
          await held;
          await route.continue().catch(() => undefined);
        });
      }
      await throttled(context, page, throttle);
      await page.goto(url);
      turn[kind] = await readyMoment(page, target);
      if (kind === 'returning') turn.live = await page.evaluate(() => window.__benchLive);
      release();
      await page.close();
    }
    turns.push(turn);
  }
  await returning.close();
  await first.close();
  return {
    returning: median(turns.map((t) => t.returning)),
    first: median(turns.map((t) => t.first)),
    ratio: median(turns.map((t) => t.returning / t.first)),
    live: median(turns.map((t) => t.live)),
    liveRatio: median(turns.map((t) => t.live / t.first)),
  };
}
