import type { Page } from '@playwright/test';

type TrayReader = (tag: string | undefined) => Promise<string[]>;

/**
 * The system tray as the app's service-worker registration lists it. Chromium drops a notification from that list
 * for good when the list is read while the notification's show is still on its way (it takes it for one the user
 * has closed), though it stays on display: the test reads the tray only between the page's shows. Call before the
 * page loads.
 */
export async function watchTray(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const proto = ServiceWorkerRegistration.prototype;
    const show = proto.showNotification;
    const inFlight = new Set<Promise<unknown>>();
    proto.showNotification = function (this: ServiceWorkerRegistration, ...args: Parameters<typeof show>) {
      const shown = show.apply(this, args);
      const settled = shown.catch(() => undefined);
      inFlight.add(settled);
      void settled.then(() => inFlight.delete(settled));
      return shown;
    };
    const read: TrayReader = async (tag) => {
      const registration = await navigator.serviceWorker.getRegistration();
      if (!registration) return [];
      while (inFlight.size > 0) await Promise.all(inFlight);
      // No await between the last look and the read: no show of the page can slip in.
      const shown = await registration.getNotifications(tag === undefined ? undefined : { tag });
      return shown.map((n) => n.title);
    };
    (window as unknown as { __trayTitles: TrayReader }).__trayTitles = read;
  });
}

/** The titles in the tray (of one tag, or all). */
export function trayTitles(page: Page, tag?: string): Promise<string[]> {
  return page.evaluate((t) => (window as unknown as { __trayTitles: TrayReader }).__trayTitles(t), tag);
}
