// @vitest-environment node
import { NotificationModel } from '../../src/features/shop/models/notification-model';
import { ShopNotificationModel } from '../../src/features/shop/models/shop-notification-model';
import { startTestServer } from '../test-server';

const OWNER = 1;
const SECOND_OWNER = 2;
const BUYER = 3;

/**
 * The tests mark notices as read, while others expect the seeded marks, so each one needs fresh
 * data.
 */
const server = startTestServer({ resetEachTest: true });

/**
 * Callers pass the path without the /api/v1 prefix. A POST sends an empty object as its body,
 * since the read routes take everything from the path and the signed-in user.
 */
async function call(method: 'GET' | 'POST', url: string, userId: number) {
  const res = await server.app.inject({
    method,
    url: `/api/v1${url}`,
    headers: server.as(userId),
    ...(method === 'POST' ? { payload: {} } : {}),
  });
  return { status: res.statusCode, body: res.json<{ status: string; data: unknown }>() };
}

/**
 * The status is checked here, so a refused request fails on its code and not later while its data
 * is being mapped.
 */
async function mine(userId = BUYER): Promise<NotificationModel[]> {
  const { status, body } = await call('GET', '/user/notifications', userId);
  expect(status).toBe(200);
  return (body.data as unknown[]).map((n) => NotificationModel.fromJson(n));
}

async function shopList(shopId: number, userId = BUYER): Promise<ShopNotificationModel[]> {
  const { status, body } = await call('GET', `/shops/${shopId}/notifications`, userId);
  expect(status).toBe(200);
  return (body.data as unknown[]).map((n) => ShopNotificationModel.fromJson(n));
}

describe("the service's notifications", () => {
  test('each user sees their own, newest first, with kinds, audiences and read marks the app reads', async () => {
    const list = await mine();
    // Ids rise although the newest comes first, so the seeded times decide the order. With equal
    // times the higher id would lead, giving 3, 2, 1.
    expect(list.map((n) => [n.id, n.actionType, n.targetAudience, n.isRead])).toEqual([
      ['1', 'direct_download', 'all', false],
      ['2', 'general', 'customers', false],
      ['3', 'general', 'all', true],
    ]);
    expect(list[0].actionData).toMatch(/^https:\/\//);
    expect((await mine(SECOND_OWNER)).map((n) => n.id)).toEqual(['5']);
  });

  test('the seeded notices offer each user only actions they can take: support and subscriptions need a shop', async () => {
    // Shopless means owning no shop and having no staff row with status 1; a staff row with
    // another status doesn't count as a place.
    const shopless = server.app.db
      .prepare('SELECT id FROM users WHERE id NOT IN (SELECT owner_id FROM shops) AND id NOT IN (SELECT user_id FROM shop_staff WHERE status = 1)')
      .pluck()
      .all() as number[];
    // Keeps the loop below from passing on an empty list.
    expect(shopless).toContain(BUYER);
    for (const user of shopless) {
      // Comparing titles with an empty list makes a failure name the offending notices.
      expect((await mine(user)).filter((n) => ['support', 'subscription'].includes(n.actionType)).map((n) => n.title)).toEqual([]);
    }
  });

  test('reading one, then all; unread broadcasts follow', async () => {
    expect((await call('POST', '/user/notifications/1/read', BUYER)).status).toBe(200);
    // Notices 1 and 2 start unread and 3 is already read, so reading 1 leaves only 2.
    expect((await mine()).filter((n) => !n.isRead).map((n) => n.id)).toEqual(['2']);
    const unread = await call('GET', '/user/notifications/unread-broadcasts', BUYER);
    // These rows skip the model, so the id is the database's number 2, not the string '2' seen
    // above.
    expect((unread.body.data as Array<{ id: number }>).map((n) => n.id)).toEqual([2]);
    expect((await call('POST', '/user/notifications/read-all', BUYER)).status).toBe(200);
    expect((await mine()).every((n) => n.isRead)).toBe(true);
    // Another user's marks are untouched.
    expect((await mine(SECOND_OWNER))[0].isRead).toBe(false);
  });

  // The buyer does have a place in shop 1, so the case with announcement 4 gets past the shop
  // check and must fail on the announcement belonging elsewhere. Shop 999 fails earlier, at the
  // shop itself.
  test.each([
    { user: SECOND_OWNER, url: '/user/notifications/1/read', why: "another user's" },
    { user: BUYER, url: '/user/notifications/999/read', why: 'missing' },
    { user: BUYER, url: '/user/notifications/abc/read', why: 'not an id' },
    { user: BUYER, url: '/shops/1/notifications/4/read', why: "another shop's announcement" },
    { user: BUYER, url: '/shops/999/notifications/read-all', why: 'no such shop' },
  ])('$why answers 404 and marks nothing', async ({ user, url }) => {
    const res = await call('POST', url, user);
    expect(res.status).toBe(404);
    expect(res.body).toMatchObject({ status: 'error', data: null });
    expect((await mine(SECOND_OWNER))[0].isRead).toBe(false);
  });
});

describe("a shop's announcements", () => {
  test('customers read them with their own marks; read one and read all', async () => {
    const before = await shopList(1);
    expect(before.map((n) => [n.id, n.type, n.isRead])).toEqual([
      ['1', 'discount', false],
      ['2', 'announcement', true],
    ]);
    expect(before[0].createdAt).not.toBeNull();
    // Announcement 3 is the only one in shop 2, so its list becomes a single true. Shop 1 is then
    // marked through read-all, where announcement 2 already had a mark, so the repeat must be
    // harmless.
    expect((await call('POST', '/shops/2/notifications/3/read', BUYER)).status).toBe(200);
    expect((await shopList(2)).map((n) => n.isRead)).toEqual([true]);
    expect((await call('POST', '/shops/1/notifications/read-all', BUYER)).status).toBe(200);
    expect((await shopList(1)).every((n) => n.isRead)).toBe(true);
    // The owner's marks are their own.
    expect((await shopList(1, OWNER)).every((n) => !n.isRead)).toBe(true);
  });

  test("a user with no place in the shop may not read its announcements", async () => {
    // Shop 3 exists but is closed to the buyer, so the answer is 403, unlike the 404 for a shop
    // that doesn't exist.
    expect((await call('GET', '/shops/3/notifications', BUYER)).status).toBe(403);
    expect((await call('POST', '/shops/3/notifications/read-all', BUYER)).status).toBe(403);
  });
});
