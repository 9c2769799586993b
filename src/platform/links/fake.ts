import { allowedLink, type LinksPort } from './port';

/**
 * Keeps the same allow-list as the browser adapter. `unhandledSchemes` are schemes nothing on the
 * "phone" opens; `failure` makes every call reject. `launched` records what was opened.
 */
export class FakeLinks implements LinksPort {
  readonly launched: string[] = [];
  readonly unhandledSchemes = new Set<string>();
  failure: Error | null = null;

  constructor(private readonly extraSchemes: readonly string[] = []) {}

  canLaunch(url: string): Promise<boolean> {
    if (this.failure) return Promise.reject(this.failure);
    return Promise.resolve(this.handles(url));
  }

  launch(url: string): Promise<boolean> {
    if (this.failure) return Promise.reject(this.failure);
    if (!this.handles(url)) return Promise.resolve(false);
    this.launched.push(url);
    return Promise.resolve(true);
  }

  private handles(url: string): boolean {
    const link = allowedLink(url, this.extraSchemes);
    return link !== null && !this.unhandledSchemes.has(link.protocol.replace(/:$/, ''));
  }
}
