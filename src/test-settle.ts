/**
 * What a test leaves running, so that the set-up can wait for it or stop it before vitest tears the test file's
 * environment down: work that outlives it fails there ("Cannot load … after the environment was torn down", a
 * console line with no test to report to), and the run reports an error after every test has passed.
 */

// The real timers, taken before any test can install fake ones.
const realSetTimeout = globalThis.setTimeout;
const realClearTimeout = globalThis.clearTimeout;
const realSetInterval = globalThis.setInterval;
const realClearInterval = globalThis.clearInterval;

const importsLoading = new Set<Promise<unknown>>();

/** The global through which the test build runs the app's on-demand imports (scripts/settle-imports-plugin.ts). */
export const IMPORT_TRACKER = '__trackOnDemandImport';

/** Runs an on-demand import of the app's code (the test build hands every `import()` here) and keeps it until it settles. */
export function trackImport<T>(load: () => Promise<T>): Promise<T> {
  const loading = load();
  importsLoading.add(loading);
  const settled = () => importsLoading.delete(loading);
  loading.then(settled, settled);
  return loading;
}

/** Makes the test build's on-demand imports go through `trackImport`. */
export function installImportTracker(): void {
  (globalThis as Record<string, unknown>)[IMPORT_TRACKER] = trackImport;
}

const nextTask = () => new Promise<void>((resolve) => realSetTimeout(resolve, 0));

/**
 * Waits until no on-demand import is on its way, including those that the settling of others starts (a sign-in's
 * sync loads its steps, whose first request loads the next ones).
 */
export async function settleImports(): Promise<void> {
  for (let quiet = 0; quiet < 2; ) {
    if (importsLoading.size === 0) {
      quiet++;
      await nextTask();
      continue;
    }
    quiet = 0;
    await Promise.allSettled([...importsLoading]);
    await nextTask();
  }
}

type Handle = ReturnType<typeof realSetTimeout>;
const timersLeft = new Set<Handle>();
const intervalsLeft = new Set<Handle>();

/** Keeps the handles of the timers the code under test starts on the real clock, so they can be stopped at the end. */
export function trackTimers(): void {
  const setTimeoutTracked = (run: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const handle = realSetTimeout(() => {
      timersLeft.delete(handle);
      run(...args);
    }, ms);
    timersLeft.add(handle);
    return handle;
  };
  // `util.promisify(setTimeout)` keeps working.
  const promisified = Symbol.for('nodejs.util.promisify.custom');
  Object.defineProperty(setTimeoutTracked, promisified, { value: (realSetTimeout as unknown as Record<symbol, unknown>)[promisified] });
  globalThis.setTimeout = setTimeoutTracked as typeof globalThis.setTimeout;
  globalThis.clearTimeout = ((handle?: Handle) => {
    if (handle !== undefined) timersLeft.delete(handle);
    realClearTimeout(handle);
  }) as typeof globalThis.clearTimeout;
  globalThis.setInterval = ((run: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const handle = realSetInterval(run, ms, ...args);
    intervalsLeft.add(handle);
    return handle;
  }) as typeof globalThis.setInterval;
  globalThis.clearInterval = ((handle?: Handle) => {
    if (handle !== undefined) intervalsLeft.delete(handle);
    realClearInterval(handle);
  }) as typeof globalThis.clearInterval;
}

/** Stops every timer and interval still pending: polls, heartbeats, retries and snack bars' closing. */
export function stopTimers(): void {
  for (const handle of timersLeft) realClearTimeout(handle);
  for (const handle of intervalsLeft) realClearInterval(handle);
  timersLeft.clear();
  intervalsLeft.clear();
}
