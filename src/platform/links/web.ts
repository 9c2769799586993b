import { allowedLink, type LinksPort } from './port';

/**
 * Opens allowed links through a link click: web addresses in a new tab, other schemes in the app the
 * system gives them to. A page cannot ask whether an app handles a scheme, so every allowed link counts
 * as one that can be opened.
 */
export class WebLinks implements LinksPort {
  constructor(
    private readonly extraSchemes: () => readonly string[] = () => [],
    private readonly doc: Document | undefined = typeof document === 'undefined' ? undefined : document,
  ) {}

  canLaunch(url: string): Promise<boolean> {
    return Promise.resolve(this.doc !== undefined && allowedLink(url, this.extraSchemes()) !== null);
  }

  launch(url: string): Promise<boolean> {
    const link = allowedLink(url, this.extraSchemes());
    if (!link || !this.doc) return Promise.resolve(false);
    const a = this.doc.createElement('a');
    a.href = link.href;
    a.rel = 'noopener noreferrer';
    if (link.protocol === 'http:' || link.protocol === 'https:') a.target = '_blank';
    a.style.display = 'none';
    this.doc.body.appendChild(a);
    a.click();
    a.remove();
    return Promise.resolve(true);
  }
}
