/** The launch screen shown until the first real screen is chosen. */
export interface SplashPort {
  /** Keeps the launch screen up; the app's first frame stays behind it. */
  hold(): void;
  /** Takes it away; later calls do nothing. */
  release(): void;
  readonly isHeld: boolean;
}
