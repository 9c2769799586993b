import { IDBFactory } from 'fake-indexeddb';
import { resetPlatform, setPlatform } from '@/platform';
import { WebClock } from '@/platform/clock/web';
import { WebEncryptedStore } from '@/platform/encrypted-store/web';
import { installFakePlatform, type FakePlatform } from '@/platform/install-fake-platform';
import { WebDeviceKeyStore } from '@/platform/key-store/web';
import { WebKeyValueStore } from '@/platform/key-value/web';
import { AsyncLock } from '@/platform/lock/web';
import { DEFAULT_CONTAINER_NAME, defaultContainer, openDefaultStore } from './m-local-storage';
import { SecureStorage } from './secure-storage';
import { FIRST_PAGE_COPY_KEY } from './first-page-copy';
import { FirstPageHint } from './first-page-hint';

const AT = 'vekra_sec_backup_at';
const RT = 'vekra_sec_backup_rt';

/** A new run of the app (or a worker): memory copies gone, device data kept. */
const restart = () => SecureStorage.resetForTesting();

const tokens = async () => [await SecureStorage.getAccessToken(), await SecureStorage.getRefreshToken()];

/** Lets pending promise chains (no timers) run. */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

describe('SecureStorage over the fakes', () => {
  let fakes: FakePlatform;
  beforeEach(async () => {
    fakes = installFakePlatform();
    await openDefaultStore();
    restart();
  });
  afterEach(() => {
    vi.useRealTimers();
    resetPlatform();
  });

  it('answers a save at once while its writes are still running, then keeps it on the device', async () => {
    fakes.encryptedStore.mode = 'hang';
    const saving = SecureStorage.saveTokens('a1', 'r1');
    expect(await tokens()).toEqual(['a1', 'r1']);

    fakes.encryptedStore.mode = 'normal';
    await settle();
    fakes.encryptedStore.release();
    await saving;
    expect(Object.fromEntries(fakes.encryptedStore.entries)).toEqual({ access_token: 'a1', refresh_token: 'r1' });

    restart();
    expect(await tokens()).toEqual(['a1', 'r1']);
    // Intact backups answer: the encrypted store is not read.
    expect(fakes.encryptedStore.operations.filter((op) => op.startsWith('read'))).toEqual([]);
  });

  it('answers from memory without the lock once a token is loaded', async () => {
    await SecureStorage.saveTokens('a1', 'r1');
    restart();
    await SecureStorage.getAccessToken();
    const lock = fakes.locks.at(-1)!;
    const taken = lock.acquisitions;
    await SecureStorage.getAccessToken();
    await SecureStorage.getAccessToken();
    expect(lock.acquisitions).toBe(taken);
  });

  it('shares a read already on its way: start-up asks twice at once and the device is read once', async () => {
    // Signed out: nothing in memory, so every read goes to the device.
    const reads = () => fakes.encryptedStore.operations.filter((op) => op.startsWith('read')).length;
    expect(await Promise.all([SecureStorage.getAccessToken(), SecureStorage.getAccessToken()])).toEqual([null, null]);
    expect(reads()).toBe(1);
    // Once answered, the next read asks the device again (another tab may have signed in since).
    expect(await SecureStorage.getAccessToken()).toBeNull();
    expect(reads()).toBe(2);
  });

  it('treats an empty refresh token as no token, in memory and after a restart', async () => {
    await SecureStorage.saveTokens('a1', '');
    expect(await tokens()).toEqual(['a1', null]);
    restart();
    expect(await tokens()).toEqual(['a1', null]);
  });

  it('reads from the encrypted store when the backups were deleted, and writes them again', async () => {
    await SecureStorage.saveTokens('a1', 'r1');
    await defaultContainer().remove(AT);
    await defaultContainer().remove(RT);
    restart();

    expect(await tokens()).toEqual(['a1', 'r1']);
    expect(defaultContainer().has(AT) && defaultContainer().has(RT)).toBe(true);

    // The rewritten backups now answer on their own.
    fakes.encryptedStore.entries.clear();
    restart();
    expect(await tokens()).toEqual(['a1', 'r1']);
  });

  it.each([
    ['text that is not sealed at all', 'not base64!!'],
    ['a value of another kind', 42],
    ['the other token backup', 'copy of rt'],
    ['a backup sealed under a key the device lost', 'lost key'],
    ['an empty text', ''],
  ])('ignores a backup that does not open (%s) and falls back to the encrypted store', async (_label, damaged) => {
    await SecureStorage.saveTokens('a1', 'r1');
    if (damaged === 'copy of rt') await defaultContainer().write(AT, defaultContainer().read(RT));
    else if (damaged === 'lost key') fakes.keyStore.forget();
    else await defaultContainer().write(AT, damaged);
    fakes.encryptedStore.entries.set('access_token', 'from-store');
    restart();

    expect(await SecureStorage.getAccessToken()).toBe('from-store');
    restart();
    fakes.encryptedStore.entries.clear();
    // The backup was rewritten from the encrypted store.
    expect(await SecureStorage.getAccessToken()).toBe('from-store');
  });

  it('with the encrypted store hanging: an intact backup answers at once; without one, nothing after 1 s', async () => {
    vi.useFakeTimers();
    await SecureStorage.saveTokens('a1', 'r1');
    fakes.encryptedStore.mode = 'hang';
    restart();
    expect(await SecureStorage.getAccessToken()).toBe('a1');

    await defaultContainer().remove(RT);
    let answer: string | null | undefined;
    void SecureStorage.getRefreshToken().then((t) => (answer = t));
    await vi.advanceTimersByTimeAsync(999);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBeNull();
  });

  it('clears the tokens everywhere, also when the encrypted store fails to delete', async () => {
    await SecureStorage.saveTokens('a1', 'r1');
    expect(FirstPageHint.read()).toBe('navigationMenu');
    localStorage.setItem(FIRST_PAGE_COPY_KEY, '{}');
    await SecureStorage.clearTokens();
    expect(await tokens()).toEqual([null, null]);
    // The picture of the signed-in page goes too, and the next start is the sign-in's: no tab keeps a picture again.
    expect(localStorage.getItem(FIRST_PAGE_COPY_KEY)).toBeNull();
    expect(FirstPageHint.read()).toBe('sendOtp');
    expect(fakes.encryptedStore.entries.size).toBe(0);
    expect(fakes.keyValue.persisted(DEFAULT_CONTAINER_NAME).has(AT)).toBe(false);
    expect(fakes.keyValue.persisted(DEFAULT_CONTAINER_NAME).has(RT)).toBe(false);
    restart();
    expect(await tokens()).toEqual([null, null]);

    await SecureStorage.saveTokens('a2', 'r2');
    fakes.encryptedStore.mode = 'fail';
    await SecureStorage.clearAllTokens();
    expect([defaultContainer().has(AT), defaultContainer().has(RT)]).toEqual([false, false]);
  });

  it('never fails towards the caller, whatever the stores do', async () => {
    fakes.encryptedStore.mode = 'fail';
    fakes.keyValue.failure = new Error('disk full');
    fakes.keyStore.failure = new Error('keystore gone');

    await expect(SecureStorage.saveTokens('a1', 'r1')).resolves.toBeUndefined();
    expect(await tokens()).toEqual(['a1', 'r1']);
    restart();
    expect(await tokens()).toEqual([null, null]);
    await expect(SecureStorage.clearAllTokens()).resolves.toBeUndefined();
  });

  it('does not wait forever on an encrypted-store write that hangs', async () => {
    vi.useFakeTimers();
    fakes.encryptedStore.mode = 'hang';
    let saved = false;
    void SecureStorage.saveTokens('a1', 'r1').then(() => (saved = true));
    await vi.advanceTimersByTimeAsync(1000);
    expect(saved).toBe(true);
    // The lock is free again: a sign-out is not held up behind the stuck write.
    let cleared = false;
    void SecureStorage.clearAllTokens().then(() => (cleared = true));
    await vi.advanceTimersByTimeAsync(2000);
    expect(cleared).toBe(true);
    expect([defaultContainer().has(AT), defaultContainer().has(RT)]).toEqual([false, false]);
  });

  it.each([
    ['a sign-out', () => SecureStorage.clearAllTokens(), null],
    ['a new sign-in', () => SecureStorage.saveTokens('new', 'new-r'), 'new'],
  ])('a read that was under way when %s ran does not bring the old token back', async (_label, change, expected) => {
    await SecureStorage.saveTokens('old', 'old-r');
    await defaultContainer().remove(AT);
    fakes.encryptedStore.mode = 'hang';
    restart();

    const reading = SecureStorage.getAccessToken();
    await settle();
    const changing = change();
    fakes.encryptedStore.mode = 'normal';
    fakes.encryptedStore.release();

    expect(await reading).toBe(expected);
    await changing;
    expect(await SecureStorage.getAccessToken()).toBe(expected);
  });
});

describe('SecureStorage on the browser adapters', () => {
  let device: IDBFactory;
  const useDevice = () =>
    setPlatform({
      keyValue: new WebKeyValueStore(() => device),
      keyStore: new WebDeviceKeyStore(() => device),
      encryptedStore: new WebEncryptedStore(new WebDeviceKeyStore(() => device), () => device),
      clock: new WebClock(),
      createLock: () => new AsyncLock(),
    });
  beforeEach(async () => {
    device = new IDBFactory();
    useDevice();
    await openDefaultStore();
    restart();
  });
  afterEach(resetPlatform);

  /**
   * Everything the device holds, with bytes spelled out in the forms a token could hide in: as
   * text, as Base64, and under every one-byte XOR mask (a built-in masking key is no protection).
   */
  async function deviceContents(): Promise<string> {
    const parts: string[] = [];
    const spell = (bytes: Buffer) => {
      parts.push(bytes.toString('latin1'), bytes.toString('utf8'), bytes.toString('base64'));
      for (let mask = 1; mask < 256; mask++) parts.push(Buffer.from(bytes.map((b) => b ^ mask)).toString('latin1'));
    };
    const visit = (v: unknown): void => {
      if (typeof v === 'string') {
        parts.push(v);
        if (/^[A-Za-z0-9+/]+={0,2}$/.test(v)) spell(Buffer.from(v, 'base64'));
      } else if (ArrayBuffer.isView(v)) spell(Buffer.from(v.buffer, v.byteOffset, v.byteLength));
      else if (Object.prototype.toString.call(v) === '[object ArrayBuffer]') spell(Buffer.from(v as ArrayBuffer));
      else if (Array.isArray(v)) v.forEach(visit);
      else if (v && typeof v === 'object' && Object.prototype.toString.call(v) === '[object Object]') Object.values(v).forEach(visit);
    };
    for (const { name } of await device.databases()) {
      const req = device.open(name!);
      const db = await new Promise<IDBDatabase>((resolve) => (req.onsuccess = () => resolve(req.result)));
      for (const store of [...db.objectStoreNames]) {
        const all = db.transaction(store).objectStore(store).getAll();
        visit(await new Promise((resolve) => (all.onsuccess = () => resolve(all.result))));
      }
      db.close();
    }
    return parts.join('\n');
  }

  it('keeps no token in the clear anywhere on the device, and a fresh worker still reads them', async () => {
    const access = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIwOTEyIn0.c2lnbmF0dXJl';
    const refresh = 'def50200a1b2c3d4e5f6';
    await SecureStorage.saveTokens(access, refresh);

    const contents = await deviceContents();
    // The dump does reach the key-value store: the sealed backup itself is in it.
    expect(contents).toContain(defaultContainer().read(AT) as string);
    for (const token of [access, refresh]) {
      expect(contents).not.toContain(token);
      expect(contents).not.toContain(Buffer.from(token).toString('base64'));
    }
    expect(defaultContainer().keys().sort()).toEqual([AT, RT]);

    // A worker: new adapters over the same device, no memory copies.
    useDevice();
    await openDefaultStore();
    restart();
    expect(await tokens()).toEqual([access, refresh]);

    await SecureStorage.clearAllTokens();
    useDevice();
    await openDefaultStore();
    restart();
    expect(await tokens()).toEqual([null, null]);
  });
});
