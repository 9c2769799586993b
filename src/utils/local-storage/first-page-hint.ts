import { pageStorage } from './page-storage';

/**
 * The first page of the previous launch, kept where it can be read at once, before the device's stores have opened:
 * it is nearly always this launch's first page too, so its code can be fetched while they open. Only a guess for
 * that fetch; the first screen is still chosen from the stored session.
 */
export type FirstPageName = 'onBoarding' | 'sendOtp' | 'navigationMenu';

/** Read also by the page's first script, before any of the app's code (the build's first-page hint). */
export const FIRST_PAGE_HINT_KEY = 'vekra.first-page';
const KEY = FIRST_PAGE_HINT_KEY;
const NAMES: readonly FirstPageName[] = ['onBoarding', 'sendOtp', 'navigationMenu'];

export const FirstPageHint = {
  /** The noted name, or null when none (a first launch) or the noted text is not one of the names. */
  read(): FirstPageName | null {
    try {
      const value = pageStorage()?.getItem(KEY);
      return NAMES.find((name) => name === value) ?? null;
    } catch {
      return null;
    }
  },

  /** Notes the name; the same name again writes nothing. */
  note(name: FirstPageName): void {
    try {
      const store = pageStorage();
      if (store && store.getItem(KEY) !== name) store.setItem(KEY, name);
    } catch {
      // A full or refused storage only costs the head start.
    }
  },
};
