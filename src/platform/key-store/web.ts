/*
 * Seals short texts with AES-GCM under one key per alias and opens them again. Both directions get
 * their key through a cache in front of IndexedDB, but only sealing may create one. A sealed text
 * is the Base64 of IV, ciphertext and tag; alias and context are authenticated but not included,
 * so the caller must pass the same pair again. Sealing rejects on failure, while opening answers
 * null.
 */
import { LazyDatabase, defaultIndexedDb, requestResult, transactionDone } from '@/platform/idb-helpers';
import type { DeviceKeyStore } from './port';

/**
 * Under another name the stored keys would not be found, and texts sealed earlier would open as
 * null.
 */
const DB_NAME = 'vekra-keys';
const KEYS = 'keys';
const IV_BYTES = 12;
const TAG_BYTES = 16;

/**
 * WebCrypto keys kept in IndexedDB as CryptoKey objects (the browser stores them without ever
 * exposing the key bytes; they are generated non-extractable and never exported).
 */
export class WebDeviceKeyStore implements DeviceKeyStore {
  private readonly db: LazyDatabase;
  /**
   * Holds promises, so seals that start together share one lookup.
   */
  private readonly keys = new Map<string, Promise<CryptoKey | null>>();

  constructor(
    factory: () => IDBFactory = defaultIndexedDb,
    private readonly subtle: () => SubtleCrypto = () => globalThis.crypto.subtle,
  ) {
    this.db = new LazyDatabase(factory, DB_NAME, [KEYS]);
  }

  async seal(alias: string, plaintext: string, context = ''): Promise<string> {
    const key = await this.key(alias, true);
    if (!key) throw new Error('Device key unavailable');
    // Must be new for each seal: repeating an IV under one GCM key breaks its protection.
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = new Uint8Array(
      await this.subtle().encrypt({ name: 'AES-GCM', iv, additionalData: associated(alias, context) }, key, utf8(plaintext)),
    );
    // A 5-byte text gives 12 + 5 + 16 = 33 bytes, or 44 Base64 characters.
    const out = new Uint8Array(IV_BYTES + data.length);
    out.set(iv, 0);
    out.set(data, IV_BYTES);
    return toBase64(out);
  }

  async open(alias: string, sealed: string, context = ''): Promise<string | null> {
    try {
      const bytes = fromBase64(sealed);
      if (!bytes || bytes.length < IV_BYTES + TAG_BYTES) return null;
      const key = await this.key(alias, false);
      if (!key) return null;
      const plain = await this.subtle().decrypt(
        { name: 'AES-GCM', iv: bytes.slice(0, IV_BYTES), additionalData: associated(alias, context) },
        key,
        bytes.slice(IV_BYTES),
      );
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      // Database errors end here too, so null does not prove that the text is bad.
      return null;
    }
  }

  private key(alias: string, create: boolean): Promise<CryptoKey | null> {
    const cached = this.keys.get(alias);
    if (cached) return cached;
    const pending = this.loadOrCreate(alias, create);
    if (create) {
      this.keys.set(alias, pending);
      // A failed attempt is dropped, so the next seal tries again.
      pending.catch(() => this.keys.delete(alias));
    } else {
      // A missing key is not cached, or a later seal would get that null instead of creating one.
      pending.then(
        (k) => {
          if (k && !this.keys.has(alias)) this.keys.set(alias, Promise.resolve(k));
        },
        () => undefined,
      );
    }
    return pending;
  }

  private async loadOrCreate(alias: string, create: boolean): Promise<CryptoKey | null> {
    const conn = await this.db.get();
    const existing = (await requestResult(conn.transaction(KEYS, 'readonly').objectStore(KEYS).get(alias))) as unknown;
    if (isCryptoKey(existing)) return existing;
    if (!create) return null;
    // Generated before the transaction opens, since an IndexedDB transaction commits by itself
    // while other work is awaited.
    const fresh = await this.subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another tab or worker may have stored a key meanwhile: the first one stored wins, in one
    // read-write transaction so the check and the store cannot be split.
    const tx = (await this.db.get()).transaction(KEYS, 'readwrite');
    const done = transactionDone(tx);
    const store = tx.objectStore(KEYS);
    let winner: CryptoKey = fresh;
    const get = store.get(alias);
    get.onsuccess = () => {
      const current = get.result as unknown;
      if (isCryptoKey(current)) winner = current;
      else store.put(fresh, alias);
    };
    // Waits for the commit, so no text is sealed with a key that was not stored.
    await done;
    return winner;
  }
}

function isCryptoKey(v: unknown): v is CryptoKey {
  return typeof v === 'object' && v !== null && Object.prototype.toString.call(v) === '[object CryptoKey]';
}

function associated(alias: string, context: string): Uint8Array<ArrayBuffer> {
  // The NUL keeps pairs apart: "ab" with "c" and "a" with "bc" would otherwise both give "abc".
  return utf8(`${alias}\u0000${context}`);
}

function utf8(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text) as Uint8Array<ArrayBuffer>;
}

function toBase64(bytes: Uint8Array): string {
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin);
}

/**
 * Stricter than `atob`, which also accepts whitespace and missing padding.
 */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function fromBase64(text: string): Uint8Array<ArrayBuffer> | null {
  if (typeof text !== 'string' || !BASE64.test(text)) return null;
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}
