import type { BrowserContext, Page } from '@playwright/test';
import { expect, test, type Backend } from './fixtures';
import { buyerChecksOut } from './pages/buyer-checkout';
import { recordNotifications } from './pages/recorded-notifications';
import { signIn } from './pages/seller';
import { SettingsPage } from './pages/settings-page';
import { trayTitles, watchTray } from './pages/tray';

const OWNER = '09120000001';
const BUYER = '09120000003';
// The running service's own notification.
const SERVICE_TAG = '9999';
// A worker, its connection and the service worker's tray take their time on a busy machine: a ceiling, not a pace.
const SERVICE_WAIT = { timeout: 45_000 };

async function openConnections(page: Page, mobile: string): Promise<number> {
  const answer = await page.request.get(`/__test/realtime/connections?mobile=${mobile}`);
  return ((await answer.json()) as { data: { connections: number } }).data.connections;
}

/** The owner, signed in, switches the service on in the settings; the service shows its own notification. */
async function switchServiceOn(page: Page, context: BrowserContext, backend: Backend): Promise<SettingsPage> {
  await context.grantPermissions(['notifications'], { origin: new URL(backend.url).origin });
  await watchTray(page);
  await signIn(page, backend, OWNER);
  const settings = new SettingsPage(page);
  await settings.open();
  // The service worker that shows the tray's notifications is in charge once the app has loaded.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

  await settings.backgroundOrders.click();

  await expect(settings.backgroundOrders).toBeChecked();
  await expect.poll(() => trayTitles(page, SERVICE_TAG), SERVICE_WAIT).toEqual(['وکرا']);
  return settings;
}

test('switched on, the background service keeps its own connection: a new order reaches the tray through it, and switching off takes the service away', async ({
  page,
  context,
  backend,
  browser,
}) => {
  // The page's own connection raises the same order under the same tag, and the later of two notifications with
  // one tag replaces the other, the tray's included: the page's are recorded instead, so the tray keeps what the
  // service showed.
  await recordNotifications(page);
  const settings = await switchServiceOn(page, context, backend);
  // The event goes only to connections open when it is made: the page's own and the service's.
  await expect.poll(() => openConnections(page, OWNER), SERVICE_WAIT).toBe(2);

  // The page's own connection shows page notifications, which the tray's list leaves out: what arrives there came
  // through the service.
  const buyerContext = await browser.newContext();
  const buyer = await buyerContext.newPage();
  await signIn(buyer, backend, BUYER);
  await buyerChecksOut(buyer.request);
  await buyerContext.close();

  await expect.poll(() => trayTitles(page), SERVICE_WAIT).toContain('سفارش جدید وکرا');

  await settings.backgroundOrders.click();
  await expect(settings.backgroundOrders).not.toBeChecked();
  await expect.poll(() => trayTitles(page, SERVICE_TAG), SERVICE_WAIT).toEqual([]);
  await expect.poll(() => openConnections(page, OWNER), SERVICE_WAIT).toBe(1);
});

test('left on, the service runs again when the app is opened again', async ({ page, context, backend }) => {
  const settings = await switchServiceOn(page, context, backend);
  // The tray is emptied, so only a new start can show the service's notification again.
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    for (const n of (await registration?.getNotifications()) ?? []) n.close();
  });

  await page.reload();

  await expect.poll(() => trayTitles(page, SERVICE_TAG), SERVICE_WAIT).toEqual(['وکرا']);
  await settings.open();
  await expect(settings.backgroundOrders).toBeChecked();
});

test("the service goes with the app's page, and so does its notification", async ({ page, context, backend }) => {
  await switchServiceOn(page, context, backend);
  const serviceWorker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));

  await page.close();

  await expect
    .poll(() =>
      serviceWorker.evaluate(async (tag) => {
        const scope = self as unknown as { registration: ServiceWorkerRegistration };
        return (await scope.registration.getNotifications({ tag })).length;
      }, SERVICE_TAG),
    )
    .toBe(0);
  await expect.poll(() => openConnections(page, OWNER), SERVICE_WAIT).toBe(0);
});
