import { allowedLink, type LinksPort } from './port';

/**
 * Whether this browser runs on a phone: a touch screen as the main pointer and a browser that says it is a
 * mobile one. Only there does an "sms:" link reach an SMS app; a desktop browser takes the click and does
 * nothing, or offers some other program.
 */
export function browserIsPhone(win: Window | undefined = typeof window === 'undefined' ? undefined : window): boolean {
  if (!win) return false;
  const touchFirst = win.matchMedia?.('(pointer: coarse)').matches ?? false;
  const nav = win.navigator as Navigator & { userAgentData?: { mobile?: boolean } };
  const mobile = nav.userAgentData?.mobile ?? /Android|iPhone|iPod|Mobile/i.test(nav.userAgent);
  return touchFirst && mobile;
}

/** Schemes that only a phone hands to an app. */
const PHONE_ONLY_SCHEMES = new Set(['sms:']);

/**
 * Opens allowed links through a link click: web addresses in a new tab, other schemes in the app the
 * system gives them to. A page cannot ask whether an app handles a scheme, so every allowed link counts
 * as one that can be opened, except an SMS link away from a phone.
 */
export class WebLinks implements LinksPort {
  constructor(
    private readonly extraSchemes: () => readonly string[] = () => [],
    private readonly doc: Document | undefined = typeof document === 'undefined' ? undefined : document,
    private readonly isPhone: () => boolean = () => browserIsPhone(),
  ) {}

  canLaunch(url: string): Promise<boolean> {
    return Promise.resolve(this.handled(url) !== null);
  }

  launch(url: string): Promise<boolean> {
    const link = this.handled(url);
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

  private handled(url: string): URL | null {
    if (!this.doc) return null;
    const link = allowedLink(url, this.extraSchemes());
    if (!link) return null;
    return PHONE_ONLY_SCHEMES.has(link.protocol) && !this.isPhone() ? null : link;
  }
}
