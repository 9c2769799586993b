import { allowedLink, type LaunchMode, type LinksPort } from './port';

/**
 * Keeps the same allow-list as the browser adapter. `unhandledSchemes` are schemes nothing on the
 * "phone" opens; `failure` makes every call reject; a mode in `failingModes` rejects in that mode only.
 * `launched` records what was opened, `attempts` every launch asked for with its mode.
 */
export class FakeLinks implements LinksPort {
  readonly launched: string[] = [];
  readonly unhandledSchemes = new Set<string>();
  failure: Error | null = null;
  readonly failingModes = new Set<LaunchMode>();
  readonly attempts: { url: string; mode: LaunchMode | undefined }[] = [];

  constructor(private readonly extraSchemes: readonly string[] = []) {}

  canLaunch(url: string): Promise<boolean> {
    if (this.failure) return Promise.reject(this.failure);
    return Promise.resolve(this.handles(url));
  }

  launch(url: string, mode?: LaunchMode): Promise<boolean> {
    this.attempts.push({ url, mode });
    if (this.failure) return Promise.reject(this.failure);
    if (mode && this.failingModes.has(mode)) return Promise.reject(new Error(`cannot open in ${mode}`));
    if (!this.handles(url)) return Promise.resolve(false);
    this.launched.push(url);
    return Promise.resolve(true);
  }

  private handles(url: string): boolean {
    const link = allowedLink(url, this.extraSchemes);
    return link !== null && !this.unhandledSchemes.has(link.protocol.replace(/:$/, ''));
  }
}
