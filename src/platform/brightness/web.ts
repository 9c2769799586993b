/*
 * Asks the media query afresh for the current value, and listens on one query object per
 * subscription, translating a match to dark and anything else to light.
 */
import type { Brightness, BrightnessPort } from './port';

const QUERY = '(prefers-color-scheme: dark)';

/** Follows prefers-color-scheme; where matchMedia is missing (workers, old engines) it is always light. */
export class WebBrightness implements BrightnessPort {
  constructor(private readonly matchMedia: () => ((query: string) => MediaQueryList) | undefined = defaultMatchMedia) {}

  current(): Brightness {
    return this.query()?.matches ? 'dark' : 'light';
  }

  subscribe(listener: (brightness: Brightness) => void): () => void {
    const mql = this.query();
    // Callers still get a function to call, so they need no special case.
    if (!mql) return () => undefined;
    const onChange = (e: MediaQueryListEvent) => listener(e.matches ? 'dark' : 'light');
    if (typeof mql.addEventListener === 'function') {
      mql.addEventListener('change', onChange);
      return () => mql.removeEventListener('change', onChange);
    }
    // Safari before 14 only knows the older listener form.
    mql.addListener(onChange);
    return () => mql.removeListener(onChange);
  }

  private query(): MediaQueryList | undefined {
    return this.matchMedia()?.(QUERY);
  }
}

function defaultMatchMedia(): ((query: string) => MediaQueryList) | undefined {
  // The arrow calls matchMedia as a method of window; browsers throw when it is called detached,
  // as the query method here would do.
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? (q) => window.matchMedia(q)
    : undefined;
}
