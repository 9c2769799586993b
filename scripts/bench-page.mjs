// The bench's measures taken in and of a page: what its network delivered by a moment of its own clock, the moment
// its ready text was first painted, and its main-thread work.
/* global window, document, requestAnimationFrame, MutationObserver -- the probes run in the page */
import { gzipSync } from 'node:zlib';

/** Records the bodies of the scripts and fonts a page receives: their size, and the gzip size of the scripts. */
export function watchNetwork(page) {
  const bodies = new Map();
  page.on('response', (response) => {
    const kind = response.request().resourceType();
    if (kind !== 'script' && kind !== 'font') return;
    bodies.set(
      response.url(),
      response
        .body()
        .then((body) => ({ kind, bytes: body.length, gzip: kind === 'script' ? gzipSync(body).length : 0 }))
        .catch(() => null),
    );
  });
  /** What arrived by the given moment of the page's own clock, as the page's resource timing tells it. */
  return async (until = Infinity, from = 0) => {
    const arrived = await page.evaluate(
      ({ from, until }) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.responseEnd >= from && e.responseEnd <= until)
          .map((e) => e.name),
      { from, until },
    );
    const all = (await Promise.all(arrived.filter((url) => bodies.has(url)).map((url) => bodies.get(url)))).filter(Boolean);
    const scripts = all.filter((a) => a.kind === 'script');
    const fonts = all.filter((a) => a.kind === 'font');
    return {
      jsGzip: scripts.reduce((n, a) => n + a.gzip, 0),
      fonts: fonts.length,
      fontBytes: fonts.reduce((n, a) => n + a.bytes, 0),
    };
  };
}

/**
 * Notes, on the page's own clock, the first frame painted with `text` on screen: the same moment for the app and
 * the starters, without the delay of polling from outside.
 */
export function readyProbe(text) {
  window.__benchReady = new Promise((resolve) => {
    let seen = false;
    const check = () => {
      if (seen || document.body === null || !document.body.textContent.includes(text)) return;
      seen = true;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { subtree: true, childList: true, characterData: true });
  });
}

/** Waits for the ready text and gives the moment it was painted, in milliseconds since navigation began. */
export async function readyMoment(page, text) {
  await page.getByText(text).first().waitFor({ timeout: 60_000 });
  return page.evaluate(() => window.__benchReady);
}

export async function throttled(context, page, rate) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await cdp.send('Performance.enable');
  return cdp;
}

export async function mainThreadMs(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return Math.round((metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000);
}
