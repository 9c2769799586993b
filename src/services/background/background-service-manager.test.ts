/*
 * Checks how the background service is switched on, off and restored at start-up, against a fake
 * plugin and the platform's fake store. Each test puts a value in the store or taps the switch,
 * then compares what the fake recorded with the stored flag. The manager keeps its plugin, its
 * queue of turns and its tap counter at module level, so they outlive a test; the clean-up after
 * each test drops the plugin. The last test depends on that, as it needs a page where no plugin
 * was given or loaded.
 */
import { resetPlatform } from '@/platform';
import { FakeBackgroundService } from '@/platform/background-service/fake';
import type { ServiceInstance } from '@/platform/background-service/port';
import { installFakePlatform } from '@/platform/install-fake-platform';
import type { KeyValueContainer } from '@/platform/key-value/port';
import { openDefaultStore } from '@/utils/local-storage/m-local-storage';
import { BACKGROUND_SERVICE_CONFIG, BACKGROUND_SERVICE_KEY, BackgroundServiceManager } from './background-service-manager';

let store: KeyValueContainer;

beforeEach(async () => {
  installFakePlatform();
  // Opened after the fake platform is in place; the tests read here what the manager writes
  // through its default container.
  store = await openDefaultStore();
});

afterEach(() => {
  BackgroundServiceManager.setPlugin(null);
  resetPlatform();
});

/** A service whose code records the commands it heard and stops itself on "stopService", as the real one does. */
function serviceThatListens() {
  const heard: string[] = [];
  const service = new FakeBackgroundService((instance: ServiceInstance) => {
    instance.on('stopService', () => {
      heard.push('stopService');
      instance.stopSelf();
    });
  });
  // A given plugin counts as loaded, so even an "off" with no "on" before it reaches this fake.
  BackgroundServiceManager.setPlugin(service);
  return { service, heard };
}

describe('at start-up', () => {
  test('a service left on is configured and started again', async () => {
    const { service } = serviceThatListens();
    await store.write(BACKGROUND_SERVICE_KEY, true);

    await BackgroundServiceManager.initialize();

    expect(service.configs).toEqual([BACKGROUND_SERVICE_CONFIG]);
    expect(service.running).toBe(true);
    expect(BackgroundServiceManager.isEnabled()).toBe(true);
  });

  test.each([
    ['absent', undefined],
    ['off', false],
  ])('a service that is %s is neither loaded nor started', async (_why, stored) => {
    const { service } = serviceThatListens();
    // The absent row writes nothing: only a stored true counts as on, so a missing key reads as
    // off.
    if (stored !== undefined) await store.write(BACKGROUND_SERVICE_KEY, stored);

    await BackgroundServiceManager.initialize();

    // Configuring is part of loading the plugin, so an empty list shows that loading was never
    // reached.
    expect(service.configs).toEqual([]);
    expect(service.starts).toBe(0);
  });

  test('a refused start stores off; a failing one is only logged', async () => {
    const { service } = serviceThatListens();
    await store.write(BACKGROUND_SERVICE_KEY, true);
    service.startAnswer = () => Promise.resolve(false);
    await BackgroundServiceManager.initialize();
    expect(BackgroundServiceManager.isEnabled()).toBe(false);

    // The refused start has just stored false; without this write the next call would return
    // before reaching the failing start.
    await store.write(BACKGROUND_SERVICE_KEY, true);
    service.startAnswer = () => Promise.reject(new Error('refused by the platform'));
    await expect(BackgroundServiceManager.initialize()).resolves.toBeUndefined();
  });
});

describe('switching', () => {
  test('on while the service runs only writes true', async () => {
    const { service } = serviceThatListens();
    await BackgroundServiceManager.toggleService(true);
    expect(service.starts).toBe(1);

    await BackgroundServiceManager.toggleService(true);

    expect(service.starts).toBe(1);
    expect(store.read(BACKGROUND_SERVICE_KEY)).toBe(true);
  });

  test('off stops a running service through its own listener', async () => {
    const { service, heard } = serviceThatListens();
    await BackgroundServiceManager.toggleService(true);

    await BackgroundServiceManager.toggleService(false);

    expect(heard).toEqual(['stopService']);
    expect(service.running).toBe(false);
    expect(store.read(BACKGROUND_SERVICE_KEY)).toBe(false);
  });

  test.each([
    ['at once', false],
    ['while the start is on its way', true],
  ])('on and then off %s leaves the service stopped and the switch off', async (_when, holdStart) => {
    const { service } = serviceThatListens();
    // Does nothing until a held start replaces it, so the "at once" row can call it harmlessly.
    let answer = (_started: boolean) => {};
    if (holdStart) service.startAnswer = () => new Promise((resolve) => (answer = resolve));

    // Neither call is awaited: both store their value straight away, true and then false, while
    // the stop waits for the start's turn to end.
    const on = BackgroundServiceManager.toggleService(true);
    const off = BackgroundServiceManager.toggleService(false);
    // Lets the first turn get through the store write, loading and configuring to the held start.
    // Answered sooner, the empty function would be called and the start would never settle.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    answer(true);
    await Promise.all([on, off]);

    expect(service.running).toBe(false);
    expect(BackgroundServiceManager.isEnabled()).toBe(false);
  });

  test('off sends "stopService" even when the service is not running', async () => {
    const { service } = serviceThatListens();
    await BackgroundServiceManager.toggleService(false);
    expect(service.invoked).toEqual(['stopService']);
  });

  test('a plugin that fails to load stores off, fails the switch, and loads again next time', async () => {
    const service = new FakeBackgroundService();
    // Only the first configure fails; the second call runs the fake's own method.
    const configure = vi.spyOn(service, 'configure').mockRejectedValueOnce(new Error('the worker could not load'));
    BackgroundServiceManager.setPlugin(service);

    await expect(BackgroundServiceManager.toggleService(true)).rejects.toThrow('the worker could not load');
    expect(store.read(BACKGROUND_SERVICE_KEY)).toBe(false);

    await BackgroundServiceManager.toggleService(true);
    // Two calls prove that the failed load was forgotten; a kept rejected promise would fail every
    // later switch.
    expect(configure).toHaveBeenCalledTimes(2);
    expect(service.running).toBe(true);
  });
});

test('off in a page that never loaded the service loads nothing and still stores false', async () => {
  const load = vi.fn();
  // Unlike vi.mock, doMock is not hoisted; it works here because the manager imports the plugin
  // dynamically, when it is first needed.
  vi.doMock('./background-service-plugin', () => {
    load();
    return { createBackgroundServicePlugin: () => new FakeBackgroundService() };
  });
  await store.write(BACKGROUND_SERVICE_KEY, true);

  await BackgroundServiceManager.toggleService(false);

  expect(load).not.toHaveBeenCalled();
  expect(store.read(BACKGROUND_SERVICE_KEY)).toBe(false);
  vi.doUnmock('./background-service-plugin');
});
