import type { Brightness } from './port';
import { WebBrightness } from './web';

/**
 * With modern set to false the object has no addEventListener, which pushes WebBrightness to the
 * older addListener pair; both forms share one listener set.
 */
function mediaQuery(matches: boolean, modern = true) {
  const listeners = new Set<(e: MediaQueryListEvent) => void>();
  const add = (l: (e: MediaQueryListEvent) => void) => listeners.add(l);
  const remove = (l: (e: MediaQueryListEvent) => void) => listeners.delete(l);
  const mql = {
    matches,
    media: '',
    addListener: add,
    removeListener: remove,
    ...(modern
      ? { addEventListener: (_t: string, l: (e: MediaQueryListEvent) => void) => add(l), removeEventListener: (_t: string, l: (e: MediaQueryListEvent) => void) => remove(l) }
      : {}),
  };
  const change = (dark: boolean) => {
    mql.matches = dark;
    // Looping over a copy keeps the round steady if a listener unsubscribes while it is being
    // called.
    for (const l of [...listeners]) l({ matches: dark } as MediaQueryListEvent);
  };
  const queries: string[] = [];
  const matchMedia = (q: string) => {
    queries.push(q);
    return mql as unknown as MediaQueryList;
  };
  return { matchMedia, change, queries };
}

describe('WebBrightness', () => {
  it.each([
    [true, 'dark'],
    [false, 'light'],
  ])('reads prefers-color-scheme (dark matches: %s) as %s', (matches, expected) => {
    const media = mediaQuery(matches);
    expect(new WebBrightness(() => media.matchMedia).current()).toBe(expected);
    expect(media.queries).toEqual(['(prefers-color-scheme: dark)']);
  });

  it.each([true, false])('tells subscribers of each change until they stop (modern listeners: %s)', (modern) => {
    const media = mediaQuery(false, modern);
    const seen: Brightness[] = [];
    const stop = new WebBrightness(() => media.matchMedia).subscribe((b) => seen.push(b));

    media.change(true);
    media.change(false);
    stop();
    media.change(true);

    // The switch to dark and back gives two entries; the third change comes after stop and adds
    // none.
    expect(seen).toEqual(['dark', 'light']);
  });

  it('is light and silent where matchMedia is missing', () => {
    const brightness = new WebBrightness(() => undefined);
    expect(brightness.current()).toBe('light');
    expect(() => brightness.subscribe(() => undefined)()).not.toThrow();
  });
});
