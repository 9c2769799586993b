/**
 * A fixed-window counter per key (an address): at most `limit` hits per window. Kept in memory; windows that have
 * ended are dropped as the map grows, so a flood of addresses cannot grow it without end.
 */
export class RateWindow {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
  ) {}

  /** Counts a hit for the key: 0 when it is allowed, else the milliseconds until the key's window ends. */
  take(key: string, now: number = Date.now()): number {
    let window = this.windows.get(key);
    if (!window || now - window.start >= this.windowMs) {
      if (this.windows.size >= 10_000) this.dropEnded(now);
      window = { start: now, count: 0 };
      this.windows.set(key, window);
    }
    if (window.count >= this.limit) return window.start + this.windowMs - now;
    window.count++;
    return 0;
  }

  clear(): void {
    this.windows.clear();
  }

  private dropEnded(now: number): void {
    for (const [key, window] of this.windows) if (now - window.start >= this.windowMs) this.windows.delete(key);
  }
}
