import type { BackgroundServiceConfig, BackgroundServicePort } from '@/platform/background-service/port';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { defaultContainer } from '@/utils/local-storage/m-local-storage';

export const BACKGROUND_SERVICE_KEY = 'is_background_service_enabled';

export const BACKGROUND_SERVICE_CONFIG: BackgroundServiceConfig = {
  autoStart: false,
  autoStartOnBoot: true,
  isForegroundMode: true,
  notificationTitle: 'وکرا',
  notificationText: 'سرویس دریافت سفارشات در پس‌زمینه فعال است',
  notificationChannelId: 'vekra_background_service_channel',
  foregroundNotificationId: 9999,
  foregroundServiceTypes: ['dataSync'],
};

// The service's code (its worker and the page's side of it) loads only when the service is used.
const browserPlugin = () => import('./background-service-plugin').then((m) => m.createBackgroundServicePlugin());

let loadPlugin: () => Promise<BackgroundServicePort> = browserPlugin;
let plugin: Promise<BackgroundServicePort> | null = null;
let given = false;

/** The plugin, loaded and configured once; a failed load is tried again next time. */
function service(): Promise<BackgroundServicePort> {
  if (plugin === null) {
    const loading = (async () => {
      const loaded = await loadPlugin();
      await loaded.configure(BACKGROUND_SERVICE_CONFIG);
      return loaded;
    })();
    plugin = loading;
    loading.catch(() => {
      if (plugin === loading) plugin = null;
    });
  }
  return plugin;
}

/**
 * The plugin when this page has loaded it, or one was given. The browser's service lives in a worker of the page
 * that started it, so a page that never loaded the plugin has no service to stop and loads nothing to say so.
 */
function loadedService(): Promise<BackgroundServicePort> | null {
  return plugin ?? (given ? service() : null);
}

// The service is started and stopped one step at a time: an "off" tapped while the "on" before it is still loading
// or starting the service would find nothing to stop, and the service would start after it.
let turn: Promise<unknown> = Promise.resolve();
let lastTap = 0;

function inTurn(work: () => Promise<void>): Promise<void> {
  const done = turn.then(work);
  turn = done.catch(() => undefined);
  return done;
}

/** Starts, asks after and stops the order-alert service from the app's side. */
export class BackgroundServiceManager {
  /** Another plugin (tests, a native shell); null for the browser's. */
  static setPlugin(next: BackgroundServicePort | null): void {
    loadPlugin = next === null ? browserPlugin : () => Promise.resolve(next);
    given = next !== null;
    plugin = null;
  }

  /** At start-up: the service runs again when the user left it on. While it is off, nothing of it loads. */
  static initialize(): Promise<void> {
    return inTurn(async () => {
      try {
        if (!BackgroundServiceManager.isEnabled()) return;
        const running = await service();
        if (!(await running.isRunning()) && !(await running.start())) {
          await defaultContainer().write(BACKGROUND_SERVICE_KEY, false);
        }
      } catch (e) {
        MLoggerHelper.error(`[BgService] Initialize error: ${String(e)}`);
      }
    });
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
    const tap = ++lastTap;
    // Stored at once, so the switch shows the latest tap however long the turns before it take.
    const stored = store.write(BACKGROUND_SERVICE_KEY, enabled);
    stored.catch(() => undefined);
    // A later tap decides what is stored; this one only says how its own turn went.
    const storeOff = async () => {
      if (tap === lastTap) await store.write(BACKGROUND_SERVICE_KEY, false);
    };
    return inTurn(async () => {
      try {
        await stored;
        if (enabled) {
          const plugin = await service();
          if (!(await plugin.isRunning()) && !(await plugin.start())) await storeOff();
        } else {
          (await loadedService())?.invoke('stopService');
        }
      } catch (e) {
        MLoggerHelper.error(`[BgService] Toggle error: ${String(e)}`);
        try {
          await storeOff();
        } catch {
          // the failure below is the one the caller needs
        }
        throw e;
      }
    });
  }
}
