/*
 * Counts holds and releases, repeated ones included, and tracks the held state without a page.
 */
import type { SplashPort } from './port';

export class FakeSplash implements SplashPort {
  holds = 0;
  releases = 0;
  private _held = false;

  get isHeld(): boolean {
    return this._held;
  }

  hold(): void {
    this.holds++;
    this._held = true;
  }

  release(): void {
    this.releases++;
    this._held = false;
  }
}
