/** Starts `callback` after `ms` milliseconds; the returned function cancels it. */
export type Timer = (callback: () => void, ms: number) => () => void;

/** Runs `callback` after the next frame; the returned function cancels it. */
export type FrameScheduler = (callback: () => void) => () => void;

// Looks the global up at call time, so fake timers installed after import still drive it.
export const defaultTimer: Timer = (callback, ms) => {
  const id = setTimeout(callback, ms);
  return () => clearTimeout(id);
};

// A zero-delay task runs after the render that is in flight has been committed. The shell may
// install a frame-accurate scheduler through the registry and the navigator.
export const defaultFrameScheduler: FrameScheduler = (callback) => defaultTimer(callback, 0);

/** Hands an error to the uncaught-error route without breaking the caller's loop. */
export function reportAsync(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}
