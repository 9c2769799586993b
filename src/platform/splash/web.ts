import type { SplashPort } from './port';

export const SPLASH_ELEMENT_ID = 'splash';

/** The page's own launch screen: an element in index.html that covers the app until released. */
export class WebSplash implements SplashPort {
  private _held = false;

  constructor(private readonly doc: Document | undefined = typeof document === 'undefined' ? undefined : document) {}

  get isHeld(): boolean {
    return this._held;
  }

  hold(): void {
    this._held = true;
  }

  release(): void {
    this._held = false;
    this.doc?.getElementById(SPLASH_ELEMENT_ID)?.remove();
  }
}
