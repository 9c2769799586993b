// The bench's shop of 5,000 products, served by the bench itself in the API's shape and scrolled at 1× CPU.
/* global window, document, requestAnimationFrame -- the scroll probe runs in the page */
/** Serves the shop's product pages from 5,000 products made from the back-end's own first product row. */
async function serveBigShop(page, products) {
  // The route handler goes on pushing to this array after the function has returned it, so the
  // caller sees pages asked for later too.
  const asked = [];
  let template = null;
  await page.route(/\/api\/v1\/shop-product\/show-all\/\d+/, async (route) => {
    const url = new URL(route.request().url());
    const pageNo = Number(url.searchParams.get('page') ?? '1');
    const perPage = Number(url.searchParams.get('per_page') ?? '20');
    asked.push(pageNo);
    if (!template) {
      // One real row is enough: the request's own path and headers are kept, only its paging is
      // cut down, and the answer is reused for later pages.
      const real = new URL(url);
      real.searchParams.set('page', '1');
      real.searchParams.set('per_page', '1');
      const answer = await route.fetch({ url: real.toString() });
      template = await answer.json();
    }
    // Page 3 at 20 per page starts at index 40 and gives ids 100040 to 100059, titled 41 to 60.
    // The last page stops at `products`, and a page past it is empty.
    const first = (pageNo - 1) * perPage;
    const rows = [];
    for (let i = first; i < Math.min(first + perPage, products); i++) {
      rows.push({ ...template.data[0], id: 100_000 + i, title: `کالای ${i + 1}` });
    }
    const lastPage = Math.ceil(products / perPage);
    await route.fulfill({
      json: {
        ...template,
        data: rows,
        meta: { ...(template.meta ?? {}), current_page: pageNo, per_page: perPage, total: products, last_page: lastPage },
      },
    });
  });
  return asked;
}

/** Scrolls the shop grid 30 screens at 1× CPU and reads what it cost. */
export async function bigShopGrid(browser, url, { viewport, products, screens, frameMs, signIn }) {
  const context = await browser.newContext({ viewport, serviceWorkers: 'block' });
  const page = await context.newPage();
  // The route must be in place before the shop is opened, or the first page would come from the
  // back-end.
  const asked = await serveBigShop(page, products);
  await signIn(page, url);
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  await page.getByRole('article').first().getByRole('button').first().click();
  const scroller = page.getByTestId('grid-scroller');
  // Without `exact`, the titles numbered 10 to 19 would match as well.
  await page.getByText('کالای 1', { exact: true }).waitFor({ timeout: 60_000 });
  const cdp = await context.newCDPSession(page);
  // Collecting garbage first leaves only memory still held, so the two readings can be compared.
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  const heapBefore = await heap();
  const result = await scroller.evaluate(
    (element, { screens, frameMs }) =>
      new Promise((done) => {
        const longTasks = [];
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) longTasks.push(entry.duration);
        });
        observer.observe({ type: 'longtask' });
        const target = screens * window.innerHeight;
        const step = 40;
        let travelled = 0;
        let last = performance.now();
        let expected = 0;
        let dropped = 0;
        let maxDom = document.getElementsByTagName('*').length;
        let frame = 0;
        const tick = (now) => {
          // At 60 frames a second, a gap of 50 ms spans 3 slots, of which 2 count as dropped. The
          // floor of 1 stops a short gap from counting as no frame.
          const slots = Math.max(1, Math.round((now - last) / frameMs));
          expected += slots;
          dropped += slots - 1;
          last = now;
          if (++frame % 10 === 0) maxDom = Math.max(maxDom, document.getElementsByTagName('*').length);
          const before = element.scrollTop;
          element.scrollTop = before + step;
          // The browser clamps `scrollTop` at the end of the list, so this adds the distance
          // really moved; the frame limit below ends a run that can't reach its target.
          travelled += element.scrollTop - before;
          if (travelled < target && frame < 60 * 120) requestAnimationFrame(tick);
          else {
            observer.disconnect();
            maxDom = Math.max(maxDom, document.getElementsByTagName('*').length);
            done({ maxDom, longTasks, expected, dropped, travelled });
          }
        };
        // The first frame only sets the clock, so the wait before it isn't counted as dropped
        // frames.
        requestAnimationFrame((now) => {
          last = now;
          requestAnimationFrame(tick);
        });
      }),
    { screens, frameMs },
  );
  const heapAfter = await heap();
  await context.close();
  const pages = [...asked];
  // Pages must also come in order from 1: both 1, 2, 2 and 1, 3, 2 fail.
  const once = new Set(pages).size === pages.length && pages.every((p, i) => p === i + 1);
  // With no long task observed, the 0 in `Math.max` gives 0 instead of -Infinity.
  return {
    maxDom: result.maxDom,
    heapMb: (heapAfter - heapBefore) / 1024 / 1024,
    longestTask: Math.round(Math.max(0, ...result.longTasks)),
    droppedPercent: (100 * result.dropped) / result.expected,
    screens: result.travelled / viewport.height,
    pages,
    once,
  };
}

