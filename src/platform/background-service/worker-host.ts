import type { NotificationChannel, NotificationRequest, NotificationsPort } from '@/platform/notifications/port';
import type { SoundPort } from '@/platform/sound/port';
import type { BackgroundCommand, BackgroundServiceConfig, ServiceInstance } from './port';
import type { FromService, ToService } from './protocol';

/** The worker's global scope, as far as the service uses it. */
export interface ServiceScope {
  onmessage: ((event: MessageEvent<ToService>) => void) | null;
  postMessage(message: FromService): void;
}

/**
 * Runs inside the service's worker: answers the page's questions, starts the entry once, hands commands to the
 * entry's listeners, and keeps the running service's own notification while it runs in the foreground.
 */
export function serveBackgroundService(
  scope: ServiceScope,
  entry: (service: ServiceInstance) => unknown,
  log: (line: string) => void,
): void {
  let running = false;
  let config: BackgroundServiceConfig | null = null;
  let listeners = new Map<BackgroundCommand, Array<() => void>>();
  const foregroundTag = (c: BackgroundServiceConfig) => String(c.foregroundNotificationId);

  const service: ServiceInstance = {
    on(command, listener) {
      listeners.set(command, [...(listeners.get(command) ?? []), listener]);
    },
    setAsForegroundService() {
      if (!running || config === null) return;
      scope.postMessage({
        kind: 'show',
        notification: {
          tag: foregroundTag(config),
          title: config.notificationTitle,
          body: config.notificationText,
          payload: '',
          silent: true,
          sticky: true,
        },
      });
    },
    setAsBackgroundService() {
      if (config !== null) scope.postMessage({ kind: 'hide', tag: foregroundTag(config) });
    },
    stopSelf() {
      if (!running) return;
      service.setAsBackgroundService();
      running = false;
      listeners = new Map();
      scope.postMessage({ kind: 'stopped' });
    },
  };

  scope.onmessage = (event) => {
    const message = event.data;
    switch (message.kind) {
      case 'status':
        scope.postMessage({ kind: 'reply', id: message.id, running });
        return;
      case 'start':
        if (!running) {
          running = true;
          config = message.config;
          if (config.isForegroundMode) service.setAsForegroundService();
          // A failing entry leaves the service up, as a failed start of its code would on a phone.
          void Promise.resolve()
            .then(() => entry(service))
            .catch((error: unknown) => log(`[BgService] Start error: ${String(error)}`));
        }
        scope.postMessage({ kind: 'reply', id: message.id, running: true });
        return;
      case 'command':
        for (const listener of listeners.get(message.name) ?? []) listener();
        return;
    }
  };
}

/** The service's notifications, handed to the page that shows them. */
export function relayedNotifications(scope: ServiceScope): NotificationsPort {
  const channels = new Map<string, NotificationChannel>();
  return {
    initialize: () => Promise.resolve(null),
    createChannel(channel) {
      channels.set(channel.id, channel);
      return Promise.resolve();
    },
    // A worker cannot ask; the page asked when the service was switched on.
    requestPermission: () => Promise.resolve(true),
    requestPermissionOnTap: () => Promise.resolve(true),
    show(request: NotificationRequest) {
      scope.postMessage({
        kind: 'show',
        notification: {
          tag: String(request.id),
          title: request.title,
          body: request.body,
          payload: request.payload,
          silent: request.channel.sound === null,
          sticky: false,
        },
      });
      return Promise.resolve();
    },
  };
}

/** The chime, played by the page (a worker has no audio). */
export function relayedSound(scope: ServiceScope): SoundPort {
  return {
    playAlert() {
      scope.postMessage({ kind: 'chime' });
      return Promise.resolve();
    },
    hapticImpact: () => Promise.resolve(),
  };
}
