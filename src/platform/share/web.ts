import type { SharePort } from './port';

type ShareNavigator = Pick<Navigator, 'share' | 'canShare'> & { clipboard?: Pick<Clipboard, 'writeText'> };

/** The Web Share API where the browser has one; the async clipboard, else the older copy command. */
export class WebShare implements SharePort {
  constructor(
    private readonly nav: () => Partial<ShareNavigator> | undefined = () => (typeof navigator === 'undefined' ? undefined : navigator),
    private readonly doc: Document | undefined = typeof document === 'undefined' ? undefined : document,
  ) {}

  async shareText(text: string, title: string): Promise<boolean> {
    const nav = this.nav();
    if (typeof nav?.share !== 'function') return false;
    const data: ShareData = { text, title };
    if (typeof nav.canShare === 'function' && !nav.canShare(data)) return false;
    try {
      await nav.share(data);
      return true;
    } catch (e) {
      // The user closed the sheet: it was shown, so nothing else should open.
      return e instanceof DOMException && e.name === 'AbortError';
    }
  }

  async copyText(text: string): Promise<void> {
    const clipboard = this.nav()?.clipboard;
    if (clipboard && typeof clipboard.writeText === 'function') {
      try {
        await clipboard.writeText(text);
        return;
      } catch {
        // Refused (no focus, no permission): the copy command below may still work.
      }
    }
    if (!this.doc || !this.copyWithCommand(this.doc, text)) throw new Error('The clipboard is not available');
  }

  private copyWithCommand(doc: Document, text: string): boolean {
    const area = doc.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    doc.body.appendChild(area);
    area.select();
    try {
      // Deprecated, yet the only copy that works where the async clipboard is missing or refused.
      return typeof doc.execCommand === 'function' && doc.execCommand('copy');
    } catch {
      return false;
    } finally {
      area.remove();
    }
  }
}
