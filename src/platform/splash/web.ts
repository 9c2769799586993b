import type { SplashPort } from './port';

export const SPLASH_ELEMENT_ID = 'splash';
/** Where the app draws itself (index.html). */
export const APP_ROOT_ID = 'root';

/**
 * The page's own launch screen: an element in index.html that covers the app until released. While it is held the
 * app's frames are built but not laid out or painted (the screen shows the launch screen anyway), so the first
 * screen is drawn once, when it is released, instead of the shell first and the screen again.
 */
export class WebSplash implements SplashPort {
  private _held = false;

  constructor(private readonly doc: Document | undefined = typeof document === 'undefined' ? undefined : document) {}

  get isHeld(): boolean {
    return this._held;
  }

  hold(): void {
    this._held = true;
    this.doc?.getElementById(APP_ROOT_ID)?.style.setProperty('content-visibility', 'hidden');
  }

  release(): void {
    this._held = false;
    this.doc?.getElementById(APP_ROOT_ID)?.style.removeProperty('content-visibility');
    this.doc?.getElementById(SPLASH_ELEMENT_ID)?.remove();
  }
}
