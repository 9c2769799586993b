import { platform } from '@/platform';
import type { Clock, TimerHandle } from '@/platform/clock/port';
import type { ConnectionKind, ConnectivityPort } from '@/platform/connectivity/port';
import { WebConnectivity } from '@/platform/connectivity/web';
import { realtimePlatform } from '@/platform/realtime';
import type { SocketConnection, SocketPort } from '@/platform/socket/port';
import { AppConfig } from '@/utils/constants/app-config';
import { SecureStorage } from '@/utils/local-storage/secure-storage';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { scrubSecrets } from '@/utils/logging/scrub-secrets';
import type { RealtimeRefreshes } from './websocket-dispatcher';
import { WebSocketMessage, WebSocketStatus } from './websocket-message';

export const PING_INTERVAL_MS = 30_000;
const MAX_BACKOFF_SECONDS = 30;

/** Seconds before reconnection attempt `attempt` (1, 2, …): 2, 4, 8, 16, then 30 for good. */
export function reconnectDelaySeconds(attempt: number): number {
  return Math.min(2 ** attempt, MAX_BACKOFF_SECONDS);
}

/** The address without its query, which carries the access token. */
export function addressWithoutQuery(address: string): string {
  const cut = address.search(/[?#]/);
  return cut < 0 ? address : address.slice(0, cut);
}

export interface WebSocketClientDeps {
  clock: () => Clock;
  sockets: () => SocketPort;
  connectivity: () => ConnectivityPort;
  readToken: () => Promise<string | null>;
  address: () => string;
  dispatch: (message: WebSocketMessage) => void;
  log: (line: string) => void;
}

let sharedConnectivity: ConnectivityPort | null = null;

function defaultDeps(dispatch: (message: WebSocketMessage) => void): WebSocketClientDeps {
  return {
    clock: () => platform.clock,
    sockets: () => realtimePlatform.sockets,
    connectivity: () => (sharedConnectivity ??= new WebConnectivity()),
    readToken: () => SecureStorage.getAccessToken(),
    address: () => AppConfig.webSocketUrl,
    dispatch,
    log: (line) => MLoggerHelper.debug(line),
  };
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The app's client. The dispatcher (and the controllers it refreshes) loads beside the connection; frames keep
 * their order, as each waits on the same load.
 */
export function createWebSocketClient(loadRefreshes: (() => Promise<RealtimeRefreshes>) | null): WebSocketClient {
  const dispatcher = Promise.all([import('./websocket-dispatcher'), loadRefreshes?.() ?? null]).then(([module, refreshes]) => {
    module.WebSocketDispatcher.hooks = refreshes;
    return module;
  });
  dispatcher.catch(() => undefined);
  let queue: Promise<unknown> = dispatcher;
  return new WebSocketClient({
    dispatch: (message) => {
      queue = queue
        .then(() => dispatcher)
        .then(({ WebSocketDispatcher }) => WebSocketDispatcher.dispatch(message))
        .catch((error: unknown) => MLoggerHelper.debug(scrubSecrets(`[WebSocket] Dispatch failed: ${String(error)}`)));
    },
  });
}

/** The live connection of the signed-in user: auth, heartbeat, frames to the dispatcher, reconnection. */
export class WebSocketClient {
  status = WebSocketStatus.disconnected;
  attempt = 0;
  manualDisconnect = false;
  private connection: SocketConnection | null = null;
  private pingTimer: TimerHandle | null = null;
  private reconnectTimer: TimerHandle | null = null;
  private stopConnectivity: (() => void) | null = null;
  // Set from the guard until the token is read, so overlapping connects open one connection.
  private readingToken = false;
  // Counts sign-outs: a connect that was reading the token when one came must not open the connection after it.
  private signOuts = 0;
  private readonly deps: WebSocketClientDeps;

  constructor(deps: Partial<WebSocketClientDeps> & Pick<WebSocketClientDeps, 'dispatch'>) {
    this.deps = { ...defaultDeps(deps.dispatch), ...deps };
  }

  /** Every line is scrubbed: failure texts may repeat the address, and with it the token. */
  private log(line: string): void {
    this.deps.log(scrubSecrets(`[WebSocket] ${line}`));
  }

  async connect(): Promise<void> {
    if (this.status !== WebSocketStatus.disconnected || this.readingToken) return;
    this.readingToken = true;
    const signOuts = this.signOuts;
    let token: string | null;
    try {
      token = await this.deps.readToken();
    } finally {
      this.readingToken = false;
    }
    if (this.status !== WebSocketStatus.disconnected || signOuts !== this.signOuts) return;
    if (!token) {
      this.log('No access token available. Skipping connection.');
      return;
    }
    this.manualDisconnect = false;
    this.status = WebSocketStatus.connecting;
    let connection: SocketConnection | null = null;
    try {
      const address = this.deps.address();
      this.log(`Connecting to ${addressWithoutQuery(address)} ...`);
      connection = this.deps.sockets().open(`${address}?token=${encodeURIComponent(token)}`);
      this.connection = connection;
      await connection.ready;
      // A disconnect while opening owns the outcome.
      if (this.connection !== connection) return;
      this.status = WebSocketStatus.connected;
      this.attempt = 0;
      this.log('Connected successfully!');
      this.send({ event: 'auth', data: { token } });
      this.startHeartbeat();
      this.listen(connection);
      this.watchConnectivity();
    } catch (error) {
      if (connection !== null && this.connection !== connection) return;
      this.log(`Connection failed: ${describe(error)}`);
      this.handleDrop();
    }
  }

  disconnect(): void {
    this.signOuts += 1;
    this.manualDisconnect = true;
    this.deps.clock().clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    this.stopConnectivity?.();
    this.stopConnectivity = null;
    this.cleanUp();
    this.log('Disconnected manually.');
  }

  private send(frame: Record<string, unknown>): void {
    const connection = this.connection;
    if (connection === null) return;
    try {
      connection.send(JSON.stringify(frame));
    } catch (error) {
      this.log(`Send failed: ${describe(error)}`);
    }
  }

  private startHeartbeat(): void {
    const clock = this.deps.clock();
    clock.clearInterval(this.pingTimer);
    this.pingTimer = clock.setInterval(() => {
      if (this.status === WebSocketStatus.connected) this.send({ event: 'ping' });
    }, PING_INTERVAL_MS);
  }

  private listen(connection: SocketConnection): void {
    connection.onMessage((text) => {
      if (this.connection !== connection) return;
      try {
        const message = WebSocketMessage.fromString(text);
        if (message.event !== 'pong') this.deps.dispatch(message);
      } catch (error) {
        this.log(`Parse error: ${describe(error)} on message: ${text}`);
      }
    });
    connection.onError((error) => {
      if (this.connection !== connection) return;
      this.log(`Stream error: ${describe(error)}`);
      this.handleDrop();
    });
    connection.onClosed(() => {
      if (this.connection !== connection) return;
      this.log('Stream closed by remote host.');
      this.handleDrop();
    });
  }

  private watchConnectivity(): void {
    if (this.stopConnectivity !== null) return;
    this.stopConnectivity = this.deps.connectivity().onConnectivityChanged((kinds: ConnectionKind[]) => {
      if (!kinds.some((k) => k !== 'none')) return;
      if (this.status !== WebSocketStatus.disconnected || this.manualDisconnect) return;
      this.log('Network restored. Immediate reconnect attempt.');
      this.attempt = 0;
      void this.connect();
    });
  }

  private cleanUp(): void {
    this.status = WebSocketStatus.disconnected;
    this.deps.clock().clearInterval(this.pingTimer);
    this.pingTimer = null;
    const connection = this.connection;
    this.connection = null;
    try {
      connection?.close();
    } catch {
      // already closed
    }
  }

  private handleDrop(): void {
    this.cleanUp();
    if (this.manualDisconnect) return;
    this.attempt += 1;
    const delay = reconnectDelaySeconds(this.attempt);
    this.log(`Reconnecting in ${delay} seconds (attempt ${this.attempt})...`);
    const clock = this.deps.clock();
    clock.clearTimeout(this.reconnectTimer);
    this.reconnectTimer = clock.setTimeout(() => {
      this.reconnectTimer = null;
      void this.connect();
    }, delay * 1000);
  }
}
