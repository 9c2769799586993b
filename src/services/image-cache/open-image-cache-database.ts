import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqliteDatabase } from './image-cache-index';

export interface OpenedImageCacheDatabase {
  database: SqliteDatabase;
  /** True when the index is kept in OPFS and survives a reload; false for the in-memory fallback. */
  persistent: boolean;
}

export interface OpenImageCacheDatabaseOptions {
  /** Waits between attempts to take the OPFS pool. */
  wait: (ms: number) => Promise<void>;
  /** Reports why the persistent index could not be opened. */
  onFallback?: (reason: unknown) => void;
}

const POOL = { name: 'vekra-image-index', directory: '.vekra-image-index', initialCapacity: 4 };
const FILE = '/image-index.sqlite3';
// Right after a reload the previous page's worker may still hold the pool's files for a moment.
/**
 * The library always tries its default OPFS file system at start-up, which needs COOP/COEP headers, and warns when
 * it cannot; the cache uses `opfs-sahpool` instead, so that one warning is dropped. Every other warning passes.
 */
function quietDefaultOpfsWarning(): void {
  const scope = globalThis as typeof globalThis & { sqlite3ApiConfig?: Record<string, unknown> };
  scope.sqlite3ApiConfig = {
    ...scope.sqlite3ApiConfig,
    warn: (...args: unknown[]) => {
      if (args.some((arg) => String(arg).includes('Cannot install OPFS'))) return;
      console.warn(...args);
    },
  };
}

const ATTEMPTS = 5;
const RETRY_MS = 200;
// One tab at a time may hold the pool: its worker keeps this lock for as long as it lives. A reloaded page's new
// worker waits this long for the old one to go; a second tab gives up after it and keeps its index in memory.
const LOCK = 'vekra-image-index';
const LOCK_WAIT_MS = 1500;

type LockManagerLike = {
  request(name: string, options: { signal: AbortSignal }, callback: () => Promise<void>): Promise<unknown>;
};

/** Takes the index's lock for the rest of the worker's life; false when another tab kept it past the wait. */
function holdIndexLock(wait: (ms: number) => Promise<void>): Promise<boolean> {
  const locks = (navigator as Navigator & { locks?: LockManagerLike }).locks;
  // Without the Locks API the pool's own refusal is the only guard.
  if (!locks) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timeout = new AbortController();
    void wait(LOCK_WAIT_MS).then(() => timeout.abort());
    locks
      .request(LOCK, { signal: timeout.signal }, () => {
        resolve(true);
        return new Promise<void>(() => undefined);
      })
      .catch(() => resolve(false));
  });
}

/**
 * Opens the image cache's index in a worker: an SQLite file in the `opfs-sahpool` VFS (no COOP/COEP headers
 * needed), or, where OPFS is missing or another tab holds the pool (its lock), an in-memory database with the same schema.
 */
export async function openImageCacheDatabase(options: OpenImageCacheDatabaseOptions): Promise<OpenedImageCacheDatabase> {
  quietDefaultOpfsWarning();
  const sqlite3 = await sqlite3InitModule();
  let reason: unknown = new Error('OPFS is not available');
  const hasOpfs = typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
  if (hasOpfs && !(await holdIndexLock(options.wait))) {
    // Asking the pool anyway would only fill the console with its refusals.
    reason = new Error('another tab holds the index');
  } else if (hasOpfs) {
    // Not in the typings of this build; without it a failed first attempt would be returned again.
    const poolOptions = { ...POOL, forceReinitIfPreviouslyFailed: true };
    for (let attempt = 1; attempt <= ATTEMPTS; attempt++) {
      try {
        const pool = await sqlite3.installOpfsSAHPoolVfs(poolOptions);
        return { database: new pool.OpfsSAHPoolDb(FILE), persistent: true };
      } catch (error) {
        reason = error;
        if (attempt < ATTEMPTS) await options.wait(RETRY_MS);
      }
    }
  }
  options.onFallback?.(reason);
  return { database: new sqlite3.oo1.DB(':memory:'), persistent: false };
}
