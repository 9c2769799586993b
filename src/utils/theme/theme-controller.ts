/*
 * Holds the light, dark or system choice together with the boolean worked out from it, both
 * observable through MobX. The constructor takes the first choice from local storage; later,
 * setThemeMode updates memory and storage, while a brightness event from the platform touches just
 * the boolean. Since the boolean derives from the mode, the mode is set first wherever both
 * change.
 */
import { makeObservable, observable, action } from 'mobx';
import { Controller, registry } from '@/framework';
import { platform } from '@/platform';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { defaultContainer } from '@/utils/local-storage/m-local-storage';

export type ThemeMode = 'light' | 'dark' | 'system';

export const THEME_MODE_KEY = 'themeMode';
export const LEGACY_DARK_KEY = 'isDarkMode';

/** The stored choice: "themeMode" first, the older boolean only when it is absent; any failure means system. */
export function readStoredThemeMode(): ThemeMode {
  let stored: unknown;
  try {
    const store = defaultContainer();
    stored = store.read(THEME_MODE_KEY);
    if (stored === undefined || stored === null) {
      try {
        const legacy = store.read(LEGACY_DARK_KEY);
        if (legacy === true) return 'dark';
        if (legacy === false) return 'light';
      } catch {
        // an unreadable legacy value leaves the system mode
      }
      return 'system';
    }
  } catch {
    return 'system';
  }
  // The stored value is untyped, so it is matched against the two literals. Anything else, such as
  // 'system' or a number, gives system without consulting the older key.
  if (stored === 'dark') return 'dark';
  if (stored === 'light') return 'light';
  return 'system';
}

/** Keeps the user's light, dark or system choice and tells the shell which theme to show. */
export class ThemeController extends Controller {
  currentThemeMode: ThemeMode;
  isDarkMode: boolean;

  constructor() {
    super();
    this.currentThemeMode = readStoredThemeMode();
    this.isDarkMode = this._darkFor(this.currentThemeMode);
    makeObservable(this, {
      currentThemeMode: observable,
      isDarkMode: observable,
      setThemeMode: action,
      toggleTheme: action,
      onBrightnessChanged: action,
    });
  }

  static get instance(): ThemeController {
    return registry.find(ThemeController);
  }

  get themeMode(): ThemeMode {
    return this.currentThemeMode;
  }

  protected override onInit(): void {
    // Only the registered controller follows the platform; discarded duplicates never get here.
    this.autoDispose(platform.brightness.subscribe(() => this.onBrightnessChanged()));
  }

  setThemeMode(mode: ThemeMode): void {
    this.currentThemeMode = mode;
    const store = defaultContainer();
    // Storage is not awaited: a rejected promise is logged and the new mode still applies in
    // memory.
    const quiet = (p: Promise<void>) => p.catch((e: unknown) => MLoggerHelper.error('Theme mode not stored', e));
    if (mode === 'system') {
      void quiet(store.remove(THEME_MODE_KEY));
      // The older boolean has to go too, or a leftover true would bring dark back at the next
      // start.
      void quiet(store.remove(LEGACY_DARK_KEY));
    } else {
      void quiet(store.write(THEME_MODE_KEY, mode));
    }
    this.isDarkMode = this._darkFor(mode);
  }

  /**
   * Takes the wanted state rather than flipping the current one: true twice stays dark.
   */
  toggleTheme(isDark: boolean): void {
    this.setThemeMode(isDark ? 'dark' : 'light');
  }

  onBrightnessChanged(): void {
    // An explicit light or dark choice outranks the platform.
    if (this.currentThemeMode !== 'system') return;
    this.isDarkMode = platform.brightness.current() === 'dark';
  }

  private _darkFor(mode: ThemeMode): boolean {
    if (mode === 'system') return platform.brightness.current() === 'dark';
    return mode === 'dark';
  }
}
