import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { defaultContainer } from '@/utils/local-storage/m-local-storage';

export const BACKGROUND_SERVICE_KEY = 'is_background_service_enabled';

/** The platform side that can run the order-alert service while the app is closed. */
export interface BackgroundServiceHost {
  isRunning(): Promise<boolean>;
  /** False when the platform refuses to start it. */
  start(): Promise<boolean>;
  send(event: 'stopService' | 'setAsForeground' | 'setAsBackground'): void;
}

/** A browser cannot keep a service alive after the page closes: every start is refused. */
const browserHost: BackgroundServiceHost = {
  isRunning: () => Promise.resolve(false),
  start: () => Promise.resolve(false),
  send: () => {},
};

let host: BackgroundServiceHost = browserHost;

export class BackgroundServiceManager {
  static setHost(next: BackgroundServiceHost | null): void {
    host = next ?? browserHost;
  }

  static async initialize(): Promise<void> {
    try {
      if (BackgroundServiceManager.isEnabled() && !(await host.isRunning())) {
        if (!(await host.start())) await defaultContainer().write(BACKGROUND_SERVICE_KEY, false);
      }
    } catch (e) {
      MLoggerHelper.error(`[BgService] Initialize error: ${String(e)}`);
    }
  }

  static isEnabled(): boolean {
    try {
      return defaultContainer().read(BACKGROUND_SERVICE_KEY) === true;
    } catch {
      return false;
    }
  }

  static async toggleService(enabled: boolean): Promise<void> {
    const store = defaultContainer();
    try {
      await store.write(BACKGROUND_SERVICE_KEY, enabled);
      if (enabled) {
        if (!(await host.isRunning()) && !(await host.start())) await store.write(BACKGROUND_SERVICE_KEY, false);
      } else {
        host.send('stopService');
      }
    } catch (e) {
      MLoggerHelper.error(`[BgService] Toggle error: ${String(e)}`);
      try {
        await store.write(BACKGROUND_SERVICE_KEY, false);
      } catch {
        // the failure below is the one the caller needs
      }
      throw e;
    }
  }
}
