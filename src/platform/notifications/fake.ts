import type { NotificationChannel, NotificationRequest, NotificationsPort } from './port';

/** Records channels and notifications; `tap` plays a tap; `showFailure` makes `show` reject. */
export class FakeNotifications implements NotificationsPort {
  readonly channels: NotificationChannel[] = [];
  readonly shown: NotificationRequest[] = [];
  launchPayload: string | null = null;
  permission = true;
  permissionAsked = 0;
  /** Asks armed for the next tap; the fake answers at once, as if the user had tapped. */
  permissionAskedOnTap = 0;
  initialized = 0;
  showFailure: Error | null = null;
  private onTap: (payload: string) => void = () => {};

  initialize(onTap: (payload: string) => void): Promise<string | null> {
    this.initialized++;
    this.onTap = onTap;
    return Promise.resolve(this.launchPayload);
  }

  createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push(channel);
    return Promise.resolve();
  }

  requestPermission(): Promise<boolean> {
    this.permissionAsked++;
    return Promise.resolve(this.permission);
  }

  requestPermissionOnTap(): Promise<boolean> {
    this.permissionAskedOnTap++;
    return Promise.resolve(this.permission);
  }

  show(request: NotificationRequest): Promise<void> {
    if (this.showFailure) return Promise.reject(this.showFailure);
    this.shown.push(request);
    return Promise.resolve();
  }

  tap(payload: string): void {
    this.onTap(payload);
  }
}
