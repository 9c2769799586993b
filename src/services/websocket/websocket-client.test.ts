import { FakeClock } from '@/platform/clock/fake';
import type { ConnectionKind, ConnectivityPort } from '@/platform/connectivity/port';
import { FakeSockets } from '@/platform/socket/fake';
import type { SocketPort } from '@/platform/socket/port';
import { reconnectDelaySeconds, WebSocketClient } from './websocket-client';
import { WebSocketMessage, WebSocketStatus } from './websocket-message';

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJlLXNlY3JldA';

function setUp(token: string | null = TOKEN, { readToken = () => Promise.resolve(token), refuseFirstOpen = false } = {}) {
  const clock = new FakeClock(0);
  const sockets = new FakeSockets();
  let refuse = refuseFirstOpen;
  const port: SocketPort = {
    open: (url) => {
      if (refuse) {
        refuse = false;
        throw new SyntaxError('the address was refused');
      }
      return sockets.open(url);
    },
  };
  let network: ((kinds: ConnectionKind[]) => void) | null = null;
  const connectivity: ConnectivityPort = {
    checkConnectivity: () => Promise.resolve(['wifi']),
    onConnectivityChanged: (listener) => {
      network = listener;
      return () => (network = null);
    },
    openSettingsAddress: () => Promise.reject(new Error('no')),
  };
  const dispatched: WebSocketMessage[] = [];
  const logs: string[] = [];
  const client = new WebSocketClient({
    clock: () => clock,
    sockets: () => port,
    connectivity: () => connectivity,
    readToken,
    address: () => 'ws://127.0.0.1:8080/ws',
    dispatch: (m) => dispatched.push(m),
    log: (line) => logs.push(line),
  });
  const open = async () => {
    const connecting = client.connect();
    await Promise.resolve();
    await Promise.resolve();
    sockets.last!.accept();
    await connecting;
    return sockets.last!;
  };
  return { clock, sockets, client, dispatched, logs, open, network: (kinds: ConnectionKind[]) => network?.(kinds) };
}

describe('WebSocketClient', () => {
  it('connects with the token in the query, authenticates, pings every 30 s and hands frames on except pong', async () => {
    const { client, clock, dispatched, logs, open } = setUp();
    const connection = await open();

    expect(connection.url).toBe(`ws://127.0.0.1:8080/ws?token=${TOKEN}`);
    expect(client.status).toBe(WebSocketStatus.connected);
    expect(connection.frames).toEqual([{ event: 'auth', data: { token: TOKEN } }]);
    clock.advance(29_999);
    expect(connection.frames).toHaveLength(1);
    clock.advance(1);
    clock.advance(30_000);
    expect(connection.frames.slice(1)).toEqual([{ event: 'ping' }, { event: 'ping' }]);

    connection.receive('{"event":"pong"}');
    connection.receive('{"event":"order:created","channel":"shop.2","data":{"id":7}}');
    connection.receive('not json');
    expect(dispatched.map((m) => [m.event, m.channel, m.data])).toEqual([
      ['order:created', 'shop.2', { id: 7 }],
      ['unknown', undefined, {}],
    ]);
    expect(logs).toContain('[WebSocket] Connecting to ws://127.0.0.1:8080/ws ...');
  });

  it('never writes the token to a log line, even when a failure repeats the address', async () => {
    const { client, sockets, logs } = setUp();
    const connecting = client.connect();
    await Promise.resolve();
    await Promise.resolve();
    sockets.last!.refuse(new Error(`could not open ws://127.0.0.1:8080/ws?token=${TOKEN}`));
    await connecting;
    expect(logs.some((l) => l.startsWith('[WebSocket] Connection failed: '))).toBe(true);
    expect(logs.join('\n')).not.toContain(TOKEN.slice(0, 20));
  });

  it('backs off 2, 4, 8, 16, then 30 s between attempts, and resets the count on success', async () => {
    const { client, clock, sockets, open } = setUp();
    expect([1, 2, 3, 4, 5, 6, 9].map(reconnectDelaySeconds)).toEqual([2, 4, 8, 16, 30, 30, 30]);
    await open();
    sockets.last!.drop();
    expect(client.status).toBe(WebSocketStatus.disconnected);
    for (const [attempt, delay] of [[1, 2], [2, 4], [3, 8], [4, 16], [5, 30], [6, 30]]) {
      expect(client.attempt).toBe(attempt);
      const before = sockets.opened.length;
      clock.advance(delay * 1000 - 1);
      expect(sockets.opened.length).toBe(before);
      clock.advance(1);
      await Promise.resolve();
      await Promise.resolve();
      expect(sockets.opened.length).toBe(before + 1);
      sockets.last!.refuse();
      await Promise.resolve();
      await Promise.resolve();
    }
    clock.advance(30_000);
    await Promise.resolve();
    await Promise.resolve();
    sockets.last!.accept();
    await Promise.resolve();
    await Promise.resolve();
    expect(client.status).toBe(WebSocketStatus.connected);
    expect(client.attempt).toBe(0);
  });

  it('a second connect while open or opening opens nothing', async () => {
    const { client, sockets } = setUp();
    const first = client.connect();
    const second = client.connect();
    await Promise.resolve();
    await Promise.resolve();
    sockets.last!.accept();
    await Promise.all([first, second]);
    await client.connect();
    expect(sockets.opened).toHaveLength(1);
  });

  it('after disconnect neither the timer nor a returning network reconnects; a later connect does', async () => {
    const { client, clock, sockets, open, network } = setUp();
    const connection = await open();
    connection.drop();
    client.disconnect();
    expect(connection.closedByClient).toBe(true);
    clock.advance(60_000);
    network(['wifi']);
    await Promise.resolve();
    expect(sockets.opened).toHaveLength(1);
    expect(clock.pendingTimers).toBe(0);

    await open();
    expect(client.manualDisconnect).toBe(false);
    expect(sockets.opened).toHaveLength(2);
  });

  it('a returning network reconnects at once with the count at 0', async () => {
    const { client, clock, sockets, open, network } = setUp();
    (await open()).fail(new Error('reset'));
    expect(client.attempt).toBe(1);
    network(['none']);
    expect(sockets.opened).toHaveLength(1);
    network(['mobile']);
    await Promise.resolve();
    await Promise.resolve();
    sockets.last!.accept();
    await Promise.resolve();
    await Promise.resolve();
    expect(sockets.opened).toHaveLength(2);
    expect(client.attempt).toBe(0);
    clock.advance(2_000);
    await Promise.resolve();
    expect(sockets.opened).toHaveLength(2);
  });

  it('a sign-out while a connect is still reading the token wins: nothing opens, and nothing comes back later', async () => {
    let giveToken!: (token: string) => void;
    const { client, clock, sockets, network } = setUp(TOKEN, { readToken: () => new Promise((resolve) => (giveToken = resolve)) });
    const connecting = client.connect();
    client.disconnect();
    giveToken(TOKEN);
    await Promise.resolve();
    await Promise.resolve();
    sockets.last?.accept();
    await connecting;
    network(['wifi']);
    await Promise.resolve();
    expect([sockets.opened.length, client.manualDisconnect, client.status, clock.pendingTimers]).toEqual([0, true, WebSocketStatus.disconnected, 0]);
  });

  it('an open that throws at once is retried with the back-off', async () => {
    const { client, clock, sockets, logs } = setUp(TOKEN, { refuseFirstOpen: true });
    await client.connect();
    expect([sockets.opened.length, client.status, client.attempt]).toEqual([0, WebSocketStatus.disconnected, 1]);
    expect(logs).toContain('[WebSocket] Reconnecting in 2 seconds (attempt 1)...');
    clock.advance(2_000);
    await Promise.resolve();
    await Promise.resolve();
    expect(sockets.opened).toHaveLength(1);
  });

  it('without a stored token nothing opens and nothing is scheduled', async () => {
    const { client, clock, sockets, logs } = setUp(null);
    await client.connect();
    expect(sockets.opened).toHaveLength(0);
    expect(clock.pendingTimers).toBe(0);
    expect(client.status).toBe(WebSocketStatus.disconnected);
    expect(logs).toEqual(['[WebSocket] No access token available. Skipping connection.']);
  });
});
