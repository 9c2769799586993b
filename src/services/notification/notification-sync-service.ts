/** Device information and unread service broadcasts, synced after sign-in. */
export class NotificationSyncService {
  private static _instance: NotificationSyncService | undefined;
  private _busy = false;

  static get instance(): NotificationSyncService {
    return (NotificationSyncService._instance ??= new NotificationSyncService());
  }

  async syncAll(): Promise<void> {
    if (this._busy) return;
    this._busy = true;
    try {
      await this.fetchAndDisplayUnreadBroadcasts();
    } finally {
      this._busy = false;
    }
  }

  async fetchAndDisplayUnreadBroadcasts(): Promise<void> {
    await Promise.resolve();
  }
}
