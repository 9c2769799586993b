/*
 * Checks how ThemeController picks its mode from stored values, writes a chosen mode back and
 * follows the system brightness. Fakes for the key-value store and the brightness are installed as
 * the platform before each test, and the registry and platform are reset after it. Stored values
 * and the starting brightness are put in place before a controller is constructed, because the
 * stored mode is read at construction.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { registry } from '@/framework';
import { resetPlatform, setPlatform } from '@/platform';
import { FakeBrightness } from '@/platform/brightness/fake';
import { FakeKeyValueStore } from '@/platform/key-value/fake';
import { DEFAULT_CONTAINER_NAME } from '@/utils/local-storage/m-local-storage';
import { ThemeController } from './theme-controller';

let store: FakeKeyValueStore;
let brightness: FakeBrightness;

/**
 * Writes into the default container without awaiting, so the tests count on the fake showing
 * values at once. The container is returned for looking at the same keys afterwards.
 */
function seed(values: Record<string, unknown>) {
  const c = store.openNow(DEFAULT_CONTAINER_NAME);
  for (const [k, v] of Object.entries(values)) void c.write(k, v);
  return c;
}

beforeEach(() => {
  store = new FakeKeyValueStore();
  brightness = new FakeBrightness('light');
  setPlatform({ keyValue: store, brightness });
});

afterEach(() => {
  registry.reset();
  resetPlatform();
});

describe('stored mode at construction', () => {
  // Columns are the stored values, the system brightness, the expected mode and whether it is
  // dark. An unknown mode such as `blue` or 42 falls back to `system`, so the brightness then
  // decides.
  test.each([
    [{ themeMode: 'dark' }, 'light', 'dark', true],
    [{ themeMode: 'light' }, 'dark', 'light', false],
    [{ themeMode: 'blue' }, 'dark', 'system', true],
    [{}, 'light', 'system', false],
    [{}, 'dark', 'system', true],
    [{ isDarkMode: true }, 'light', 'dark', true],
    [{ isDarkMode: false }, 'dark', 'light', false],
    // "themeMode" wins over the legacy flag
    [{ themeMode: 'light', isDarkMode: true }, 'dark', 'light', false],
    [{ themeMode: 42 }, 'light', 'system', false],
  ])('%j with system %s → %s', (values, system, mode, dark) => {
    brightness.set(system as 'light' | 'dark');
    seed(values);
    const c = new ThemeController();
    expect(c.currentThemeMode).toBe(mode);
    expect(c.isDarkMode).toBe(dark);
  });

  test('reading the legacy flag does not rewrite the store', () => {
    const c = seed({ isDarkMode: true });
    new ThemeController();
    expect(c.has('themeMode')).toBe(false);
    expect(c.read('isDarkMode')).toBe(true);
  });
});

describe('setThemeMode', () => {
  test('dark and light are written; system removes both keys, legacy included', () => {
    const c = seed({ isDarkMode: false });
    const t = new ThemeController();
    t.toggleTheme(true);
    expect(c.read('themeMode')).toBe('dark');
    expect(t.isDarkMode).toBe(true);
    t.toggleTheme(false);
    expect(c.read('themeMode')).toBe('light');
    // Choosing a mode leaves the legacy flag as it was.
    expect(c.read('isDarkMode')).toBe(false);
    brightness.set('dark');
    t.setThemeMode('system');
    expect(c.has('themeMode')).toBe(false);
    // A legacy `false` left behind would make the next construction read `light` instead of
    // `system`.
    expect(c.has('isDarkMode')).toBe(false);
    expect(t.isDarkMode).toBe(true);
  });
});

describe('brightness notice', () => {
  test('followed in system mode only, and only by the registered controller', () => {
    seed({});
    const registered = registry.put(ThemeController, new ThemeController(), { permanent: true });
    const discarded = new ThemeController();
    // `put` keeps the first instance and returns it, so the second controller stays unregistered.
    expect(registry.put(ThemeController, discarded, { permanent: true })).toBe(registered);

    brightness.set('dark');
    expect(registered.isDarkMode).toBe(true);
    expect(discarded.isDarkMode).toBe(false);

    registered.toggleTheme(false);
    // Brightness is already dark here; going through light makes dark a change again.
    brightness.set('light');
    brightness.set('dark');
    expect(registered.isDarkMode).toBe(false);
  });
});
