/*
 * Builds a set of test doubles, registers them as the app's adapters and hands the same instances
 * to the test. What a test sets up or inspects on the returned object is therefore what the app
 * code works with. The general ports, the realtime ports and the video cache are registered
 * through three separate setters. The clock and the cross-tab lock are the web implementations,
 * not fakes.
 */
import { FakeAppChannels } from './app-channels/fake';
import { FakeBrightness } from './brightness/fake';
import { FakeViewport } from './viewport/fake';
import { FakeAppCloser } from './close-application/fake';
import { FakeEncryptedStore } from './encrypted-store/fake';
import { setPlatform } from './index';
import { FakeDeviceKeyStore } from './key-store/fake';
import { FakeKeyValueStore } from './key-value/fake';
import { FakeSessionValues } from './session-values/fake';
import { FakeAsyncLock } from './lock/fake';
import { WebCrossTabLock } from './lock/web';
import { WebClock } from './clock/web';
import { FakeSplash } from './splash/fake';
import { FakeFiles } from './files/fake';
import { FakePicker } from './picker/fake';
import { FakeShare } from './share/fake';
import { FakeLinks } from './links/fake';
import { FakeSound } from './sound/fake';
import { FakeSockets } from './socket/fake';
import { FakeNotifications } from './notifications/fake';
import { setRealtimePlatform } from './realtime';
import { FakeVideoCache } from './video-cache/fake';
import { setVideoCache } from './video-cache/index';

/**
 * Fields have the concrete fake types, not the port types, so tests can reach the extra controls.
 * It has no clock, and `locks` stands in place of `createLock`.
 */
export interface FakePlatform {
  keyValue: FakeKeyValueStore;
  sessionValues: FakeSessionValues;
  encryptedStore: FakeEncryptedStore;
  /**
   * Set `failure` on it to make sealing reject, or call `forget()` to lose what was sealed.
   */
  keyStore: FakeDeviceKeyStore;
  channels: FakeAppChannels;
  brightness: FakeBrightness;
  viewport: FakeViewport;
  appCloser: FakeAppCloser;
  /** Every lock made while installed, in order of creation. */
  locks: FakeAsyncLock[];
  /** The lock the "tabs" of a test share (this process's own, as in a browser without Web Locks). */
  crossTabLock: WebCrossTabLock;
  splash: FakeSplash;
  files: FakeFiles;
  picker: FakePicker;
  share: FakeShare;
  links: FakeLinks;
  sound: FakeSound;
  sockets: FakeSockets;
  notifications: FakeNotifications;
  videoCache: FakeVideoCache;
}

/**
 * Installs test doubles for every port and returns them. The clock stays the global one, so
 * vitest's fake timers drive it; pair with `afterEach(resetPlatform)`.
 */
export function installFakePlatform(): FakePlatform {
  // Built before anything is registered, because `createLock` below appends to this object's
  // `locks`.
  const fakes: FakePlatform = {
    keyValue: new FakeKeyValueStore(),
    sessionValues: new FakeSessionValues(),
    encryptedStore: new FakeEncryptedStore(),
    keyStore: new FakeDeviceKeyStore(),
    channels: new FakeAppChannels(),
    brightness: new FakeBrightness(),
    viewport: new FakeViewport(),
    appCloser: new FakeAppCloser(),
    locks: [],
    crossTabLock: new WebCrossTabLock(undefined),
    splash: new FakeSplash(),
    files: new FakeFiles(),
    picker: new FakePicker(),
    share: new FakeShare(),
    links: new FakeLinks(),
    sound: new FakeSound(),
    sockets: new FakeSockets(),
    notifications: new FakeNotifications(),
    videoCache: new FakeVideoCache(),
  };
  // Covers each key of `Platform`. The argument is a `Partial`, so the compiler does not report a
  // port left out here; that port would quietly use its browser adapter.
  setPlatform({
    keyValue: fakes.keyValue,
    sessionValues: fakes.sessionValues,
    encryptedStore: fakes.encryptedStore,
    keyStore: fakes.keyStore,
    channels: fakes.channels,
    splash: fakes.splash,
    brightness: fakes.brightness,
    viewport: fakes.viewport,
    appCloser: fakes.appCloser,
    files: fakes.files,
    picker: fakes.picker,
    share: fakes.share,
    links: fakes.links,
    sound: fakes.sound,
    clock: new WebClock(),
    crossTabLock: fakes.crossTabLock,
    // A factory, so each call yields a separate lock: after two calls, `locks[0]` is the first one
    // made and `locks[1]` the second.
    createLock: () => {
      const lock = new FakeAsyncLock();
      fakes.locks.push(lock);
      return lock;
    },
  });
  // Sockets and notifications are not in `Platform`, so `resetPlatform`, which clears the
  // overrides made above, does not itself touch this registration or the next.
  setRealtimePlatform({ sockets: fakes.sockets, notifications: fakes.notifications });
  setVideoCache(fakes.videoCache);
  return fakes;
}
