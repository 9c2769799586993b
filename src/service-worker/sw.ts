// The app's service worker: the shell, the fonts and the bundles come from the device, so a repeat visit and a
// cold start without a connection open the app (which then shows its own no-internet state). The build lists
// the files of this version in `self.__WB_MANIFEST`; a new version installs beside the running one and takes
// over when no page of the old one is open, so a running page never loses a bundle it may still load. The
// in-app update check stays the way a new version is announced.
//
// Taps on the notifications shown through this worker's registration come back to the app's page (see the end).
//
// API answers and media are never cached here: the server owns their freshness and the image cache owns pictures.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { NOTIFICATION_TAP_MESSAGE, type NotificationTapMessage } from '@/platform/notifications/taps';

// The page's DOM library stands in for the worker's; these are the worker's parts this file uses.
interface WindowClientLike {
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}
interface NotificationClick extends Event {
  readonly notification: Notification;
  waitUntil(work: Promise<unknown>): void;
}
declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<string | { url: string; revision: string | null }>;
  clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowClientLike[]>;
    openWindow(url: string): Promise<WindowClientLike | null>;
  };
  addEventListener(type: 'notificationclick', listener: (event: NotificationClick) => void): void;
};

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

/** Addresses that are never the app's page, even when the browser navigates to them. */
const NOT_THE_APP = [/^\/api\//, /^\/media\//, /^\/__test\//];

// Every address of the app opens the same page, which rebuilds the place from the address.
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: NOT_THE_APP }));

/** A tap on one of the app's notifications: to an open page of the app, else to a new one. */
async function openAppFor(payload: string): Promise<void> {
  const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = pages[0];
  if (open) {
    await open.focus().catch(() => undefined);
    if (payload) open.postMessage({ kind: NOTIFICATION_TAP_MESSAGE, payload, launched: false } satisfies NotificationTapMessage);
    return;
  }
  const opened = await self.clients.openWindow('/');
  if (opened && payload) opened.postMessage({ kind: NOTIFICATION_TAP_MESSAGE, payload, launched: true } satisfies NotificationTapMessage);
}

self.addEventListener('notificationclick', (event: NotificationClick) => {
  const data = event.notification.data as { payload?: unknown } | null;
  const payload = typeof data?.payload === 'string' ? data.payload : '';
  // The running service's own notification stays while the service runs.
  if (payload) event.notification.close();
  event.waitUntil(openAppFor(payload));
});
