/*
 * Exercises WebEncryptedStore with a real key store over an in-memory IndexedDB that is new for
 * each test. Two helpers go around the store to read or plant raw entries, which shows what lies
 * on the device and how damaged data reads back.
 */
import { IDBFactory } from 'fake-indexeddb';
import { WebDeviceKeyStore } from '@/platform/key-store/web';
import { WebEncryptedStore } from './web';

let device: IDBFactory;
/**
 * Each call builds a new store and key store, so whatever a second one can read must have come
 * from the device; the arrows pick up the current factory.
 */
const secure = () => new WebEncryptedStore(new WebDeviceKeyStore(() => device), () => device);
beforeEach(() => {
  device = new IDBFactory();
});

const token = 'refresh-7f3a9c2e';

/**
 * Opens without a version, so the entries store must already exist: a test has to write through
 * the real store first.
 */
async function rawEntries(): Promise<Map<string, unknown>> {
  const req = device.open('vekra-secure');
  const db = await new Promise<IDBDatabase>((resolve) => (req.onsuccess = () => resolve(req.result)));
  const store = db.transaction('entries', 'readonly').objectStore('entries');
  // Both requests start in the same turn, while the transaction is active, and both return results
  // in key order, so keys and values pair up by index.
  const [keys, values] = await Promise.all(
    [store.getAllKeys(), store.getAll()].map((r) => new Promise<unknown[]>((resolve) => (r.onsuccess = () => resolve(r.result as unknown[])))),
  );
  db.close();
  return new Map(keys.map((k, i) => [String(k), values[i]]));
}

async function putRaw(key: string, value: unknown): Promise<void> {
  const req = device.open('vekra-secure');
  const db = await new Promise<IDBDatabase>((resolve) => (req.onsuccess = () => resolve(req.result)));
  const tx = db.transaction('entries', 'readwrite');
  tx.objectStore('entries').put(value, key);
  // Waiting for the transaction to complete ensures the planted value is there before the test
  // reads it.
  await new Promise((resolve) => (tx.oncomplete = resolve));
  db.close();
}

describe('WebEncryptedStore', () => {
  it('keeps texts across instances, sealed on the device, until deleted', async () => {
    await secure().write('refresh_token', token);
    await expect(secure().read('refresh_token')).resolves.toBe(token);
    await expect(secure().read('access_token')).resolves.toBeNull();

    const raw = String((await rawEntries()).get('refresh_token'));
    expect(raw).not.toContain(token);
    // A token that was merely Base64 encoded would pass the check above, so that form is ruled out
    // too.
    expect(raw).not.toContain(Buffer.from(token).toString('base64'));

    await secure().delete('refresh_token');
    await expect(secure().read('refresh_token')).resolves.toBeNull();
  });

  // The copied entry fails on the key bound into it, the text reaches decryption and fails there,
  // and the number is turned away before decryption.
  it.each([
    ['an entry copied under another key', async () => putRaw('access_token', (await rawEntries()).get('refresh_token'))],
    ['an entry that is not ciphertext', () => putRaw('access_token', 'garbage')],
    ['an entry of another kind', () => putRaw('access_token', 42)],
  ])('reads %s as absent', async (_label, damage) => {
    await secure().write('refresh_token', token);
    await damage();
    await expect(secure().read('access_token')).resolves.toBeNull();
  });

  it('applies operations in call order even when nobody waits between them', async () => {
    const s = secure();
    // Nothing is awaited between the calls; sealing takes time, so without the queue the delete
    // could finish before the write it follows.
    const steps = [s.write('access_token', 'a'), s.delete('access_token'), s.write('refresh_token', 'r1'), s.write('refresh_token', 'r2')];
    await Promise.all(steps);
    await expect(s.read('access_token')).resolves.toBeNull();
    await expect(s.read('refresh_token')).resolves.toBe('r2');
  });

  it('opens the device store once, ahead of the first operation, and leaves a failure to that operation', async () => {
    let opens = 0;
    const s = new WebEncryptedStore(new WebDeviceKeyStore(() => device), () => (opens++, device));
    s.prepare();
    // The factory is called within prepare itself, and the count staying at 1 later shows that the
    // operations reuse that connection.
    expect(opens).toBe(1);
    await s.write('access_token', 'a');
    await expect(s.read('access_token')).resolves.toBe('a');
    expect(opens).toBe(1);

    // Throws straight away instead of rejecting, the case that the try block in prepare catches.
    const none = () => {
      throw new Error('IndexedDB is not available');
    };
    const broken = new WebEncryptedStore(new WebDeviceKeyStore(none), none);
    expect(() => broken.prepare()).not.toThrow();
    await expect(broken.read('access_token')).rejects.toThrow('IndexedDB is not available');
  });
});
