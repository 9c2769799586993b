import type { ViewportPort } from './port';

/** A keyboard a test opens and closes: `setKeyboardInset` notifies the subscribers. */
export class FakeViewport implements ViewportPort {
  private readonly listeners = new Set<() => void>();
  private inset = 0;

  keyboardInset(): number {
    return this.inset;
  }

  subscribe(listener: () => void): () => void {
    const own = () => listener();
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }

  setKeyboardInset(px: number): void {
    if (px === this.inset) return;
    this.inset = px;
    for (const l of [...this.listeners]) l();
  }
}
