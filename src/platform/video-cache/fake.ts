import type { VideoCachePort } from './port';

/** Kept videos as a set of addresses; a kept one plays from "local:" + its address. */
export class FakeVideoCache implements VideoCachePort {
  readonly kept = new Set<string>();
  readonly released: string[] = [];

  async localCopy(url: string): Promise<string | null> {
    return this.kept.has(url) ? `local:${url}` : null;
  }

  async keep(url: string): Promise<void> {
    this.kept.add(url);
  }

  release(localUrl: string): void {
    this.released.push(localUrl);
  }
}
