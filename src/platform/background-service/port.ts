/** The named commands the app's side can send to the running service. */
export type BackgroundCommand = 'stopService' | 'setAsForeground' | 'setAsBackground';

/** How the service runs; handed over once, before the first start. */
export interface BackgroundServiceConfig {
  /** Start as soon as it is configured. */
  autoStart: boolean;
  /** Start again after the device boots (where the platform can). */
  autoStartOnBoot: boolean;
  /** Run with a notification that stays while the service runs. */
  isForegroundMode: boolean;
  notificationTitle: string;
  notificationText: string;
  notificationChannelId: string;
  foregroundNotificationId: number;
  foregroundServiceTypes: readonly 'dataSync'[];
}

/** The app's side of the service that keeps order alerts coming while the app is not in front. */
export interface BackgroundServicePort {
  configure(config: BackgroundServiceConfig): Promise<void>;
  /** False when the platform refuses to start it. */
  start(): Promise<boolean>;
  isRunning(): Promise<boolean>;
  /** Sent whether or not the service runs; a service that is not running never hears it. */
  invoke(command: BackgroundCommand): void;
}

/** What the service's own code holds while it runs. */
export interface ServiceInstance {
  on(command: BackgroundCommand, listener: () => void): void;
  setAsForegroundService(): void;
  setAsBackgroundService(): void;
  stopSelf(): void;
}
