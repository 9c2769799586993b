// @vitest-environment node
import type WebSocket from 'ws';
import { OrderModel } from '../src/features/shop/models/order-model';
import { SupportMessageModel } from '../src/features/support/models/support-models';
import { resetToSeed } from './seed/load-seed';
import { SeedUser, startTestServer } from './test-server';

const { owner: OWNER, secondOwner: SECOND_OWNER, buyer: BUYER, staff: STAFF } = SeedUser;
const server = startTestServer({ server: { testMode: true } });
/**
 * Sockets opened by connect, kept so that afterEach can drop them even when a test fails half-way.
 */
const open: WebSocket[] = [];
type Frame = { event: string; data: Record<string, unknown> };

beforeEach(async () => {
  // The tests change orders, messages and subscriptions yet name fixed ids such as shop 1 and
  // order 3, so the seed rows must be back before each one.
  resetToSeed(server.app.db);
  await server.app.inject({ method: 'POST', url: '/__test/reset' });
});
afterEach(() => {
  // splice(0) hands over the sockets and empties the list in one step, so the next test starts
  // with none. terminate ends a connection without waiting for a closing handshake.
  for (const socket of open.splice(0)) socket.terminate();
});

async function connect(userId: number): Promise<Frame[]> {
  // The socket route takes the bare token in its address, so the "Bearer " prefix of the usual
  // header is cut off.
  const token = server.as(userId).authorization.replace('Bearer ', '');
  const frames: Frame[] = [];
  // Listening from the start: what waited for the user is sent as the connection opens.
  const socket = await server.app.injectWS(`/ws?token=${token}`, { headers: { host: '127.0.0.1' } } as never, {
    // The listener keeps pushing into the array that connect returns, so a test holds a live list
    // that grows after connect has resolved.
    onInit: (ws) => ws.on('message', (raw) => frames.push(JSON.parse(String(raw)) as Frame)),
  });
  open.push(socket);
  return frames;
}

async function testRoute(url: string, payload: object) {
  const res = await server.app.inject({ method: 'POST', url: `/__test${url}`, payload });
  return { status: res.statusCode, body: res.json<{ data: Record<string, unknown> }>() };
}

/**
 * Frames arrive separately from the HTTP answer that caused them, so a check is retried every 10
 * ms for up to two seconds instead of being made once.
 */
const eventually = (check: () => void) => vi.waitFor(check, { timeout: 2000, interval: 10 });
const events = (frames: Frame[]) => frames.map((f) => f.event);

describe('the events the back-end sends when their cause happens', () => {
  test("a shop's announcement reaches its customers and staff at once, not the sender nor strangers", async () => {
    // All four are connected before the announcement is sent, so a missing frame cannot be blamed
    // on a late connection.
    const [buyer, staff, owner, stranger] = await Promise.all([connect(BUYER), connect(STAFF), connect(OWNER), connect(SECOND_OWNER)]);
    const sent = await server.call('POST', '/shops/1/notifications', OWNER, { title: 'حراج', message: 'تخفیف ویژه', type: 'discount' });
    expect(sent.status).toBe(201);
    const expected = { event: 'shop:notification', data: expect.objectContaining({ shop_id: 1, title: 'حراج', message: 'تخفیف ویژه', type: 'discount' }) };
    // Whole lists are compared, so a duplicate event fails as well as a missing one. The empty
    // lists are checked after this wait, when a wrongly sent frame has had time to arrive.
    await eventually(() => expect([buyer, staff]).toEqual([[expected], [expected]]));
    expect([owner, stranger]).toEqual([[], []]);
  });

  test("support's reply reaches the user as a message the chat reads; the user's own messages send nothing", async () => {
    const owner = await connect(OWNER);
    const conversation = (await server.call('POST', '/support/conversation', OWNER)).body.data as { id: number };
    await server.call('POST', `/support/conversation/${conversation.id}/message`, OWNER, { body: 'سلام' });
    // The mobile picks the user to answer. The spaces around the body are deliberate: the pushed
    // message must come out trimmed.
    const reply = await testRoute('/support/reply', { mobile: '09120000001', body: '  در خدمتیم  ' });
    expect(reply.status).toBe(201);
    // Two messages were written but one event is expected, which shows that the user's own
    // greeting sent nothing.
    await eventually(() => expect(events(owner)).toEqual(['support:new_message']));
    // The frame goes through the client's own model, so a change of field names that the chat
    // could not read fails here.
    const pushed = SupportMessageModel.fromJson(owner[0].data);
    expect([pushed.conversationId, pushed.body, pushed.isFromShop, owner[0].data['message'], owner[0].data['sender_name']]).toEqual([
      conversation.id,
      'در خدمتیم',
      false,
      'در خدمتیم',
      'پشتیبانی وکرا',
    ]);
    // The reply is in the conversation, unread until the user reads the list.
    expect((await server.call('GET', '/support/conversation', OWNER)).body.data).toMatchObject({ unread_messages_count: 1 });
  });

  // The first payload has a body, so its mobile is what gets the 404. The second uses the mobile
  // that works above and leaves out the body.
  test.each([
    [{ mobile: '09120000003', body: 'x' }, 404],
    [{ mobile: '09120000001' }, 422],
  ])('support cannot answer %j (%i)', async (payload, status) => {
    expect((await testRoute('/support/reply', payload)).status).toBe(status);
  });

  test('a broadcast reaches its audience live and stays in their list, with its own id each', async () => {
    const [owner, buyer] = await Promise.all([connect(OWNER), connect(BUYER)]);
    const sent = await testRoute('/broadcasts', { title: 'نسخه تازه', message: 'دریافت کنید', action_type: 'direct_download', action_data: 'https://vekra.example/app', target_audience: 'shop_owners' });
    // Two recipients are counted though just one connected user is in the audience: the count
    // includes users who are offline.
    expect(sent.body.data).toEqual({ recipients: 2 });
    await eventually(() => expect(events(owner)).toEqual(['admin:broadcast']));
    expect(buyer).toEqual([]);
    const listed = (await server.call('GET', '/user/notifications', OWNER)).body.data as { id: number; title: string }[];
    expect(owner[0].data).toEqual({ id: listed[0].id, title: 'نسخه تازه', message: 'دریافت کنید', action_type: 'direct_download', action_data: 'https://vekra.example/app', image_url: null });
  });

  test('a plan about to end tells its owner once, and once more when it runs on its grace days', async () => {
    const owner = await connect(OWNER);
    // Passing the time in lets one test walk through the plan's last weeks. The calls build on
    // each other: 26 February gives 0 because the alert of 25 February was already sent, and 2
    // March gives 1 because the plan has moved on to its grace days.
    const alerts = async (now: string) => (await testRoute('/subscriptions/alerts', { now })).body.data;
    expect(await alerts('2027-01-15T08:00:00.000Z')).toEqual({ sent: 0 });
    expect(await alerts('2027-02-25T08:00:00.000Z')).toEqual({ sent: 1 });
    expect(await alerts('2027-02-26T08:00:00.000Z')).toEqual({ sent: 0 });
    expect(await alerts('2027-03-02T08:00:00.000Z')).toEqual({ sent: 1 });
    await eventually(() => expect(owner.map((f) => [f.event, f.data['shop_id'], f.data['alert_type']])).toEqual([
      ['subscription:alert', 1, 'expiring'],
      ['subscription:alert', 1, 'grace'],
    ]));
    // Zero-width non-joiners are removed before comparing, so the sentence is checked without
    // depending on those invisible characters.
    expect(String(owner[0].data['message']).replace(/\u200c/g, '')).toBe('اشتراک فروشگاه «پخش مرکزی کاظمی» تا ۴ روز دیگر به پایان میرسد.');
  });

  test('an alert nobody heard waits for its owner to connect', async () => {
    // The alert call below passes no time, so the end date is set from the real clock, two days of
    // 86,400,000 ms ahead.
    server.app.db.prepare("UPDATE shop_subscriptions SET expires_at = ? WHERE shop_id = 1").run(new Date(Date.now() + 2 * 86_400_000).toISOString());
    // Nothing counts as sent while the owner is offline. Connecting afterwards is what brings the
    // event, with no second call to the alerts route.
    expect((await testRoute('/subscriptions/alerts', {})).body.data).toEqual({ sent: 0 });
    const owner = await connect(OWNER);
    await eventually(() => expect(events(owner)).toEqual(['subscription:alert']));
  });
});

describe('order events name the number the order cards show', () => {
  // Each row holds a function, not a result: the table is built before beforeEach has run, and the
  // request must wait until the buyer is listening.
  test.each([
    ['a status change', () => server.call('PUT', '/shop/2/orders/3/status', OWNER, { status: 3 }), BUYER, 'order:status_changed'],
    ['a receipt decision', () => server.call('POST', '/shop/2/receipts/3/confirm', OWNER, { status: 1 }), BUYER, 'receipt:status_changed'],
  ])('%s', async (_what, act, userId, event) => {
    const frames = await connect(userId);
    expect((await act()).status).toBe(200);
    await eventually(() => expect(events(frames)).toEqual([event]));
    // The expected number is read through the client's order model, so the event is held to what
    // the client shows and not to a fixed number.
    const order = OrderModel.fromJson((await server.call('GET', '/order/3', BUYER)).body);
    expect(frames[0].data['order_number']).toBe(order.id);
  });
});
