import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import type { DisplayHooks, ShowNotificationArgs } from './local-notification-display';

export type NotificationPayload = Record<string, unknown>;
export type PayloadRouter = (payload: NotificationPayload) => void;

export type ShowNotificationOptions = ShowNotificationArgs;

/** A payload's JSON text as the map it holds; anything but a JSON object gives null. */
export function parseNotificationPayload(text: string): NotificationPayload | null {
  try {
    const decoded: unknown = JSON.parse(text);
    return typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded) ? (decoded as NotificationPayload) : null;
  } catch {
    return null;
  }
}

// The display code (channels, the browser layer) loads with the first notification, never with the first screen.
const display = () => import('./local-notification-display');

// What the display does with a tap and with the notification that launched the app.
const hooks: DisplayHooks = {
  onTap: (text) => {
    const payload = parseNotificationPayload(text);
    if (payload) LocalNotificationService.handlePayload(payload);
  },
  onLaunchPayload: (text) => LocalNotificationService.holdPendingPayload(parseNotificationPayload(text)),
};

/**
 * Local notifications. In the browser no notification launches the page, so start-up has nothing to read and
 * the channels and the permission are set up with the first notification; the routing of taps is installed
 * through `setPayloadRouter`.
 */
export class LocalNotificationService {
  private static _instance: LocalNotificationService | undefined;
  private static _pendingPayload: NotificationPayload | null = null;
  private static _router: PayloadRouter | null = null;
  private _initialized = false;

  static get instance(): LocalNotificationService {
    return (LocalNotificationService._instance ??= new LocalNotificationService());
  }

  get initialized(): boolean {
    return this._initialized;
  }

  async initialize(): Promise<void> {
    if (this._initialized) return;
    this._initialized = true;
    await Promise.resolve();
  }

  /** Shows one notification; the plugin's failures reach the caller. */
  async showNotification(options: ShowNotificationOptions): Promise<void> {
    await (await display()).showNotification(options, hooks);
  }

  /** Sets the notifications up ahead of the first one, so that the permission is asked at the user's next tap. */
  async prepare(): Promise<void> {
    await (await display()).initializeNotifications(hooks);
  }

  async playOrderSound(): Promise<void> {
    await (await display()).playOrderSound();
  }

  static setPayloadRouter(router: PayloadRouter | null): void {
    LocalNotificationService._router = router;
  }

  /** Opens the screen for a payload; while no router is installed the payload is kept and replayed later. */
  static handlePayload(payload: NotificationPayload): void {
    const router = LocalNotificationService._router;
    if (router === null) {
      LocalNotificationService._pendingPayload = payload;
      return;
    }
    try {
      router(payload);
    } catch (e) {
      MLoggerHelper.error('[Notification] Payload routing failed', e);
    }
  }

  /** Keeps the payload of the notification that opened the app until the first screen is up. */
  static holdPendingPayload(payload: NotificationPayload | null): void {
    LocalNotificationService._pendingPayload = payload;
  }

  static processPendingPayload(): void {
    const payload = LocalNotificationService._pendingPayload;
    if (!payload || Object.keys(payload).length === 0) return;
    LocalNotificationService._pendingPayload = null;
    try {
      LocalNotificationService._router?.(payload);
    } catch (e) {
      MLoggerHelper.error('[Notification] Payload routing failed', e);
    }
  }
}
