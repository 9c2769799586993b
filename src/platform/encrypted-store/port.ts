/** The platform's secure store of small texts (tokens). */
export interface EncryptedStore {
  /** The text under the key, or null when absent or when what is stored does not decrypt. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Starts opening the device's store, so that the first operation does not wait for it; failures show there. */
  prepare(): void;
}
