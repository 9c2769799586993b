/*
 * Builds the page's side of the background service from a way to create its module worker and a
 * shelf for the notifications shown by the page. The text of a tapped notification is parsed and
 * then handled by the local notification service.
 */
import { platform } from '@/platform';
import type { BackgroundServicePort } from '@/platform/background-service/port';
import { WebBackgroundService, registrationShelf, type ServiceWorkerThread } from '@/platform/background-service/web';
import { LocalNotificationService, parseNotificationPayload } from '@/services/notification/local-notification-service';

/** The browser's service: a dedicated worker; a tap on a notification the page shows itself routes here. */
export function createBackgroundServicePlugin(): BackgroundServicePort {
  // Keep the URL written inside the Worker call: Vite recognises that literal pattern to bundle
  // the worker.
  return new WebBackgroundService(
    () =>
      new Worker(new URL('./background-service.worker.ts', import.meta.url), {
        type: 'module',
        name: 'background-service',
      }) as unknown as ServiceWorkerThread,
    registrationShelf(
      (text) => {
        const payload = parseNotificationPayload(text);
        if (payload) LocalNotificationService.handlePayload(payload);
      },
      () => platform.sound,
    ),
  );
}
