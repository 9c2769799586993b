/*
 * Runs the order alert service against a fake platform that records each vibration and sound in
 * order. The service reads its two switches once, in its constructor, so a test must fill the
 * store before it first touches `SoundService.instance`. The registry then keeps that service, and
 * `afterEach` resets it so the next test builds its own from its own stored values.
 */
import { registry } from '@/framework';
import { resetPlatform, setPlatform } from '@/platform';
import { installFakePlatform, type FakePlatform } from '@/platform/install-fake-platform';
import { FakeKeyValueStore } from '@/platform/key-value/fake';
import type { JsonValue } from '@/platform/key-value/port';
import { DEFAULT_CONTAINER_NAME } from '@/utils/local-storage/m-local-storage';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { ORDER_SOUND_KEY, ORDER_VIBRATION_KEY, SoundService } from './sound-service';

let fakes: FakePlatform;

beforeEach(() => {
  fakes = installFakePlatform();
});
afterEach(() => {
  registry.reset();
  resetPlatform();
});

/**
 * Opening the container matters even with no values: `storeWith({})` gives an open, empty store,
 * unlike the test that never calls it. The writes are not awaited, and the callers build the
 * service straight after, so they count on a written value being readable at once.
 */
function storeWith(values: Record<string, JsonValue>) {
  const container = fakes.keyValue.openNow(DEFAULT_CONTAINER_NAME);
  for (const [k, v] of Object.entries(values)) void container.write(k, v);
}

interface SwitchCase {
  why: string;
  stored: Record<string, JsonValue>;
  sound: boolean;
  vibration: boolean;
  plays: string[];
}

describe('SoundService', () => {
  // The last row stores 0, which a plain truth test would take for off; only a real boolean false
  // turns a switch off.
  test.each<SwitchCase>([
    { why: 'a fresh install: both on', stored: {}, sound: true, vibration: true, plays: ['haptic:heavy', 'alert'] },
    { why: 'sound off', stored: { [ORDER_SOUND_KEY]: false }, sound: false, vibration: true, plays: ['haptic:heavy'] },
    { why: 'vibration off', stored: { [ORDER_VIBRATION_KEY]: false }, sound: true, vibration: false, plays: ['alert'] },
    { why: 'both off: nothing', stored: { [ORDER_SOUND_KEY]: false, [ORDER_VIBRATION_KEY]: false }, sound: false, vibration: false, plays: [] },
    { why: 'an unreadable value counts as on', stored: { [ORDER_SOUND_KEY]: 'no', [ORDER_VIBRATION_KEY]: 0 }, sound: true, vibration: true, plays: ['haptic:heavy', 'alert'] },
  ])('$why', async ({ stored, sound, vibration, plays }) => {
    storeWith(stored);
    const service = SoundService.instance;
    expect([service.isSoundEnabled, service.isVibrationEnabled]).toEqual([sound, vibration]);
    await service.playOrderAlert();
    expect(fakes.sound.events).toEqual(plays);
  });

  it('reads both switches as on when the store is not open', () => {
    expect([SoundService.instance.isSoundEnabled, SoundService.instance.isVibrationEnabled]).toEqual([true, true]);
  });

  it('keeps a toggled switch across a restart', async () => {
    storeWith({});
    SoundService.instance.toggleSound(false);
    expect(SoundService.instance.isSoundEnabled).toBe(false);
    // `toggleSound` does not wait for its write. Restarting before the value is on the disk would
    // find nothing stored, and the sound would count as on again.
    await vi.waitFor(() => expect(fakes.keyValue.persisted(DEFAULT_CONTAINER_NAME).get(ORDER_SOUND_KEY)).toBe(false));

    // A restart: a new store over the same device, a new service.
    registry.reset();
    // Sharing the disk is what carries the value over. Only the key-value store is replaced, so
    // the alert still lands in `fakes.sound`.
    const store = new FakeKeyValueStore(fakes.keyValue.disk);
    store.openNow(DEFAULT_CONTAINER_NAME);
    setPlatform({ keyValue: store });
    await SoundService.instance.playOrderAlert();
    expect(fakes.sound.events).toEqual(['haptic:heavy']);
  });

  it('is one service for the whole run', () => {
    expect(SoundService.instance).toBe(SoundService.instance);
    // The service is registered as permanent, so an ordinary delete is refused; `registry.reset()`
    // is what clears it between tests.
    expect(registry.delete(SoundService)).toBe(false);
  });

  test.each([
    ['the vibration fails: the sound still plays', 'hapticFailure', ['alert']],
    ['the sound fails', 'alertFailure', ['haptic:heavy']],
  ] as const)('%s, and nothing escapes', async (_label, failure, plays) => {
    storeWith({});
    fakes.sound[failure] = new Error('device busy');
    await expect(SoundService.instance.playOrderAlert()).resolves.toBeUndefined();
    expect(fakes.sound.events).toEqual(plays);
  });

  it('keeps the switch in memory when the store refuses the write', async () => {
    storeWith({});
    const warn = vi.spyOn(MLoggerHelper, 'warning').mockImplementation(() => undefined);
    fakes.keyValue.failure = new Error('disk full');
    SoundService.instance.toggleVibration(false);
    expect(SoundService.instance.isVibrationEnabled).toBe(false);
    // The warning comes from the rejected write's `catch`, which runs after `toggleVibration` has
    // returned, hence the wait.
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
  });
});
