/** What the width is read from: a window, or anything with its `innerWidth`. */
export type ScreenSource = Pick<Window, 'innerWidth'>;

export class MDeviceUtils {
  /** The logical (CSS pixel) width of the given window, the app's own by default; 0 without one. */
  static getScreenWidth(source: ScreenSource | undefined = typeof window !== 'undefined' ? window : undefined): number {
    return source?.innerWidth ?? 0;
  }
}
