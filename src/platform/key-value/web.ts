import { LazyDatabase, defaultIndexedDb, requestResult, transactionDone } from '@/platform/idb-helpers';
import { KeyValueStoreNotOpenError, type JsonValue, type KeyValueContainer, type KeyValueStorePort } from './port';
import { copyJsonValue, toJsonValue } from './to-json-value';

const ENTRIES = 'entries';
const DB_PREFIX = 'vekra-kv/';

/**
 * Key-value containers persisted in IndexedDB, one database per container, so a worker can open
 * the same container later. Each context keeps its own memory copy: what another context writes
 * afterwards is seen after a reopen, as with the device store this replaces.
 */
export class WebKeyValueStore implements KeyValueStorePort {
  private readonly opening = new Map<string, Promise<KeyValueContainer>>();
  private readonly opened = new Map<string, KeyValueContainer>();

  constructor(private readonly factory: () => IDBFactory = defaultIndexedDb) {}

  open(containerName: string): Promise<KeyValueContainer> {
    let pending = this.opening.get(containerName);
    if (!pending) {
      pending = WebKeyValueContainer.load(this.factory, containerName).then((c) => {
        this.opened.set(containerName, c);
        return c;
      });
      // A failed open may be tried again.
      pending.catch(() => this.opening.delete(containerName));
      this.opening.set(containerName, pending);
    }
    return pending;
  }

  container(containerName: string): KeyValueContainer {
    const c = this.opened.get(containerName);
    if (!c) throw new KeyValueStoreNotOpenError(containerName);
    return c;
  }
}

class WebKeyValueContainer implements KeyValueContainer {
  private constructor(
    readonly name: string,
    private readonly db: LazyDatabase,
    private readonly memory: Map<string, JsonValue>,
  ) {}

  static async load(factory: () => IDBFactory, name: string): Promise<WebKeyValueContainer> {
    const db = new LazyDatabase(factory, DB_PREFIX + name, [ENTRIES]);
    const conn = await db.get();
    const store = conn.transaction(ENTRIES, 'readonly').objectStore(ENTRIES);
    const [keys, values] = await Promise.all([requestResult(store.getAllKeys()), requestResult(store.getAll())]);
    const memory = new Map<string, JsonValue>();
    keys.forEach((k, i) => {
      if (typeof k === 'string') memory.set(k, values[i] as JsonValue);
    });
    return new WebKeyValueContainer(name, db, memory);
  }

  read(key: string): JsonValue | undefined {
    const v = this.memory.get(key);
    return v === undefined ? undefined : copyJsonValue(v);
  }

  has(key: string): boolean {
    return this.memory.has(key);
  }

  keys(): string[] {
    return [...this.memory.keys()];
  }

  write(key: string, value: unknown): Promise<void> {
    let normalised: JsonValue;
    try {
      normalised = toJsonValue(value);
    } catch (e) {
      return Promise.reject(e as Error);
    }
    this.memory.set(key, normalised);
    return this.persist((store) => store.put(normalised, key));
  }

  remove(key: string): Promise<void> {
    this.memory.delete(key);
    return this.persist((store) => store.delete(key));
  }

  // Every write waits on the same connection promise, so writes reach the database in call order.
  private async persist(op: (store: IDBObjectStore) => void): Promise<void> {
    const conn = await this.db.get();
    const tx = conn.transaction(ENTRIES, 'readwrite');
    const done = transactionDone(tx);
    op(tx.objectStore(ENTRIES));
    await done;
  }
}
