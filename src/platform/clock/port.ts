declare const timerBrand: unique symbol;
/** An opaque timer id; only the clock that made it can clear it. */
export type TimerHandle = { readonly [timerBrand]: true };

/** Time and timers. Everything that waits, throttles or debounces goes through this port. */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | null | undefined): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | null | undefined): void;
}
