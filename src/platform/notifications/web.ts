import type { NotificationChannel, NotificationRequest, NotificationsPort } from './port';

/**
 * The web Notifications API. A browser has no channels, sounds of our own or vibration patterns for page
 * notifications: the channels are kept, a channel without sound shows silently, and everything else is the
 * browser's. A page is never launched by a notification, so there is no launch payload.
 */
export class WebNotifications implements NotificationsPort {
  readonly channels = new Map<string, NotificationChannel>();
  private onTap: (payload: string) => void = () => {};

  constructor(private readonly win: Window = window) {}

  private get api(): typeof Notification | undefined {
    return (this.win as Window & { Notification?: typeof Notification }).Notification;
  }

  initialize(onTap: (payload: string) => void): Promise<string | null> {
    this.onTap = onTap;
    return Promise.resolve(null);
  }

  createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.set(channel.id, channel);
    return Promise.resolve();
  }

  async requestPermission(): Promise<boolean> {
    const api = this.api;
    if (!api) return false;
    if (api.permission === 'default') {
      try {
        await api.requestPermission();
      } catch {
        // Browsers that refuse to ask outside a tap leave it at "default".
      }
    }
    return api.permission === 'granted';
  }

  private askOnTap: Promise<boolean> | null = null;

  requestPermissionOnTap(): Promise<boolean> {
    const api = this.api;
    if (!api) return Promise.resolve(false);
    if (api.permission !== 'default') return Promise.resolve(api.permission === 'granted');
    return (this.askOnTap ??= new Promise<boolean>((resolve) => {
      // Inputs that give the page the right to ask; the first one asks, inside its own handler.
      const events = ['pointerup', 'keydown'] as const;
      const ask = () => {
        for (const event of events) this.win.removeEventListener(event, ask, true);
        this.askOnTap = null;
        void this.requestPermission().then(resolve, () => resolve(false));
      };
      for (const event of events) this.win.addEventListener(event, ask, true);
    }));
  }

  show(request: NotificationRequest): Promise<void> {
    const api = this.api;
    if (!api || api.permission !== 'granted') return Promise.resolve();
    const shown = new api(request.title, {
      body: request.body,
      tag: String(request.id),
      data: request.payload,
      silent: request.channel.sound === null,
      lang: 'fa',
      dir: 'rtl',
    });
    shown.onclick = () => {
      this.win.focus();
      shown.close();
      if (request.payload) this.onTap(request.payload);
    };
    return Promise.resolve();
  }
}
