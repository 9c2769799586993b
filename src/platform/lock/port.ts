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
