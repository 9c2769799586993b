import type { Clock, TimerHandle } from '@/platform/clock/port';
import type { SocketConnection, SocketPort } from '@/platform/socket/port';
import { WebSocketMessage } from '@/services/websocket/websocket-message';

export const SERVICE_PING_MS = 35_000;
export const RECONNECT_AFTER_DROP_MS = 15_000;
export const RECONNECT_AFTER_FAILED_OPEN_MS = 20_000;
const PING_FRAME = JSON.stringify({ event: 'ping' });

export interface BackgroundConnectionDeps {
  clock: Clock;
  sockets: SocketPort;
  readToken: () => Promise<string | null>;
  address: () => string;
  dispatch: (message: WebSocketMessage) => void;
  log: (line: string) => void;
}

/**
 * The service's own connection: simpler than the app's, it sends no auth frame, pings every 35 s and retries
 * at a fixed pace for as long as the service runs. Without a token it stays idle until the next start.
 */
export class BackgroundConnection {
  private connection: SocketConnection | null = null;
  private pingTimer: TimerHandle | null = null;
  private reconnectTimer: TimerHandle | null = null;
  private stopped = false;

  constructor(private readonly deps: BackgroundConnectionDeps) {}

  async connect(): Promise<void> {
    if (this.stopped) return;
    const token = await this.deps.readToken();
    if (this.stopped || !token) return;
    let connection: SocketConnection;
    try {
      // Opening may throw at once (a refused address) as well as fail later: both are a failed open, retried.
      connection = this.deps.sockets.open(`${this.deps.address()}?token=${encodeURIComponent(token)}`);
      await connection.ready;
    } catch {
      this.reconnectAfter(RECONNECT_AFTER_FAILED_OPEN_MS);
      return;
    }
    if (this.stopped) {
      connection.close();
      return;
    }
    this.connection = connection;
    const { clock } = this.deps;
    clock.clearInterval(this.pingTimer);
    // Keeps pinging the connection of the last successful connect, dropped or not, until the next one.
    this.pingTimer = clock.setInterval(() => {
      try {
        connection.send(PING_FRAME);
      } catch {
        // a dropped connection; the reconnect replaces it
      }
    }, SERVICE_PING_MS);
    connection.onMessage((text) => {
      try {
        const message = WebSocketMessage.fromString(text);
        if (message.event !== 'pong') this.deps.dispatch(message);
      } catch (error) {
        this.deps.log(`[BgService] Dispatch error: ${String(error)}`);
      }
    });
    connection.onError(() => this.reconnectAfter(RECONNECT_AFTER_DROP_MS));
    connection.onClosed(() => this.reconnectAfter(RECONNECT_AFTER_DROP_MS));
  }

  /** Ends everything the connection holds; nothing reconnects after it. */
  stop(): void {
    this.stopped = true;
    const { clock } = this.deps;
    clock.clearInterval(this.pingTimer);
    clock.clearTimeout(this.reconnectTimer);
    this.pingTimer = this.reconnectTimer = null;
    try {
      this.connection?.close();
    } catch {
      // already closed
    }
    this.connection = null;
  }

  private reconnectAfter(ms: number): void {
    if (this.stopped) return;
    const { clock } = this.deps;
    clock.clearTimeout(this.reconnectTimer);
    this.reconnectTimer = clock.setTimeout(() => {
      this.reconnectTimer = null;
      void this.connect();
    }, ms);
  }
}
