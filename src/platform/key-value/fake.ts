import { KeyValueStoreNotOpenError, type JsonValue, type KeyValueContainer, type KeyValueStorePort, type StoredValues } from './port';
import { copyJsonValue, copyValues, normaliseChange, toJsonValue } from './to-json-value';

/** What the fake keeps "on the device": survives a new FakeKeyValueStore built over the same disk. */
export type FakeDisk = Map<string, Map<string, JsonValue>>;

/** The containers open over each disk, so that stores over one disk behave as tabs of one browser. */
const openOnDisk = new WeakMap<FakeDisk, Set<FakeKeyValueContainer>>();

/**
 * In-memory key-value store. Set `failure` to make every later write, removal and open reject with
 * it (memory still changes first, as on the device); `persisted(name)` shows what reached the disk.
 * Two stores over one disk are two tabs: each keeps its own memory copy and hears the other's changes
 * a moment after they reached the disk, as over a broadcast channel.
 */
export class FakeKeyValueStore implements KeyValueStorePort {
  failure: Error | null = null;
  private readonly opened = new Map<string, FakeKeyValueContainer>();

  constructor(readonly disk: FakeDisk = new Map()) {}

  async open(containerName: string): Promise<KeyValueContainer> {
    await Promise.resolve();
    const existing = this.opened.get(containerName);
    if (existing) return existing;
    if (this.failure) throw this.failure;
    return this.openNow(containerName);
  }

  container(containerName: string): KeyValueContainer {
    const c = this.opened.get(containerName);
    if (!c) throw new KeyValueStoreNotOpenError(containerName);
    return c;
  }

  /** Opens at once, for tests that need a ready container without awaiting. */
  openNow(containerName: string): KeyValueContainer {
    let c = this.opened.get(containerName);
    if (!c) {
      c = new FakeKeyValueContainer(containerName, this);
      this.opened.set(containerName, c);
      let peers = openOnDisk.get(this.disk);
      if (!peers) openOnDisk.set(this.disk, (peers = new Set()));
      peers.add(c);
    }
    return c;
  }

  persisted(containerName: string): Map<string, JsonValue> {
    return new Map(this.disk.get(containerName) ?? []);
  }
}

class FakeKeyValueContainer implements KeyValueContainer {
  private readonly memory: Map<string, JsonValue>;
  private readonly listeners = new Set<(key: string) => void>();

  constructor(
    readonly name: string,
    private readonly owner: FakeKeyValueStore,
  ) {
    this.memory = new Map(owner.disk.get(name) ?? []);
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

  async write(key: string, value: unknown): Promise<void> {
    const v = toJsonValue(value);
    this.memory.set(key, v);
    await this.persist([key], (disk) => disk.set(key, v));
  }

  async remove(key: string): Promise<void> {
    this.memory.delete(key);
    await this.persist([key], (disk) => disk.delete(key));
  }

  async update(keys: readonly string[], change: (current: StoredValues) => { [key: string]: unknown }): Promise<StoredValues> {
    const shown: StoredValues = {};
    for (const key of keys) shown[key] = this.memory.get(key);
    for (const [key, value] of Object.entries(normaliseChange(keys, change(copyValues(shown))))) {
      if (value === undefined) this.memory.delete(key);
      else this.memory.set(key, value);
    }
    await Promise.resolve();
    if (this.owner.failure) throw this.owner.failure;
    // Read, change and write with no wait in between: nothing another store does can fall between them.
    const disk = this.disk();
    const current: StoredValues = {};
    for (const key of keys) current[key] = disk.get(key);
    const next = normaliseChange(keys, change(copyValues(current)));
    for (const [key, value] of Object.entries(next)) {
      if (value === undefined) {
        disk.delete(key);
        this.memory.delete(key);
      } else {
        disk.set(key, value);
        this.memory.set(key, value);
      }
    }
    this.tellPeers(Object.keys(next));
    return copyValues({ ...current, ...next });
  }

  onExternalChange(listener: (key: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private disk(): Map<string, JsonValue> {
    let disk = this.owner.disk.get(this.name);
    if (!disk) this.owner.disk.set(this.name, (disk = new Map()));
    return disk;
  }

  private async persist(keys: string[], op: (disk: Map<string, JsonValue>) => void): Promise<void> {
    await Promise.resolve();
    if (this.owner.failure) throw this.owner.failure;
    op(this.disk());
    this.tellPeers(keys);
  }

  private tellPeers(keys: string[]): void {
    for (const peer of openOnDisk.get(this.owner.disk) ?? []) {
      if (peer !== this && peer.name === this.name) queueMicrotask(() => peer.hear(keys));
    }
  }

  /** Another store over the same disk changed these keys. */
  private hear(keys: string[]): void {
    const disk = this.disk();
    for (const key of keys) {
      const value = disk.get(key);
      if (value === undefined) this.memory.delete(key);
      else this.memory.set(key, value);
      for (const listener of [...this.listeners]) listener(key);
    }
  }
}
