/** The value kinds the key-value store keeps: boolean, number, text, list and map (null only inside them). */
export type JsonValue = boolean | number | string | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonMap = { [key: string]: JsonValue };

/**
 * One opened container. Reads are answered from a memory copy loaded when the container was opened;
 * a write changes that copy at once and resolves when the device has taken it.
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
