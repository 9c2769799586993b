/** The value kinds the key-value store keeps: boolean, number, text, list and map (null only inside them). */
export type JsonValue = boolean | number | string | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonMap = { [key: string]: JsonValue };

/** Values of some keys as the device holds them; undefined for an absent key. */
export type StoredValues = { [key: string]: JsonValue | undefined };

/**
 * One opened container. Reads are answered from a memory copy loaded when the container was opened, which
 * follows what other tabs and workers write to the same container; a write changes that copy at once and
 * resolves when the device has taken it.
 */
export interface KeyValueContainer {
  readonly name: string;
  /** The stored value (a copy the caller may change freely), or undefined when the key is absent. */
  read(key: string): JsonValue | undefined;
  has(key: string): boolean;
  keys(): string[];
  /** Rejects with a TypeError for a value that is not a JSON kind (memory is then left unchanged). */
  write(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Changes whole values from what the device holds now, not only from this context's memory copy: `change` gets
   * the current values of `keys` and returns the values to store; a key it leaves out stays as it is, one given
   * as undefined is removed. It runs twice, so it must not do anything else: at once on the memory copy (reads
   * see the change at once, as after a write), then on the device's values (another tab's writes included), in
   * one step there, so updates from several tabs at once never lose each other's changes. Resolves with the
   * values of `keys` now stored; rejects, changing nothing, when `change` throws, returns a value that is not a
   * JSON kind, or names another key.
   */
  update(keys: readonly string[], change: (current: StoredValues) => { [key: string]: unknown }): Promise<StoredValues>;
  /** Calls `listener` with each key that another tab or worker changed; memory already holds the new value. */
  onExternalChange(listener: (key: string) => void): () => void;
}

export interface KeyValueStorePort {
  /** Loads the container into memory; later calls for the same name give the same container. */
  open(containerName: string): Promise<KeyValueContainer>;
  /** The container opened before; throws KeyValueStoreNotOpenError when it was not. */
  container(containerName: string): KeyValueContainer;
}

export class KeyValueStoreNotOpenError extends Error {
  constructor(readonly containerName: string) {
    super(`Key-value container "${containerName}" has not been opened`);
    this.name = 'KeyValueStoreNotOpenError';
  }
}
