import { WebAppChannels } from './app-channels/web';
import type { AppChannels } from './app-channels/port';
import { WebBrightness } from './brightness/web';
import type { BrightnessPort } from './brightness/port';
import { WebViewport } from './viewport/web';
import type { ViewportPort } from './viewport/port';
import { WebClock } from './clock/web';
import type { Clock } from './clock/port';
import { WebAppCloser } from './close-application/web';
import type { AppCloser } from './close-application/port';
import { WebEncryptedStore } from './encrypted-store/web';
import type { EncryptedStore } from './encrypted-store/port';
import { WebDeviceKeyStore } from './key-store/web';
import type { DeviceKeyStore } from './key-store/port';
import { WebKeyValueStore } from './key-value/web';
import type { KeyValueStorePort } from './key-value/port';
import { WebSessionValues } from './session-values/web';
import type { SessionValuesPort } from './session-values/port';
import { AsyncLock, WebCrossTabLock } from './lock/web';
import { WebSplash } from './splash/web';
import type { SplashPort } from './splash/port';
import type { AsyncMutex, CrossTabLock } from './lock/port';
import type { FilesPort } from './files/port';
import type { PickerPort } from './picker/port';
import type { SharePort } from './share/port';
import type { LinksPort } from './links/port';
import { loadOnce, portOnDemand } from './on-demand-port';
import { soundOnDemand } from './sound/on-demand';
import type { SoundPort } from './sound/port';
import { AppConfig } from '@/utils/constants/app-config';

/** The device features the app uses, one adapter each. */
export interface Platform {
  keyValue: KeyValueStorePort;
  /** Values of this tab's session (kept over a reload, not shared with other tabs). */
  sessionValues: SessionValuesPort;
  encryptedStore: EncryptedStore;
  keyStore: DeviceKeyStore;
  clock: Clock;
  channels: AppChannels;
  brightness: BrightnessPort;
  appCloser: AppCloser;
  createLock: () => AsyncMutex;
  crossTabLock: CrossTabLock;
  splash: SplashPort;
  files: FilesPort;
  picker: PickerPort;
  share: SharePort;
  links: LinksPort;
  sound: SoundPort;
  /** What the on-screen keyboard covers. */
  viewport: ViewportPort;
}

const overrides: Partial<Platform> = {};
let defaults: Partial<Platform> = {};

// Adapters that only later screens use, and only after a tap: their code loads with their first call, or at an idle
// moment after the first page (`preloadBrowserAdapters`), so that a tap that must open a picker, a share sheet or a
// window does not wait for it.
function webLoads() {
  return {
    files: loadOnce(() => import('./files/web').then((m) => new m.WebFiles(m.browserHandOff(() => platform.clock)))),
    picker: loadOnce(() => import('./picker/web').then((m) => new m.WebPicker())),
    share: loadOnce(() => import('./share/web').then((m) => new m.WebShare())),
    links: loadOnce(() => import('./links/web').then((m) => new m.WebLinks(() => AppConfig.extraLinkSchemes))),
  };
}
let onDemand = webLoads();

const browserAdapters: { [K in keyof Platform]: () => Platform[K] } = {
  keyValue: () => new WebKeyValueStore(),
  sessionValues: () => new WebSessionValues(),
  keyStore: () => new WebDeviceKeyStore(),
  // Seals with the key store current when it is first used; its alias keeps its key apart from the token backups.
  encryptedStore: () => new WebEncryptedStore(platform.keyStore),
  clock: () => new WebClock(),
  channels: () => new WebAppChannels(),
  brightness: () => new WebBrightness(),
  viewport: () => new WebViewport(),
  appCloser: () => new WebAppCloser(),
  createLock: () => () => new AsyncLock(),
  crossTabLock: () => new WebCrossTabLock(),
  splash: () => new WebSplash(),
  files: () =>
    portOnDemand(() => onDemand.files(), {
      directoryExists: true,
      downloadsDirectory: true,
      externalStorageDirectory: true,
      documentsDirectory: true,
      temporaryDirectory: true,
      writeFile: true,
      fileExists: true,
      readFile: true,
      deleteFile: true,
      open: true,
    }),
  picker: () => portOnDemand(() => onDemand.picker(), { pickImage: true, pickFile: true, renderCrop: true }),
  share: () => portOnDemand(() => onDemand.share(), { shareText: true, copyText: true }),
  links: () => portOnDemand(() => onDemand.links(), { canLaunch: true, launch: true }),
  sound: () => soundOnDemand(() => import('./sound/web').then((m) => new m.WebSound(() => platform.clock))),
};

function webDefault<K extends keyof Platform>(name: K): Platform[K] {
  return (defaults[name] ??= browserAdapters[name]()) as Platform[K];
}

function current<K extends keyof Platform>(name: K): Platform[K] {
  return overrides[name] ?? webDefault(name);
}

/**
 * The app's current adapters, made on first use (browser adapters unless replaced). Read them at
 * the moment of use (`platform.clock.now()`), never keep one, so tests can swap them.
 */
export const platform: Platform = {
  get keyValue() {
    return current('keyValue');
  },
  get sessionValues() {
    return current('sessionValues');
  },
  get encryptedStore() {
    return current('encryptedStore');
  },
  get keyStore() {
    return current('keyStore');
  },
  get clock() {
    return current('clock');
  },
  get channels() {
    return current('channels');
  },
  get brightness() {
    return current('brightness');
  },
  get viewport() {
    return current('viewport');
  },
  get appCloser() {
    return current('appCloser');
  },
  get createLock() {
    return current('createLock');
  },
  get crossTabLock() {
    return current('crossTabLock');
  },
  get splash() {
    return current('splash');
  },
  get files() {
    return current('files');
  },
  get picker() {
    return current('picker');
  },
  get share() {
    return current('share');
  },
  get links() {
    return current('links');
  },
  get sound() {
    return current('sound');
  },
};

/** Loads the browser adapters that load on demand, unless replaced; a failure waits for their first call. */
export async function preloadBrowserAdapters(): Promise<void> {
  const names = Object.keys(onDemand) as Array<keyof typeof onDemand>;
  await Promise.all(names.map((name) => (overrides[name] ? undefined : onDemand[name]().catch(() => undefined))));
}

/** Replaces some adapters (tests, or another shell such as a native wrapper). */
export function setPlatform(replacements: Partial<Platform>): void {
  Object.assign(overrides, replacements);
}

/** Back to the browser adapters; the next use makes fresh ones. */
export function resetPlatform(): void {
  for (const k of Object.keys(overrides) as (keyof Platform)[]) delete overrides[k];
  defaults = {};
  onDemand = webLoads();
}
