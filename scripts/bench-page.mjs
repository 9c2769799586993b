// The bench's measures taken in and of a page: what it had received by a moment of its own clock, the moment
// its ready text was first painted, and its main-thread work.
/* global window, document, requestAnimationFrame, MutationObserver -- the probes run in the page */
import { gzipSync } from 'node:zlib';

const kindOf = (url) => (/\.m?js(\?|$)/.test(url) ? 'script' : /\.woff2?(\?|$)/.test(url) ? 'font' : null);
const bodies = new Map();

/** A file as the server sends it, fetched again from here once the page is measured; the same for every visit. */
function bodyOf(url) {
  if (!bodies.has(url)) {
    bodies.set(
      url,
      fetch(url)
        .then((answer) => answer.arrayBuffer())
        .then((buffer) => {
          const body = Buffer.from(buffer);
          return { bytes: body.length, gzip: gzipSync(body).length };
        }),
    );
  }
  return bodies.get(url);
}

/** The scripts among `urls`, with their sizes as the server sends them and gzipped. */
export async function scriptsOf(urls) {
  const scripts = [];
  for (const url of urls) if (kindOf(url) === 'script') scripts.push(await bodyOf(url));
  return { files: scripts.length, jsGzip: scripts.reduce((n, a) => n + a.gzip, 0) };
}

/**
 * The scripts and fonts a page had received between two moments of its own clock, from its resource timing. Their
 * bodies are not read while the page loads: reading them through the browser's debugging channel slowed every
 * request, so a page of many chunks paid more for being measured than a page of one.
 */
export async function arrivals(page, until = Infinity, from = 0) {
  const urls = await page.evaluate(
    ({ from, until }) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.responseEnd >= from && e.responseEnd <= until)
        .map((e) => e.name),
    { from, until },
  );
  const scripts = [];
  const fonts = [];
  for (const url of urls) {
    const kind = kindOf(url);
    if (kind === 'script') scripts.push(await bodyOf(url));
    else if (kind === 'font') fonts.push(await bodyOf(url));
  }
  return {
    jsGzip: scripts.reduce((n, a) => n + a.gzip, 0),
    fonts: fonts.length,
    fontBytes: fonts.reduce((n, a) => n + a.bytes, 0),
  };
}

/**
 * Notes, on the page's own clock, the first frame painted with the target on screen (a text, or `{ selector }` for
 * an element): the same moment for the app and the starters, without the delay of polling from outside. It is
 * `window.__benchReady`, or the window's property `target.as` names.
 */
export function readyProbe(target) {
  const shown =
    typeof target === 'string'
      ? () => document.body !== null && document.body.textContent.includes(target)
      : () => document.querySelector(target.selector) !== null;
  window[typeof target === 'object' && target.as ? target.as : '__benchReady'] = new Promise((resolve) => {
    let seen = false;
    const check = () => {
      if (seen || !shown()) return;
      seen = true;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { subtree: true, childList: true, characterData: true });
  });
}

/**
 * Waits for the ready text and gives the moment it was painted, in milliseconds since navigation began. It waits in
 * the page rather than with a locator, whose selector engine would be injected and polling while the page loads.
 */
export async function readyMoment(page, target, timeoutMs = 60_000) {
  let timer;
  const what = typeof target === 'string' ? `"${target}"` : target.selector;
  const late = new Promise((_, fail) => {
    timer = setTimeout(() => fail(new Error(`${what} did not appear within ${timeoutMs} ms`)), timeoutMs);
  });
  try {
    return await Promise.race([page.evaluate(() => window.__benchReady), late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Makes every visit in `context` a first visit of the app's page: what a launch keeps on the device for the next one
 * (the copies of its styles and of its signed-in first page, under the app's keys) is gone before the page's own
 * scripts run. A visit that prepares the context (passing the onboarding) keeps only what it meant to.
 */
export async function asFirstVisits(context) {
  await context.addInitScript(() => {
    try {
      localStorage.removeItem('vekra.style-sheet');
      localStorage.removeItem('vekra.first-page-copy');
    } catch {
      // No storage: nothing kept either.
    }
  });
}

/** CPU throttling at `rate`, an empty HTTP cache and, when given, the network's round trip and speeds. */
export async function throttled(context, page, rate, network) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
  }
  await cdp.send('Performance.enable');
  return cdp;
}

export async function mainThreadMs(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return Math.round((metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000);
}
