/** What the service worker posts to the app's page when one of the app's notifications is tapped. */
export const NOTIFICATION_TAP_MESSAGE = 'vekra:notification-tap';

/** What a page that goes away posts to the service worker: the notifications of a service that ran in it. */
export const SERVICE_NOTIFICATIONS_GONE_MESSAGE = 'vekra:service-notifications-gone';

export interface ServiceNotificationsGoneMessage {
  kind: typeof SERVICE_NOTIFICATIONS_GONE_MESSAGE;
  tags: string[];
}

export interface NotificationTapMessage {
  kind: typeof NOTIFICATION_TAP_MESSAGE;
  payload: string;
  /** The tap opened this page. */
  launched: boolean;
}

/**
 * Hears taps on notifications shown through the service-worker registration. Installed before the first
 * screen: a tap that opens the app posts to the new page, which holds the message until its document has
 * loaded, by when this listener is there.
 */
export function listenForNotificationTaps(onTap: (payload: string, launched: boolean) => void, nav: Navigator = navigator): void {
  nav.serviceWorker?.addEventListener('message', (event: MessageEvent<unknown>) => {
    const message = event.data as Partial<NotificationTapMessage> | null;
    if (message?.kind !== NOTIFICATION_TAP_MESSAGE || typeof message.payload !== 'string' || message.payload === '') return;
    onTap(message.payload, message.launched === true);
  });
}
