import { MLoggerHelper } from '@/utils/logging/m-logger-helper';

export type NotificationPayload = Record<string, unknown>;
export type PayloadRouter = (payload: NotificationPayload) => void;

/**
 * Local notifications. In the browser there is no launch payload; the routing of taps is installed by the
 * notification subsystem through `setPayloadRouter`.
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
