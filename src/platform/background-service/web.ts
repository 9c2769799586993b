import { SERVICE_NOTIFICATIONS_GONE_MESSAGE, type ServiceNotificationsGoneMessage } from '@/platform/notifications/taps';
import type { SoundPort } from '@/platform/sound/port';
import type { BackgroundCommand, BackgroundServiceConfig, BackgroundServicePort } from './port';
import type { FromService, RelayedNotification, ToService } from './protocol';

/** The part of a dedicated worker this adapter uses. */
export interface ServiceWorkerThread {
  postMessage(message: ToService): void;
  terminate(): void;
  onmessage: ((event: MessageEvent<FromService>) => void) | null;
  onerror: ((event: Event) => void) | null;
}

/** Where the service's notifications and chimes end up: the page that owns the worker. */
export interface NotificationShelf {
  show(notification: RelayedNotification): Promise<void>;
  hide(tag: string): Promise<void>;
  chime(): Promise<void>;
  /** Asks for the notification permission while the user's tap on the switch still counts as a gesture. */
  requestPermission(): Promise<void>;
}

/**
 * The service as a dedicated worker with its own connection. A worker lives only as long as the page that made
 * it: there is no start after boot and no life after the browser closes; while the page is open (also hidden or
 * in the background) it keeps raising notifications. Its notifications are shown by the page, through the app's
 * service-worker registration, because a worker has neither that registration nor, on phones, page notifications.
 */
export class WebBackgroundService implements BackgroundServicePort {
  private worker: ServiceWorkerThread | null = null;
  private config: BackgroundServiceConfig | null = null;
  private nextId = 1;
  private readonly waiting = new Map<number, (running: boolean) => void>();

  constructor(
    private readonly spawn: () => ServiceWorkerThread,
    private readonly shelf: NotificationShelf,
  ) {}

  configure(config: BackgroundServiceConfig): Promise<void> {
    this.config = config;
    return Promise.resolve();
  }

  async start(): Promise<boolean> {
    const config = this.config;
    if (config === null) throw new Error('The background service is started before it is configured.');
    // Not waited for: a prompt the user leaves open must not hold the service; what it may not show is dropped.
    void this.shelf.requestPermission().catch(() => undefined);
    const worker = this.worker ?? this.open();
    return this.ask(worker, (id) => ({ kind: 'start', id, config }));
  }

  isRunning(): Promise<boolean> {
    return this.worker === null ? Promise.resolve(false) : this.ask(this.worker, (id) => ({ kind: 'status', id }));
  }

  invoke(command: BackgroundCommand): void {
    this.worker?.postMessage({ kind: 'command', name: command });
  }

  private ask(worker: ServiceWorkerThread, message: (id: number) => ToService): Promise<boolean> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      worker.postMessage(message(id));
    });
  }

  private open(): ServiceWorkerThread {
    const worker = this.spawn();
    worker.onmessage = (event) => this.receive(worker, event.data);
    // A worker whose script fails to load or run is not running.
    worker.onerror = () => this.end(worker);
    this.worker = worker;
    return worker;
  }

  private receive(worker: ServiceWorkerThread, message: FromService): void {
    switch (message.kind) {
      case 'reply': {
        const resolve = this.waiting.get(message.id);
        this.waiting.delete(message.id);
        resolve?.(message.running);
        return;
      }
      case 'show':
        void this.shelf.show(message.notification).catch(() => undefined);
        return;
      case 'hide':
        void this.shelf.hide(message.tag).catch(() => undefined);
        return;
      case 'chime':
        void this.shelf.chime().catch(() => undefined);
        return;
      case 'stopped':
        this.end(worker);
        return;
    }
  }

  /** The service stopped itself (or never ran): the worker goes, with everything it still held. */
  private end(worker: ServiceWorkerThread): void {
    if (this.worker !== worker) return;
    this.worker = null;
    worker.terminate();
    for (const resolve of this.waiting.values()) resolve(false);
    this.waiting.clear();
  }
}

const ICON = '/icons/icon-192.png';

/**
 * Shows through the app's active service-worker registration, whose notifications work on phones and whose taps
 * the service worker routes back to the app. Without one (a development server) it falls back to page
 * notifications.
 *
 * The service dies with its page, so its own notification must not outlive it: when the page goes, the service
 * worker is asked to take it away (a page on its way out cannot wait for anything itself), and a page that comes
 * back from the browser's page cache, its worker with it, shows it again.
 */
export function registrationShelf(onTap: (payload: string) => void, sound: () => SoundPort, win: Window = window): NotificationShelf {
  const pageNotifications = new Map<string, Notification>();
  const sticky = new Map<string, RelayedNotification>();
  // Kept from the last show: a first visit's page is not controlled by the service worker, and a page on its way
  // out cannot wait to look it up.
  let serviceWorker: ServiceWorker | null = null;
  const api = () => (win as Window & { Notification?: typeof Notification }).Notification;
  const registration = async (): Promise<ServiceWorkerRegistration | null> => {
    const found = await win.navigator.serviceWorker?.getRegistration().catch(() => undefined);
    return found?.active ? found : null;
  };
  // The tray's changes go one at a time: a hide that read the tray while a show was still on its way would miss
  // it (and Chromium forgets a notification whose show is on its way while the tray is read), leaving the running
  // service's notification behind a service that has stopped.
  let turn: Promise<unknown> = Promise.resolve();
  const inTurn = (work: () => Promise<void>): Promise<void> => {
    const done = turn.then(work);
    turn = done.catch(() => undefined);
    return done;
  };
  const shelf: NotificationShelf = {
    show(n) {
      // Known at once, for a page that goes before the show's turn comes.
      if (n.sticky) sticky.set(n.tag, n);
      return inTurn(() => showNow(n));
    },
    hide(tag) {
      sticky.delete(tag);
      return inTurn(() => hideNow(tag));
    },
    chime: () => sound().playAlert(),
    async requestPermission() {
      const Api = api();
      if (Api?.permission !== 'default') return;
      // Only while the user's tap on the switch counts: a start when the app opens asks nobody out of the blue.
      if (win.navigator.userActivation && !win.navigator.userActivation.isActive) return;
      try {
        await Api.requestPermission();
      } catch {
        // Refused or not asked: the service runs, and the browser drops what it may not show.
      }
    },
  };
  async function showNow(n: RelayedNotification): Promise<void> {
    const options: NotificationOptions = { body: n.body, tag: n.tag, silent: n.silent, lang: 'fa', dir: 'rtl', icon: ICON };
    const reg = await registration();
    if (reg) {
      serviceWorker = reg.active;
      await reg.showNotification(n.title, { ...options, data: { payload: n.payload }, requireInteraction: n.sticky });
      return;
    }
    const Api = api();
    if (!Api || Api.permission !== 'granted') return;
    const shown = new Api(n.title, { ...options, requireInteraction: n.sticky });
    pageNotifications.get(n.tag)?.close();
    pageNotifications.set(n.tag, shown);
    shown.onclick = () => {
      win.focus();
      if (n.payload) {
        shown.close();
        onTap(n.payload);
      }
    };
  }
  async function hideNow(tag: string): Promise<void> {
    pageNotifications.get(tag)?.close();
    pageNotifications.delete(tag);
    const reg = await registration();
    for (const shown of (await reg?.getNotifications({ tag })) ?? []) shown.close();
  }
  win.addEventListener('pagehide', () => {
    if (sticky.size === 0) return;
    const gone: ServiceNotificationsGoneMessage = { kind: SERVICE_NOTIFICATIONS_GONE_MESSAGE, tags: [...sticky.keys()] };
    (serviceWorker ?? win.navigator.serviceWorker?.controller)?.postMessage(gone);
  });
  win.addEventListener('pageshow', (event: PageTransitionEvent) => {
    if (event.persisted) for (const n of sticky.values()) void shelf.show(n).catch(() => undefined);
  });
  return shelf;
}
