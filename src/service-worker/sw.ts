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
import {
  NOTIFICATION_TAP_MESSAGE,
  SERVICE_NOTIFICATIONS_GONE_MESSAGE,
  type NotificationTapMessage,
  type ServiceNotificationsGoneMessage,
} from '@/platform/notifications/taps';

// The page's DOM library stands in for the worker's; these are the worker's parts this file uses.
interface WindowClientLike {
  readonly id: string;
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}
interface ExtendableMessage extends Event {
  readonly data: unknown;
  readonly source: { readonly id: string } | null;
  waitUntil(work: Promise<unknown>): void;
}
interface NotificationClick extends Event {
  readonly notification: Notification;
  waitUntil(work: Promise<unknown>): void;
}
declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<string | { url: string; revision: string | null }>;
  registration: ServiceWorkerRegistration;
  clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowClientLike[]>;
    openWindow(url: string): Promise<WindowClientLike | null>;
  };
  addEventListener(type: 'notificationclick', listener: (event: NotificationClick) => void): void;
  addEventListener(type: 'message', listener: (event: ExtendableMessage) => void): void;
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

/**
 * A page whose background service went with it: that service's own notification goes too, unless another page of
 * the app is still open (each runs its own service, under the same notification).
 */
async function closeServiceNotifications(tags: readonly string[], goneId: string | undefined): Promise<void> {
  const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  if (pages.some((p) => p.id !== goneId)) return;
  for (const tag of tags) for (const shown of await self.registration.getNotifications({ tag })) shown.close();
}

self.addEventListener('message', (event: ExtendableMessage) => {
  const message = event.data as Partial<ServiceNotificationsGoneMessage> | null;
  if (message?.kind !== SERVICE_NOTIFICATIONS_GONE_MESSAGE || !Array.isArray(message.tags)) return;
  event.waitUntil(closeServiceNotifications(message.tags.filter((t): t is string => typeof t === 'string'), event.source?.id));
});
