/*
 * Runs the key store with real WebCrypto over an in-memory IndexedDB, where one `IDBFactory` plays
 * one device. Each `keyStore()` call makes an instance with an empty key cache, so instances can
 * share a key only through the database. Replacing `device` in mid-test plays a move to another
 * device.
 */
import { IDBFactory } from 'fake-indexeddb';
import { WebDeviceKeyStore } from './web';

let device: IDBFactory;
const keyStore = () => new WebDeviceKeyStore(() => device);
beforeEach(() => {
  device = new IDBFactory();
});

const token = 'eyJhbGciOiJIUzI1NiJ9.payload.signature';
const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

/**
 * Reads the database directly, past the class, so the names must match those in the adapter. Call
 * it after a seal: the object store exists only once the adapter has opened the database.
 */
async function storedKeys(factory: IDBFactory): Promise<unknown[]> {
  const req = factory.open('vekra-keys');
  const db = await new Promise<IDBDatabase>((resolve) => (req.onsuccess = () => resolve(req.result)));
  const all = db.transaction('keys').objectStore('keys').getAll();
  return new Promise((resolve) => (all.onsuccess = () => resolve(all.result)));
}

describe('WebDeviceKeyStore', () => {
  // The empty text is the shortest case: 12 bytes of IV plus 16 of tag make 28, exactly the least
  // that `open` accepts.
  it.each([['ascii', token], ['Persian', 'توکن دسترسی'], ['empty', '']])(
    'opens what it sealed (%s), also from a later instance on the same device',
    async (_label, text) => {
      const sealed = await keyStore().seal('token-backup', text, 'vekra_sec_backup_at');
      await expect(keyStore().open('token-backup', sealed, 'vekra_sec_backup_at')).resolves.toBe(text);
    },
  );

  it('never shows the plaintext and uses a fresh IV each time', async () => {
    const ks = keyStore();
    const [a, b] = await Promise.all([ks.seal('token-backup', token), ks.seal('token-backup', token)]);
    expect(a).not.toBe(b);
    for (const sealed of [a, b]) {
      expect(sealed).not.toContain(token);
      // The 12-byte IV fills exactly 16 Base64 characters, so an unencrypted token after it would
      // show up with this same Base64 prefix.
      expect(sealed).not.toContain(base64(token).slice(0, 16));
      expect(Buffer.from(sealed, 'base64').toString('latin1')).not.toContain(token);
    }
  });

  it('keeps only non-extractable keys on the device', async () => {
    await keyStore().seal('token-backup', token);
    const keys = (await storedKeys(device)) as CryptoKey[];
    expect(keys).toHaveLength(1);
    expect(keys[0].extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', keys[0])).rejects.toThrow();
  });

  // The rows fail at different steps. The cut-off text decodes to 18 bytes, below the minimum of
  // 28; the plain token has dots, which are not Base64; the other alias has no key yet; the other
  // context fails authentication.
  it.each([
    ['a flipped byte', (s: string) => {
      const bytes = Buffer.from(s, 'base64');
      // The last byte belongs to the authentication tag, so one changed bit makes decryption
      // reject.
      bytes[bytes.length - 1] ^= 1;
      return bytes.toString('base64');
    }, 'token-backup', 'at'],
    ['a cut-off text', (s: string) => s.slice(0, 24), 'token-backup', 'at'],
    ['text that is not Base64', () => 'not base64!', 'token-backup', 'at'],
    ['the empty text', () => '', 'token-backup', 'at'],
    ['the plain token', () => token, 'token-backup', 'at'],
    ['the token under XOR-and-Base64', () => Buffer.from([...Buffer.from(token)].map((b) => b ^ 0x5a)).toString('base64'), 'token-backup', 'at'],
    ['another alias', (s: string) => s, 'encrypted-store', 'at'],
    ['another context', (s: string) => s, 'token-backup', 'rt'],
  ])('gives null for %s', async (_label, change, alias, context) => {
    const ks = keyStore();
    const sealed = await ks.seal('token-backup', token, 'at');
    await expect(ks.open(alias, change(sealed), context)).resolves.toBeNull();
  });

  it('cannot open what another device sealed', async () => {
    const sealed = await keyStore().seal('token-backup', token);
    device = new IDBFactory();
    await expect(keyStore().open('token-backup', sealed)).resolves.toBeNull();
  });

  // Both instances may find no key and generate one each; both texts open later only if the two
  // sealed with the key that was stored.
  it('two contexts sealing for the first time at once end up with one key', async () => {
    const [tab, worker] = [keyStore(), keyStore()];
    const [fromTab, fromWorker] = await Promise.all([tab.seal('token-backup', 'tab'), worker.seal('token-backup', 'worker')]);
    await expect(keyStore().open('token-backup', fromTab)).resolves.toBe('tab');
    await expect(keyStore().open('token-backup', fromWorker)).resolves.toBe('worker');
    expect(await storedKeys(device)).toHaveLength(1);
  });
});
