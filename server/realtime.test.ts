// @vitest-environment node
import WebSocket from 'ws';
import { listenOnLoopback } from './app';
import { issueTokens, revokeUserTokens } from './auth-tokens';
import { DEFAULT_LIMITS } from './limits';
import { resetToSeed } from './seed/load-seed';
import { SeedUser, startTestServer } from './test-server';

/**
 * The tests lean on the seed's relations: OWNER and STAFF belong to shop 1, SECOND_OWNER does not,
 * and OWNER also acts for shop 2, whose order 3 is BUYER's.
 */
const { owner: OWNER, secondOwner: SECOND_OWNER, buyer: BUYER, staff: STAFF } = SeedUser;
const CASH = 2;
const server = startTestServer();
/**
 * Client ends opened through `connect`, kept so that afterEach can end them even when a test fails
 * halfway.
 */
const open: WebSocket[] = [];

// Fixed ids such as cart 1, order 3 and receipt 3 hold only on freshly seeded data.
beforeEach(() => resetToSeed(server.app.db));
afterEach(() => {
  // `splice(0)` empties the list while handing over its sockets, so the next test starts with
  // none; `terminate` drops a socket without waiting for the closing handshake.
  for (const socket of open.splice(0)) socket.terminate();
  // The server's ends of the in-memory sockets, so no test starts with another's counted against its user.
  server.app.realtime.closeAll();
});

/**
 * Opens an in-memory socket with a session of the user, or with the given token. The "Bearer "
 * prefix is cut because the route reads the bare token from the query. `frames` is filled as
 * messages arrive, so callers poll it rather than read it once.
 */
async function connect(userId: number, token = server.as(userId).authorization.replace('Bearer ', '')): Promise<{ socket: WebSocket; frames: Record<string, unknown>[] }> {
  const socket = await server.app.injectWS(`/ws?token=${token}`, LOOPBACK);
  open.push(socket);
  const frames: Record<string, unknown>[] = [];
  socket.on('message', (raw) => frames.push(JSON.parse(String(raw)) as Record<string, unknown>));
  return { socket, frames };
}

// The host guard answers only loopback names.
const LOOPBACK = { headers: { host: '127.0.0.1' } } as never;
/**
 * The in-memory sockets need no port; only the refusal tests do, so listening starts at the first
 * call and the port is kept for later ones. Port 0 lets the system pick a free one.
 */
let port: number | null = null;
const listening = async () => (port ??= await listenOnLoopback(server.app, 0));
/**
 * Frames cross the socket asynchronously: the check is retried every 10 ms and its last failure
 * surfaces after 2 seconds.
 */
const eventually = (check: () => void) => vi.waitFor(check, { timeout: 2000, interval: 10 });

describe('the event socket', () => {
  // An absent and an empty token both reach the session lookup as an empty string; the made-up one
  // is looked up as sent.
  test.each([
    ['no token', '/ws'],
    ['an empty token', '/ws?token='],
    ['a made-up token', '/ws?token=not-a-session'],
  ])('refuses %s before the upgrade', async (_what, url) => {
    const port = await listening();
    // A real client is used because it reports the HTTP status of a refused upgrade. An accepted
    // one resolves to 'open', so a wrongly admitted token fails the assertion instead of hanging.
    const answer = await new Promise((resolve) => {
      const socket = new WebSocket(`ws://127.0.0.1:${port}${url}`);
      socket.on('unexpected-response', (_request, response) => resolve(response.statusCode));
      socket.on('open', () => resolve('open'));
      // Without a listener, an 'error' event of the socket would be thrown.
      socket.on('error', () => undefined);
    });
    expect(answer).toBe(401);
  });

  test('answers a ping with a pong', async () => {
    const { socket, frames } = await connect(BUYER);
    // The auth frame goes first, so any answer to it would stand before the pong and break the
    // exact match.
    socket.send(JSON.stringify({ event: 'auth', data: { token: 'x' } }));
    socket.send(JSON.stringify({ event: 'ping' }));
    socket.send('not json');
    await eventually(() => expect(frames).toEqual([{ event: 'pong' }]));
  });

  test("a checkout tells the shop's owner and staff, and nobody else", async () => {
    const db = server.app.db;
    // Any approved product of shop 1 will do: the updates below give it stock and lift its limits,
    // so one unit can be ordered whatever the seed says.
    const product = db
      .prepare('SELECT id FROM shop_products WHERE shop_id = 1 AND approval_status = 1 ORDER BY id LIMIT 1')
      .pluck()
      .get() as number;
    db.prepare('UPDATE shop_products SET stock_quantity = 10, is_available = 1, min_order_quantity = 1, max_order_quantity = NULL WHERE id = ?').run(product);
    // Leaves the chosen product as the cart's single line.
    db.exec('DELETE FROM cart_items WHERE cart_id = 1');
    db.prepare('INSERT INTO cart_items (cart_id, shop_product_id, quantity) VALUES (1, ?, 1)').run(product);
    // All four must be connected before the checkout, since an event is not kept for a user
    // without a socket.
    const [owner, staff, other, buyer] = await Promise.all([connect(OWNER), connect(STAFF), connect(SECOND_OWNER), connect(BUYER)]);

    const placed = await server.call('POST', '/order/1', BUYER, { payment_method_id: CASH, delivery_address: 'تهران' });
    expect(placed.status).toBe(201);
    const order = placed.body.data as { id: number };
    const expected = {
      event: 'order:created',
      data: { id: order.id, order_id: order.id, order_number: String(order.id), shop_id: 1, customer_name: expect.any(String) },
    };
    // One-element arrays also prove that neither person is told twice.
    await eventually(() => expect([owner.frames, staff.frames]).toEqual([[expected], [expected]]));
    expect([other.frames, buyer.frames]).toEqual([[], []]);
  });

  test('a status change tells the buyer with the status named; the same status again tells nothing', async () => {
    const buyer = await connect(BUYER);
    expect((await server.call('PUT', '/shop/2/orders/3/status', OWNER, { status: 3 })).status).toBe(200);
    // The repeat succeeds with a new note, yet the single expected frame leaves no room for a
    // second event.
    expect((await server.call('PUT', '/shop/2/orders/3/status', OWNER, { status: 3, shop_note: 'x' })).status).toBe(200);
    await eventually(() =>
      expect(buyer.frames).toEqual([
        { event: 'order:status_changed', data: expect.objectContaining({ order_id: 3, status: 3, status_text: 'ارسال شده' }) },
      ]),
    );
  });

  test("a seller's receipt decision tells the buyer", async () => {
    const buyer = await connect(BUYER);
    // Status 1 is the approval, so the buyer's text is the approved one.
    expect((await server.call('POST', '/shop/2/receipts/3/confirm', OWNER, { status: 1 })).status).toBe(200);
    await eventually(() =>
      expect(buyer.frames).toEqual([
        { event: 'receipt:status_changed', data: expect.objectContaining({ order_id: 3, receipt_id: 3, status_text: 'تایید شد' }) },
      ]),
    );
  });

  test('the device sync keeps one record per user, replaced each time', async () => {
    const record = { app_channel: 'direct', app_version: '1.0.12', app_build_number: 13, device_platform: 'android' };
    expect((await server.call('POST', '/user/sync-device', BUYER, record)).status).toBe(200);
    // Only the build number differs, 13 then 14, so one row holding 14 shows that the second sync
    // replaced the first.
    expect((await server.call('POST', '/user/sync-device', BUYER, { ...record, app_build_number: 14 })).status).toBe(200);
    expect((await server.call('POST', '/user/sync-device', null, record)).status).toBe(401);
    expect(server.app.db.prepare('SELECT user_id, app_build_number FROM user_devices').all()).toEqual([{ user_id: BUYER, app_build_number: 14 }]);
  });
});

describe('bounds of the event socket', () => {
  // Resolves to the close code. Call it before whatever ends the socket, or the event may already
  // have passed.
  const closed = (socket: WebSocket) => new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));

  test.each([
    ['at the limit', DEFAULT_LIMITS.socketFrameBytes, 'open'],
    ['one byte over', DEFAULT_LIMITS.socketFrameBytes + 1, 1009],
  ])('a frame %s: %s', async (_what, size, outcome) => {
    const { socket, frames } = await connect(BUYER);
    const ended = closed(socket);
    // The filler is not JSON, so within the limit it is ignored and the ping behind it still gets
    // its pong; one byte more closes the socket with 1009.
    socket.send('x'.repeat(size));
    socket.send(JSON.stringify({ event: 'ping' }));
    if (outcome === 'open') await eventually(() => expect(frames).toEqual([{ event: 'pong' }]));
    else expect(await ended).toBe(outcome);
  });

  test('a user holds only so many sockets: one more is refused before the upgrade, and a closed one frees a place', async () => {
    // Fills the buyer's allowance exactly, so the next attempt is the first one over it.
    const held = await Promise.all(Array.from({ length: DEFAULT_LIMITS.socketsPerUser }, () => connect(BUYER)));
    const port = await listening();
    const refused = await new Promise((resolve) => {
      // `slice(7)` cuts the seven characters of "Bearer ".
      const socket = new WebSocket(`ws://127.0.0.1:${port}/ws?token=${server.as(BUYER).authorization.slice(7)}`);
      socket.on('unexpected-response', (_request, response) => resolve(response.statusCode));
      socket.on('open', () => resolve('open'));
      socket.on('error', () => undefined);
    });
    expect(refused).toBe(429);
    const ended = closed(held[0].socket);
    held[0].socket.close();
    await ended;
    // The server's end can notice the close later than the client's, so the count is polled before
    // the freed place is used.
    await eventually(() => expect(server.app.realtime.connectionsOf(BUYER)).toBe(DEFAULT_LIMITS.socketsPerUser - 1));
    await connect(BUYER);
    // Another user is not counted against this one.
    await connect(OWNER);
  });

  type Ending = 'logout' | 'revocation' | 'expiry';
  // The three endings reach the socket differently: expiry through the timer set when it was
  // added, revocation only at the next event, logout by the request itself.
  test.each<[Ending]>([['logout'], ['revocation'], ['expiry']])('%s closes the session\'s sockets and nothing more reaches them', async (ending) => {
    const db = server.app.db;
    // For expiry, issuing at now minus the whole lifetime plus 300 ms leaves 300 ms: enough to
    // connect, short enough to wait out.
    const now = Date.now();
    // An expiring session: issued nearly an hour ago, so its token has a moment left.
    const tokens = issueTokens(db, server.app.settings, BUYER, ending === 'expiry' ? now - server.app.settings.accessTokenLifetimeSeconds * 1000 + 300 : now);
    const ending$ = await connect(BUYER, tokens.access_token);
    // A second session of the same user, which must outlive the logout or expiry of the first.
    const other = await connect(BUYER);
    const ended = closed(ending$.socket);
    if (ending === 'logout') expect((await server.app.inject({ method: 'POST', url: '/api/v1/auth/logout', headers: { authorization: `Bearer ${tokens.access_token}` } })).statusCode).toBe(200);
    // Revoking changes only the database; the event after it makes the hub check the session, so
    // the socket closes instead of receiving id 1.
    if (ending === 'revocation') {
      revokeUserTokens(db, BUYER);
      server.app.realtime.emit([BUYER], 'notification:new', { id: 1 });
    }
    expect(await ended).toBe(4401);
    // Sent after the close, so the ended socket's empty list covers this event too.
    server.app.realtime.emit([BUYER], 'notification:new', { id: 2 });
    expect(ending$.frames).toEqual([]);
    // Revocation ends all the user's tokens, the other socket's included, so delivery is checked
    // just for the two endings that spare it.
    if (ending !== 'revocation') await eventually(() => expect(other.frames).toEqual([{ event: 'notification:new', data: { id: 2 } }]));
  });
});
