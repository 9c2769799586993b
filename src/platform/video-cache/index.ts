import type { VideoCachePort } from './port';

export type { VideoCachePort } from './port';

/** The video cache loads with the video dialog, never with the first screen. */
let override: VideoCachePort | null = null;
let instance: Promise<VideoCachePort> | null = null;

export function videoCache(): Promise<VideoCachePort> {
  if (override) return Promise.resolve(override);
  return (instance ??= import('./web').then((m) => new m.WebVideoCache()));
}

/** Replaces the adapter (tests); null goes back to the browser's. */
export function setVideoCache(port: VideoCachePort | null): void {
  override = port;
  instance = null;
}
