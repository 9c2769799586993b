import type { AsyncMutex, CrossTabLock } from './port';

/** FIFO lock: on release the lock passes straight to the oldest waiter, so nobody can cut in. */
export class AsyncLock implements AsyncMutex {
  private locked = false;
  private readonly waiters: Array<() => void> = [];

  get isLocked(): boolean {
    return this.locked;
  }

  async runExclusive<T>(work: () => T | Promise<T>): Promise<T> {
    await this.acquire();
    try {
      return await work();
    } finally {
      this.release();
    }
  }

  private acquire(): Promise<void> {
    if (!this.locked) {
      this.locked = true;
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => this.waiters.push(resolve));
  }

  private release(): void {
    const next = this.waiters.shift();
    if (next) next();
    else this.locked = false;
  }
}

interface WebLocks {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

/**
 * The browser's Web Locks, which every tab of the origin shares. Where a browser has none, a lock of this tab
 * alone (one per name) still keeps the tab's own work apart.
 */
export class WebCrossTabLock implements CrossTabLock {
  private readonly local = new Map<string, AsyncLock>();

  constructor(private readonly locks: WebLocks | undefined = (globalThis.navigator as { locks?: WebLocks } | undefined)?.locks) {}

  run<T>(name: string, work: () => Promise<T>): Promise<T> {
    if (this.locks) return this.locks.request(name, work);
    let lock = this.local.get(name);
    if (!lock) this.local.set(name, (lock = new AsyncLock()));
    return lock.runExclusive(work);
  }
}
