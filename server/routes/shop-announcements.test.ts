// @vitest-environment node
import { resetToSeed } from '../seed/load-seed';
import { startTestServer } from '../test-server';

const OWNER = 1;
const SECOND_OWNER = 2;
const BUYER = 3;
/** Staff of shop 1 as order manager: no right to announcements. */
const STAFF = 4;

const server = startTestServer();
// The server is started once for the file, while the tests delete announcement 1 and add others,
// so the seed is loaded again before each.
beforeEach(() => resetToSeed(server.app.db));

async function call(userId: number, method: 'POST' | 'DELETE' | 'GET', url: string, payload?: object) {
  const res = await server.app.inject({ method, url: `/api/v1${url}`, headers: server.as(userId), ...(payload ? { payload } : {}) });
  return { status: res.statusCode, body: res.json<{ data: Record<string, unknown> & Array<Record<string, unknown>> }>() };
}

/**
 * Deliberately untidy: the title has spaces around it and the type a capital, and both must come
 * back tidied. The shop is taken from the path, so `shop_id` here decides nothing.
 */
const announcement = { shop_id: '1', title: ' جشنواره ', message: 'تا جمعه', type: 'Event' };

describe('shop announcements', () => {
  test.each(['/seller/shops/1/notifications', '/shops/1/notifications'])('the owner sends through %s and a customer reads it unread', async (path) => {
    const sent = await call(OWNER, 'POST', path, announcement);
    expect(sent.status).toBe(201);
    expect(sent.body.data).toMatchObject({ shop_id: 1, title: 'جشنواره', message: 'تا جمعه', type: 'event', is_read: 0 });
    const seen = await call(BUYER, 'GET', '/shops/1/notifications');
    // The new announcement is expected at the head of the customer's list, under the id the owner
    // was given.
    expect(seen.body.data[0]).toMatchObject({ id: sent.body.data.id, title: 'جشنواره', is_read: 0 });
  });

  test.each([
    { name: 'a customer', user: BUYER, status: 403 },
    { name: 'staff without the right', user: STAFF, status: 403 },
    { name: 'the owner of another shop', user: SECOND_OWNER, status: 403 },
  ])('$name may neither send nor delete', async ({ user, status }) => {
    expect((await call(user, 'POST', '/seller/shops/1/notifications', announcement)).status).toBe(status);
    expect((await call(user, 'DELETE', '/shops/1/notifications/1')).status).toBe(status);
  });

  test.each([
    { name: 'a blank title', body: { ...announcement, title: '  ' } },
    { name: 'no message', body: { ...announcement, message: undefined } },
    { name: 'an unknown type', body: { ...announcement, type: 'spam' } },
  ])('$name is refused', async ({ body }) => {
    // The undefined message disappears from the JSON, so it arrives as a missing field, and the
    // blank title is empty once trimmed.
    expect((await call(OWNER, 'POST', '/shops/1/notifications', body)).status).toBe(422);
  });

  test("deleting removes the shop's own announcement only", async () => {
    expect((await call(OWNER, 'DELETE', '/seller/shops/1/notifications/1')).status).toBe(200);
    // The second delete uses the other path form and finds nothing, so both forms work on the same
    // records.
    expect((await call(OWNER, 'DELETE', '/shops/1/notifications/1')).status).toBe(404);
    const other = (await call(SECOND_OWNER, 'POST', '/shops/3/notifications', announcement)).body.data.id as number;
    // The announcement exists, but in shop 3. The answer is 404 and not 403, so it does not reveal
    // that the id is in use.
    expect((await call(OWNER, 'DELETE', `/shops/1/notifications/${other}`)).status).toBe(404);
    expect((await call(BUYER, 'GET', '/shops/1/notifications')).body.data.map((n) => n.id)).not.toContain(1);
  });
});
