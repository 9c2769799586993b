import { platform } from '@/platform';
import { forgetFirstPageCopy } from './first-page-copy';
import { FirstPageHint } from './first-page-hint';
import { DeviceKeyAlias } from '@/platform/key-store/port';
import type { AsyncMutex } from '@/platform/lock/port';
import { MLocalStorage } from './m-local-storage';

type Slot = 'access' | 'refresh';

const PLACES: Record<Slot, { backupKey: string; secureKey: string }> = {
  access: { backupKey: 'vekra_sec_backup_at', secureKey: 'access_token' },
  refresh: { backupKey: 'vekra_sec_backup_rt', secureKey: 'refresh_token' },
};

/** A slow or broken encrypted store never holds the app up longer than this. */
const ENCRYPTED_STORE_LIMIT_MS = 1000;

class EncryptedStoreTimeout extends Error {}

function present(token: string | null | undefined): token is string {
  return typeof token === 'string' && token !== '';
}

/**
 * The signed-in user's tokens, kept in memory, as sealed backups in the key-value store and in the
 * encrypted store. Reads come from memory, else the backup, else the encrypted store. Nothing here
 * fails towards the caller and nothing here logs: a token must never reach a log line.
 */
export class SecureStorage {
  static readonly accessTokenKey = PLACES.access.secureKey;
  static readonly refreshTokenKey = PLACES.refresh.secureKey;
  static readonly accessBackupKey = PLACES.access.backupKey;
  static readonly refreshBackupKey = PLACES.refresh.backupKey;

  private static _memory: Record<Slot, string | null> = { access: null, refresh: null };
  // Bumped by every save and clear, so a read-through that started before one of them does not put
  // the older token it found back into memory.
  private static _generation = 0;
  private static _lockInstance: AsyncMutex | null = null;
  // A read of a slot already on its way, shared by the reads asked meanwhile (start-up asks twice at once).
  private static _reading: Partial<Record<Slot, { generation: number; answer: Promise<string | null> }>> = {};

  private constructor() {}

  /** Starts opening the encrypted store, which a start without a token backup reads before its first screen. */
  static prepare(): void {
    platform.encryptedStore.prepare();
  }

  static getAccessToken(): Promise<string | null> {
    return SecureStorage._read('access');
  }

  static getRefreshToken(): Promise<string | null> {
    return SecureStorage._read('refresh');
  }

  static async saveTokens(accessToken: string, refreshToken: string): Promise<void> {
    // Memory first: every later read sees the new tokens while the writes below still run.
    SecureStorage._generation++;
    SecureStorage._memory = { access: accessToken, refresh: refreshToken };
    // The next start opens the signed-in menu: a picture of it may be kept from now on.
    FirstPageHint.note('navigationMenu');
    const store = MLocalStorage.instance;
    await SecureStorage._lock
      .runExclusive(async () => {
        try {
          await store.saveData(PLACES.access.backupKey, await SecureStorage._seal(accessToken, PLACES.access.backupKey));
          await store.saveData(PLACES.refresh.backupKey, await SecureStorage._seal(refreshToken, PLACES.refresh.backupKey));
        } catch {
          // The backups are a convenience; the encrypted store below still gets the tokens.
        }
        try {
          await SecureStorage._bounded(() => platform.encryptedStore.write(PLACES.access.secureKey, accessToken));
          await SecureStorage._bounded(() => platform.encryptedStore.write(PLACES.refresh.secureKey, refreshToken));
        } catch {
          // Swallowed: the running app goes on with the memory copies.
        }
      })
      .catch(() => undefined);
  }

  static async clearAllTokens(): Promise<void> {
    SecureStorage._generation++;
    // The picture of the signed-in page goes with the session, and no tab still showing that page keeps it again (the
    // picture is kept only while the next start is to open the menu).
    FirstPageHint.note('sendOtp');
    forgetFirstPageCopy();
    SecureStorage._memory = { access: null, refresh: null };
    await SecureStorage._lock
      .runExclusive(async () => {
        for (const slot of ['access', 'refresh'] as const) {
          try {
            await SecureStorage._bounded(() => platform.encryptedStore.delete(PLACES[slot].secureKey));
          } catch {
            // Each deletion is tried; the backups are still removed below.
          }
        }
        try {
          await MLocalStorage.instance.removeData(PLACES.access.backupKey);
          await MLocalStorage.instance.removeData(PLACES.refresh.backupKey);
        } catch {
          // Swallowed, as every failure here.
        }
      })
      .catch(() => undefined);
  }

  static clearTokens(): Promise<void> {
    return SecureStorage.clearAllTokens();
  }

  /**
   * The tokens as the device holds them now, read past the memory copies: another tab may have replaced them
   * since this one read them. Tokens found there become the memory copies. Nothing when the encrypted store
   * holds none or does not answer.
   */
  static async reloadFromDevice(): Promise<{ accessToken: string; refreshToken: string } | null> {
    try {
      return await SecureStorage._lock.runExclusive(async () => {
        const generation = SecureStorage._generation;
        const read = (slot: Slot) =>
          SecureStorage._bounded(() => platform.encryptedStore.read(PLACES[slot].secureKey)).catch(() => null);
        const accessToken = await read('access');
        const refreshToken = await read('refresh');
        if (!present(accessToken) || !present(refreshToken) || SecureStorage._generation !== generation) return null;
        SecureStorage._memory = { access: accessToken, refresh: refreshToken };
        return { accessToken, refreshToken };
      });
    } catch {
      return null;
    }
  }

  /** Forgets the memory copies and the lock, as a fresh worker starts; for tests. */
  static resetForTesting(): void {
    SecureStorage._memory = { access: null, refresh: null };
    SecureStorage._generation = 0;
    SecureStorage._lockInstance = null;
    SecureStorage._reading = {};
  }

  private static get _lock(): AsyncMutex {
    return (SecureStorage._lockInstance ??= platform.createLock());
  }

  private static _read(slot: Slot): Promise<string | null> {
    const fast = SecureStorage._memory[slot];
    if (present(fast)) return Promise.resolve(fast);
    const generation = SecureStorage._generation;
    const pending = SecureStorage._reading[slot];
    // Not after a save or clear: that one knows better than a read begun before it.
    if (pending && pending.generation === generation) return pending.answer;
    const answer = SecureStorage._readThrough(slot, generation);
    SecureStorage._reading[slot] = { generation, answer };
    const done = () => {
      if (SecureStorage._reading[slot]?.answer === answer) delete SecureStorage._reading[slot];
    };
    void answer.then(done, done);
    return answer;
  }

  private static async _readThrough(slot: Slot, generation: number): Promise<string | null> {
    // A save or clear that ran meanwhile knows better than what this read found on the device.
    const superseded = () => SecureStorage._generation !== generation;
    const { backupKey, secureKey } = PLACES[slot];
    try {
      return await SecureStorage._lock.runExclusive(async () => {
        if (present(SecureStorage._memory[slot]) || superseded()) return SecureStorage._presentMemory(slot);

        const fromBackup = await SecureStorage._readBackup(backupKey);
        if (superseded()) return SecureStorage._presentMemory(slot);
        if (present(fromBackup)) {
          SecureStorage._memory[slot] = fromBackup;
          return fromBackup;
        }

        const fromStore = await SecureStorage._bounded(() => platform.encryptedStore.read(secureKey)).catch(
          () => null,
        );
        if (superseded()) return SecureStorage._presentMemory(slot);
        if (!present(fromStore)) return null;
        SecureStorage._memory[slot] = fromStore;
        try {
          // Awaited inside the lock, so a later save's backup can never be overwritten by this one.
          await MLocalStorage.instance.saveData(backupKey, await SecureStorage._seal(fromStore, backupKey));
        } catch {
          // The token is still good; the backup is rewritten on a later read.
        }
        return fromStore;
      });
    } catch {
      return null;
    }
  }

  private static _presentMemory(slot: Slot): string | null {
    const v = SecureStorage._memory[slot];
    return present(v) ? v : null;
  }

  private static async _readBackup(backupKey: string): Promise<string | null> {
    try {
      const sealed = MLocalStorage.instance.readData<unknown>(backupKey);
      if (typeof sealed !== 'string' || sealed === '') return null;
      return await SecureStorage._unseal(sealed, backupKey);
    } catch {
      return null;
    }
  }

  /** Seals a backup with the device's token-backup key; the key name is bound in, so the two backups cannot be swapped. */
  private static _seal(token: string, backupKey: string): Promise<string> {
    return platform.keyStore.seal(DeviceKeyAlias.tokenBackup, token, backupKey);
  }

  /** The token, or null for a backup that does not open (foreign, damaged, or sealed under a lost key). */
  private static async _unseal(sealed: string, backupKey: string): Promise<string | null> {
    try {
      return await platform.keyStore.open(DeviceKeyAlias.tokenBackup, sealed, backupKey);
    } catch {
      return null;
    }
  }

  /** Waits for an encrypted-store operation at most the limit; past it, the operation counts as failed. */
  private static _bounded<T>(op: () => Promise<T>): Promise<T> {
    const clock = platform.clock;
    return new Promise<T>((resolve, reject) => {
      const timer = clock.setTimeout(() => reject(new EncryptedStoreTimeout()), ENCRYPTED_STORE_LIMIT_MS);
      let running: Promise<T>;
      try {
        running = op();
      } catch (e) {
        running = Promise.reject(e as Error);
      }
      running.then(
        (v) => {
          clock.clearTimeout(timer);
          resolve(v);
        },
        (e: unknown) => {
          clock.clearTimeout(timer);
          reject(e as Error);
        },
      );
    });
  }
}
