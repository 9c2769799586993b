import { LazyDatabase, defaultIndexedDb, requestResult, transactionDone } from '@/platform/idb-helpers';
import { DeviceKeyAlias, type DeviceKeyStore } from '@/platform/key-store/port';
import type { EncryptedStore } from './port';

const DB_NAME = 'vekra-secure';
const ENTRIES = 'entries';

/**
 * AES-GCM entries in IndexedDB under the device key of the encrypted store (non-extractable,
 * kept by the key store). The stored text is IV + ciphertext; the entry's own key is bound in
 * as associated data, so an entry copied under another key does not open either. Operations take
 * effect in call order (a delete asked after a write is never overtaken by that write's sealing),
 * even when a caller stopped waiting for an earlier one.
 */
export class WebEncryptedStore implements EncryptedStore {
  private readonly db: LazyDatabase;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly keyStore: DeviceKeyStore,
    factory: () => IDBFactory = defaultIndexedDb,
  ) {
    this.db = new LazyDatabase(factory, DB_NAME, [ENTRIES]);
  }

  read(key: string): Promise<string | null> {
    return this.inOrder(async () => {
      const conn = await this.db.get();
      const stored = (await requestResult(conn.transaction(ENTRIES, 'readonly').objectStore(ENTRIES).get(key))) as unknown;
      if (typeof stored !== 'string') return null;
      return this.keyStore.open(DeviceKeyAlias.encryptedStore, stored, key);
    });
  }

  write(key: string, value: string): Promise<void> {
    return this.inOrder(async () => {
      const sealed = await this.keyStore.seal(DeviceKeyAlias.encryptedStore, value, key);
      await this.run((store) => store.put(sealed, key));
    });
  }

  delete(key: string): Promise<void> {
    return this.inOrder(() => this.run((store) => store.delete(key)));
  }

  prepare(): void {
    // A failed opening is not kept: the first operation opens again and meets the failure itself.
    try {
      this.db.get().catch(() => undefined);
    } catch {
      // No IndexedDB at all: the same.
    }
  }

  private inOrder<T>(op: () => Promise<T>): Promise<T> {
    const result = this.queue.then(op);
    this.queue = result.catch(() => undefined);
    return result;
  }

  private async run(op: (store: IDBObjectStore) => void): Promise<void> {
    const tx = (await this.db.get()).transaction(ENTRIES, 'readwrite');
    const done = transactionDone(tx);
    op(tx.objectStore(ENTRIES));
    await done;
  }
}
