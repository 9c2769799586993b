import { LazyDatabase, defaultIndexedDb, requestResult, transactionDone } from '@/platform/idb-helpers';
import {
  KeyValueStoreNotOpenError,
  type JsonValue,
  type KeyValueContainer,
  type KeyValueStorePort,
  type StoredValues,
} from './port';
import { copyJsonValue, copyValues, normaliseChange, toJsonValue } from './to-json-value';

const ENTRIES = 'entries';
const DB_PREFIX = 'vekra-kv/';

/** How the copies of one container in several tabs and workers tell each other which keys they changed. */
export interface ChangeChannel {
  post(keys: string[]): void;
  listen(onKeys: (keys: string[]) => void): void;
}

export type ChangeChannels = (containerName: string) => ChangeChannel | null;

/** A `BroadcastChannel` per container: every other tab and worker of the origin hears the change. */
export const broadcastChangeChannels: ChangeChannels = (containerName) => {
  if (typeof BroadcastChannel === 'undefined') return null;
  const channel = new BroadcastChannel(DB_PREFIX + containerName);
  // Outside a browser (Node tests) an open channel must not keep the process alive.
  (channel as { unref?: () => void }).unref?.();
  return {
    post: (keys) => channel.postMessage({ keys }),
    listen: (onKeys) => {
      channel.onmessage = (event: MessageEvent<unknown>) => {
        const keys = (event.data as { keys?: unknown } | null)?.keys;
        if (Array.isArray(keys)) onKeys(keys.filter((k): k is string => typeof k === 'string'));
      };
    },
  };
};

/**
 * Key-value containers persisted in IndexedDB, one database per container, so a worker can open the same
 * container later. Each context keeps its own memory copy; after every change a context tells the others
 * which keys it changed, and they read those keys again from the database.
 */
export class WebKeyValueStore implements KeyValueStorePort {
  private readonly opening = new Map<string, Promise<KeyValueContainer>>();
  private readonly opened = new Map<string, KeyValueContainer>();

  constructor(
    private readonly factory: () => IDBFactory = defaultIndexedDb,
    private readonly channels: ChangeChannels = broadcastChangeChannels,
  ) {}

  open(containerName: string): Promise<KeyValueContainer> {
    let pending = this.opening.get(containerName);
    if (!pending) {
      pending = WebKeyValueContainer.load(this.factory, containerName, this.channels(containerName)).then((c) => {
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
  private readonly listeners = new Set<(key: string) => void>();
  /** Counts this context's own changes per key, so a slower re-read never undoes a newer local write. */
  private readonly localChanges = new Map<string, number>();

  private constructor(
    readonly name: string,
    private readonly db: LazyDatabase,
    private readonly memory: Map<string, JsonValue>,
    private readonly channel: ChangeChannel | null,
  ) {
    channel?.listen((keys) => void this.reread(keys));
  }

  static async load(factory: () => IDBFactory, name: string, channel: ChangeChannel | null): Promise<WebKeyValueContainer> {
    const db = new LazyDatabase(factory, DB_PREFIX + name, [ENTRIES]);
    const conn = await db.get();
    const store = conn.transaction(ENTRIES, 'readonly').objectStore(ENTRIES);
    const [keys, values] = await Promise.all([requestResult(store.getAllKeys()), requestResult(store.getAll())]);
    const memory = new Map<string, JsonValue>();
    keys.forEach((k, i) => {
      if (typeof k === 'string') memory.set(k, values[i] as JsonValue);
    });
    return new WebKeyValueContainer(name, db, memory, channel);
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
    this.setLocal(key, normalised);
    return this.persist([key], (store) => store.put(normalised, key));
  }

  remove(key: string): Promise<void> {
    this.setLocal(key, undefined);
    return this.persist([key], (store) => store.delete(key));
  }

  async update(keys: readonly string[], change: (current: StoredValues) => { [key: string]: unknown }): Promise<StoredValues> {
    this.changeMemory(keys, change);
    const conn = await this.db.get();
    // One read-write transaction: the database runs those of every tab one after another, so nothing another
    // tab writes can fall between this read and this write.
    const tx = conn.transaction(ENTRIES, 'readwrite');
    const done = transactionDone(tx);
    const store = tx.objectStore(ENTRIES);
    const current: StoredValues = {};
    const values = await Promise.all(keys.map((key) => requestResult(store.get(key))));
    keys.forEach((key, i) => {
      current[key] = values[i] as JsonValue | undefined;
    });
    let next: StoredValues;
    try {
      next = normaliseChange(keys, change(copyValues(current)));
    } catch (error) {
      tx.abort();
      await done.catch(() => undefined);
      throw error;
    }
    for (const [key, value] of Object.entries(next)) {
      if (value === undefined) store.delete(key);
      else store.put(value, key);
    }
    await done;
    const stored = { ...current, ...next };
    for (const key of Object.keys(next)) this.setLocal(key, next[key]);
    this.channel?.post(Object.keys(next));
    return copyValues(stored);
  }

  onExternalChange(listener: (key: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The change on the memory copy alone, so that reads see it before the device has answered. */
  private changeMemory(keys: readonly string[], change: (current: StoredValues) => { [key: string]: unknown }): void {
    const shown: StoredValues = {};
    for (const key of keys) shown[key] = this.memory.get(key);
    for (const [key, value] of Object.entries(normaliseChange(keys, change(copyValues(shown))))) this.setLocal(key, value);
  }

  private setLocal(key: string, value: JsonValue | undefined): void {
    this.localChanges.set(key, (this.localChanges.get(key) ?? 0) + 1);
    if (value === undefined) this.memory.delete(key);
    else this.memory.set(key, value);
  }

  /** Another context changed these keys: take the database's values, which are at least as new as its news. */
  private async reread(keys: string[]): Promise<void> {
    const before = keys.map((key) => this.localChanges.get(key) ?? 0);
    let values: unknown[];
    try {
      const conn = await this.db.get();
      const store = conn.transaction(ENTRIES, 'readonly').objectStore(ENTRIES);
      values = await Promise.all(keys.map((key) => requestResult(store.get(key))));
    } catch {
      return;
    }
    keys.forEach((key, i) => {
      if ((this.localChanges.get(key) ?? 0) !== before[i]) return;
      const value = values[i] as JsonValue | undefined;
      if (value === undefined) this.memory.delete(key);
      else this.memory.set(key, value);
      for (const listener of [...this.listeners]) listener(key);
    });
  }

  // Every write waits on the same connection promise, so writes reach the database in call order.
  private async persist(keys: string[], op: (store: IDBObjectStore) => void): Promise<void> {
    const conn = await this.db.get();
    const tx = conn.transaction(ENTRIES, 'readwrite');
    const done = transactionDone(tx);
    op(tx.objectStore(ENTRIES));
    await done;
    this.channel?.post(keys);
  }
}
