// Small promise wrappers over IndexedDB, shared by the stores that persist there.

export function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** Resolves when the transaction commits; rejects when it fails or is aborted. */
export function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/**
 * Opens (creating when needed) a database with the given object stores. A connection asked to
 * make way for a newer version closes itself, so another tab or worker is never blocked.
 */
export async function openDatabase(factory: IDBFactory, name: string, stores: readonly string[]): Promise<IDBDatabase> {
  const request = factory.open(name, 1);
  request.onupgradeneeded = () => {
    const db = request.result;
    for (const store of stores) {
      if (!db.objectStoreNames.contains(store)) db.createObjectStore(store);
    }
  };
  const db = await requestResult(request);
  db.onversionchange = () => db.close();
  return db;
}

/** A lazily opened connection that is opened again after it was closed underneath us. */
export class LazyDatabase {
  private _db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly factory: () => IDBFactory,
    private readonly name: string,
    private readonly stores: readonly string[],
  ) {}

  get(): Promise<IDBDatabase> {
    if (!this._db) {
      const opening = openDatabase(this.factory(), this.name, this.stores).then((db) => {
        const forget = () => {
          if (this._db === opening) this._db = null;
        };
        db.addEventListener('close', forget);
        db.addEventListener('versionchange', forget);
        return db;
      });
      // A failed open is not cached: the next call tries again.
      opening.catch(() => {
        if (this._db === opening) this._db = null;
      });
      this._db = opening;
    }
    return this._db;
  }
}

export function defaultIndexedDb(): IDBFactory {
  if (typeof indexedDB === 'undefined') throw new Error('IndexedDB is not available');
  return indexedDB;
}
