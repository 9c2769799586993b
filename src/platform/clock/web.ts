import type { Clock, TimerHandle } from './port';

type GlobalTimerId = ReturnType<typeof globalThis.setTimeout>;

/**
 * Delegates to the global timers and Date.now at each call (not bound once at load), so test
 * fake timers installed later take effect.
 */
export class WebClock implements Clock {
  now(): number {
    return Date.now();
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return globalThis.setTimeout(callback, ms) as unknown as TimerHandle;
  }

  clearTimeout(handle: TimerHandle | null | undefined): void {
    if (handle != null) globalThis.clearTimeout(handle as unknown as GlobalTimerId);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    return globalThis.setInterval(callback, ms) as unknown as TimerHandle;
  }

  clearInterval(handle: TimerHandle | null | undefined): void {
    if (handle != null) globalThis.clearInterval(handle as unknown as GlobalTimerId);
  }
}
