import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { SecureStorage } from '@/utils/local-storage/secure-storage';

/** The real-time connection. Until its events are wired, connecting only checks that a user is signed in. */
export class WebSocketService {
  private static _instance: WebSocketService | undefined;
  private _manualDisconnect = false;

  static get instance(): WebSocketService {
    return (WebSocketService._instance ??= new WebSocketService());
  }

  get manuallyDisconnected(): boolean {
    return this._manualDisconnect;
  }

  async connect(): Promise<void> {
    this._manualDisconnect = false;
    const token = await SecureStorage.getAccessToken();
    if (!token) {
      MLoggerHelper.info('[WebSocket] No access token available. Skipping connection.');
    }
  }

  disconnect(): void {
    this._manualDisconnect = true;
    MLoggerHelper.info('[WebSocket] Disconnected manually.');
  }
}
