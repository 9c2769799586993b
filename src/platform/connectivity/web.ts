import type { ConnectionKind, ConnectivityPort } from './port';

interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

const CONNECTION_TYPES: Record<string, ConnectionKind> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  none: 'none',
};

/**
 * The browser's view: `navigator.onLine` with the online and offline events, and the connection type where the
 * browser tells it. A page cannot see a VPN, so 'vpn' is never reported here.
 */
export class WebConnectivity implements ConnectivityPort {
  constructor(private readonly win: Window = window) {}

  checkConnectivity(): Promise<ConnectionKind[]> {
    return Promise.resolve(this._current());
  }

  onConnectivityChanged(listener: (kinds: ConnectionKind[]) => void): () => void {
    const notify = () => listener(this._current());
    this.win.addEventListener('online', notify);
    this.win.addEventListener('offline', notify);
    const connection = this._connection();
    connection?.addEventListener('change', notify);
    return () => {
      this.win.removeEventListener('online', notify);
      this.win.removeEventListener('offline', notify);
      connection?.removeEventListener('change', notify);
    };
  }

  openSettingsAddress(address: string): Promise<void> {
    // A web page has no way into the device's settings.
    return Promise.reject(new Error(`Cannot open ${address} from a web page`));
  }

  private _connection(): NetworkInformationLike | undefined {
    return (this.win.navigator as Navigator & { connection?: NetworkInformationLike }).connection;
  }

  private _current(): ConnectionKind[] {
    if (!this.win.navigator.onLine) return ['none'];
    const type = this._connection()?.type;
    const kind = type === undefined ? undefined : CONNECTION_TYPES[type];
    // "none" from the connection type while the browser says online: trust onLine.
    return [kind === undefined || kind === 'none' ? 'other' : kind];
  }
}
