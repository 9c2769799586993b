import type { ViewportPort } from './port';

/**
 * The browser's visual viewport: a phone's keyboard shrinks it (the layout viewport keeps its height), so what
 * it leaves below its bottom edge is covered. Where there is none, nothing is.
 */
export class WebViewport implements ViewportPort {
  constructor(private readonly host: () => (Window & typeof globalThis) | undefined = () => (typeof window === 'undefined' ? undefined : window)) {}

  keyboardInset(): number {
    const win = this.host();
    const visual = win?.visualViewport;
    if (!win || !visual) return 0;
    return Math.max(0, Math.round(win.innerHeight - (visual.offsetTop + visual.height)));
  }

  subscribe(listener: () => void): () => void {
    const visual = this.host()?.visualViewport;
    if (!visual) return () => undefined;
    visual.addEventListener('resize', listener);
    visual.addEventListener('scroll', listener);
    return () => {
      visual.removeEventListener('resize', listener);
      visual.removeEventListener('scroll', listener);
    };
  }
}
