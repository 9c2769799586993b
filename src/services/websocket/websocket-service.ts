import type { WebSocketClient } from './websocket-client';
import type { RealtimeRefreshes } from './websocket-dispatcher';

// The client loads with the first connect, after sign-in, never with the first screen; it loads the dispatcher.
async function makeClient(): Promise<WebSocketClient> {
  const { createWebSocketClient } = await import('./websocket-client');
  return createWebSocketClient(WebSocketService.loadRefreshes);
}

/** The real-time connection of the signed-in user: one per tab. */
export class WebSocketService {
  private static _instance: WebSocketService | undefined;
  private _client: WebSocketClient | null = null;
  private _loading: Promise<WebSocketClient> | null = null;
  // A sign-out while the code is still loading must win over the connect that started the load.
  private _generation = 0;

  /** Set by the app: loads what the events refresh on open screens. */
  static loadRefreshes: (() => Promise<RealtimeRefreshes>) | null = null;

  static get instance(): WebSocketService {
    return (WebSocketService._instance ??= new WebSocketService());
  }

  get manuallyDisconnected(): boolean {
    return this._client?.manualDisconnect ?? false;
  }

  async connect(): Promise<void> {
    const generation = this._generation;
    const client = this._client ?? (await (this._loading ??= makeClient()));
    this._client = client;
    if (generation !== this._generation) return;
    await client.connect();
  }

  disconnect(): void {
    this._generation++;
    this._client?.disconnect();
  }
}
