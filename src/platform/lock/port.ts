/**
 * A mutual-exclusion lock for asynchronous work. Waiters run one after another in the order in
 * which they asked. It is not re-entrant: work holding the lock must not ask for it again (that
 * would wait for itself forever).
 */
export interface AsyncMutex {
  runExclusive<T>(work: () => T | Promise<T>): Promise<T>;
  /** Whether some work holds the lock now. */
  readonly isLocked: boolean;
}

/**
 * A lock shared by every tab and worker of the app on this device, by name: work that must not run in two tabs at
 * once (a token refresh) runs inside it.
 */
export interface CrossTabLock {
  run<T>(name: string, work: () => Promise<T>): Promise<T>;
}
