import type { SyncHooks } from './notification-sync-steps';

// The steps load on first use, after sign-in, never with the first screen.
const steps = () => import('./notification-sync-steps');

/** Device information and unread service broadcasts, synced after sign-in. */
export class NotificationSyncService {
  private static _instance: NotificationSyncService | undefined;
  /** Set by the app: the running build and the notices' refresh. */
  static loadHooks: (() => Promise<SyncHooks>) | null = null;
  private _busy = false;
  private _sync: Promise<void> = Promise.resolve();
  // Broadcast steps run one at a time, so none shows a broadcast twice or loses a stored id.
  private _broadcasts: Promise<void> = Promise.resolve();

  static get instance(): NotificationSyncService {
    return (NotificationSyncService._instance ??= new NotificationSyncService());
  }

  private async _hooks(): Promise<SyncHooks | null> {
    try {
      return (await NotificationSyncService.loadHooks?.()) ?? null;
    } catch {
      return null;
    }
  }

  async syncAll(): Promise<void> {
    if (this._busy) return;
    this._busy = true;
    const sync = (async () => {
      await (await steps()).syncDeviceInfo(await this._hooks());
      await this.fetchAndDisplayUnreadBroadcasts();
    })();
    this._sync = sync.catch(() => undefined);
    try {
      await sync;
    } finally {
      this._busy = false;
    }
  }

  /** Resolves once the sync and the broadcast steps under way have ended; a test waits for it before the next. */
  async settled(): Promise<void> {
    await Promise.allSettled([this._sync, this._broadcasts]);
  }

  fetchAndDisplayUnreadBroadcasts(): Promise<void> {
    const run = async () => (await steps()).fetchAndDisplayUnreadBroadcasts(await this._hooks());
    this._broadcasts = this._broadcasts.then(run, run);
    return this._broadcasts;
  }
}
