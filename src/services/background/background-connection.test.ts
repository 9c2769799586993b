import { FakeClock } from '@/platform/clock/fake';
import { FakeSockets } from '@/platform/socket/fake';
import type { WebSocketMessage } from '@/services/websocket/websocket-message';
import {
  BackgroundConnection,
  RECONNECT_AFTER_DROP_MS,
  RECONNECT_AFTER_FAILED_OPEN_MS,
  SERVICE_PING_MS,
} from './background-connection';

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl';
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

function setUp(token: string | null = TOKEN) {
  const clock = new FakeClock(0);
  const sockets = new FakeSockets();
  const dispatched: WebSocketMessage[] = [];
  const connection = new BackgroundConnection({
    clock,
    sockets,
    readToken: () => Promise.resolve(token),
    address: () => 'ws://127.0.0.1:8080/ws',
    dispatch: (m) => dispatched.push(m),
    log: () => {},
  });
  /** Lets the connect in flight reach its open, then accepts it. */
  const accept = async () => {
    await flush();
    sockets.last!.accept();
    await flush();
    return sockets.last!;
  };
  return { clock, sockets, dispatched, connection, accept };
}

test('connects with the token in the query, sends no auth frame and pings every 35 seconds', async () => {
  const { clock, sockets, connection, accept } = setUp();
  void connection.connect();
  const socket = await accept();

  expect(sockets.opened).toHaveLength(1);
  expect(socket.url).toBe(`ws://127.0.0.1:8080/ws?token=${TOKEN}`);
  expect(socket.sent).toEqual([]);
  clock.advance(SERVICE_PING_MS * 2);
  expect(socket.sent).toEqual(['{"event":"ping"}', '{"event":"ping"}']);
});

test('an open that throws at once is retried like any failed open', async () => {
  const { clock, sockets, connection } = setUp();
  const open = sockets.open.bind(sockets);
  let refuse = true;
  sockets.open = (url) => {
    if (!refuse) return open(url);
    refuse = false;
    throw new SyntaxError('the address was refused');
  };
  await connection.connect();
  expect(sockets.opened).toHaveLength(0);
  clock.advance(RECONNECT_AFTER_FAILED_OPEN_MS);
  await flush();
  expect(sockets.opened).toHaveLength(1);
  connection.stop();
});

test('without a token it stays idle: no connection and no retry', async () => {
  const { clock, sockets, connection } = setUp(null);
  await connection.connect();
  clock.advance(RECONNECT_AFTER_FAILED_OPEN_MS * 10);
  expect(sockets.opened).toHaveLength(0);
});

test('frames reach the dispatcher, except "pong"; a frame that is not JSON arrives as "unknown"', async () => {
  const { connection, accept, dispatched } = setUp();
  void connection.connect();
  const socket = await accept();

  socket.receive('{"event":"pong"}');
  socket.receive('{"event":"order:created","data":{"id":7}}');
  socket.receive('not json');

  expect(dispatched.map((m) => [m.event, m.data])).toEqual([
    ['order:created', { id: 7 }],
    ['unknown', {}],
  ]);
});

test.each([
  ['a failed open', RECONNECT_AFTER_FAILED_OPEN_MS, async (s: ReturnType<typeof setUp>) => {
    await flush();
    s.sockets.last!.refuse();
    await flush();
  }],
  ['a drop', RECONNECT_AFTER_DROP_MS, async (s: ReturnType<typeof setUp>) => (await s.accept()).drop()],
  ['a stream error', RECONNECT_AFTER_DROP_MS, async (s: ReturnType<typeof setUp>) => (await s.accept()).fail(new Error('reset'))],
])('after %s it reconnects once, %i ms later, without back-off', async (_why, delay, breakIt) => {
  const s = setUp();
  void s.connection.connect();
  await breakIt(s);

  s.clock.advance(delay - 1);
  await flush();
  expect(s.sockets.opened).toHaveLength(1);
  s.clock.advance(1);
  await flush();
  expect(s.sockets.opened).toHaveLength(2);
});

test('the ping keeps going to a dropped connection until a new one replaces it', async () => {
  const s = setUp();
  void s.connection.connect();
  const first = await s.accept();
  first.drop();
  // The reconnect opens at 15 s but is not ready before the next ping.
  s.clock.advance(SERVICE_PING_MS);
  expect(first.sent).toEqual(['{"event":"ping"}']);

  const second = await s.accept();
  s.clock.advance(SERVICE_PING_MS);
  expect(first.sent).toHaveLength(1);
  expect(second.sent).toEqual(['{"event":"ping"}']);
});

test('stopping closes the connection and nothing reconnects or pings afterwards', async () => {
  const s = setUp();
  void s.connection.connect();
  const socket = await s.accept();

  s.connection.stop();
  socket.drop();
  s.clock.advance(RECONNECT_AFTER_FAILED_OPEN_MS * 3);
  await flush();

  expect(socket.closedByClient).toBe(true);
  expect(socket.sent).toEqual([]);
  expect(s.sockets.opened).toHaveLength(1);
});

test('a stop while the connection is opening closes it once it is ready', async () => {
  const s = setUp();
  void s.connection.connect();
  await flush();
  s.connection.stop();
  const socket = await s.accept();
  s.clock.advance(SERVICE_PING_MS);
  expect(socket.closedByClient).toBe(true);
  expect(socket.sent).toEqual([]);
});
