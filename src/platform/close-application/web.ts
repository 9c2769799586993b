import type { AppCloser } from './port';

/** The parts of a window that closing needs. */
export interface ClosableWindow {
  close(): void;
  readonly closed: boolean;
  readonly location: { replace(url: string): void };
}

/**
 * Browsers close only windows that a script opened (and some installed web apps): there
 * `window.close()` works and `closed` turns true at once. Anywhere else we leave the page for
 * about:blank with `location.replace`, which drops the app's page from the history, so the
 * browser's back goes to wherever the user came from.
 */
export class WebAppCloser implements AppCloser {
  constructor(private readonly win: () => ClosableWindow | undefined = defaultWindow) {}

  closeApplication(): void {
    const w = this.win();
    if (!w) return;
    w.close();
    if (!w.closed) w.location.replace('about:blank');
  }
}

function defaultWindow(): ClosableWindow | undefined {
  return typeof window === 'undefined' ? undefined : window;
}
