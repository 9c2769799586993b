// @vitest-environment node
import { registry } from '@/framework';
import { resetPlatform } from '@/platform';
import { installFakePlatform } from '@/platform/install-fake-platform';
import { openDefaultStore } from '@/utils/local-storage/m-local-storage';
import { SecureStorage } from '@/utils/local-storage/secure-storage';
import { ApiClient } from '@/utils/network/api-client';
import { answerNewerFirst, FakeHttpAdapter, type FakeReply } from '@/utils/network/fake-http-adapter';
import { NotificationModel } from '@/features/shop/models/notification-model';
import { NotificationController } from './notification-controller';

/**
 * Made new for each test and given to `ApiClient`, so the replies queued here answer the
 * controller's requests, and the tests can read back what was sent.
 */
let http: FakeHttpAdapter;

beforeEach(async () => {
  installFakePlatform();
  await openDefaultStore();
  SecureStorage.resetForTesting();
  // The first test expects this access token in the authorization header of the list request.
  await SecureStorage.saveTokens('access-1', 'refresh-1');
  http = new FakeHttpAdapter();
  // With no screen reported, the network warning has nowhere to appear when a test makes the
  // network fail.
  ApiClient.resetForTesting({ adapter: http.adapter, networkWarning: { hasScreen: () => false } });
});

afterEach(() => {
  registry.reset();
  resetPlatform();
});

/**
 * The controller asks for '/user/notifications' alone; the '/api/v1' prefix is added further down,
 * so the routes here have to carry it.
 */
const LIST = 'GET /api/v1/user/notifications';
const READ_ALL = 'POST /api/v1/user/notifications/read-all';

/**
 * Lets a load that nobody awaits, such as the one from `onInit`, run to its end: pending promise
 * steps run between the five timer turns.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('NotificationController', () => {
  test('creating one loads the list with authentication; unread follows the read marks as the service writes them', async () => {
    http.on(LIST, {
      status: 200,
      data: {
        data: [
          { id: 1, is_read: 1 },
          { id: 2, is_read: '1' },
          { id: 3, is_read: true },
          { id: 4, is_read: 'true' },
          { id: 5, is_read: 0 },
          { id: 6 },
        ],
      },
    });
    const controller = registry.put(NotificationController, new NotificationController());
    // The flag is already on when `put` returns, before any reply has come in.
    expect(controller.isLoading).toBe(true);
    await settle();
    expect(http.requestsTo(LIST)[0].headers.authorization).toBe('Bearer access-1');
    expect(controller.isLoading).toBe(false);
    // Ids 1, 2 and 3 count as read. The text 'true', the 0 and the missing mark do not, which
    // leaves 4, 5 and 6 unread.
    expect(controller.unreadCount).toBe(3);
  });

  // The cases fail at different steps. A null `data` makes `listOf` fall back to the body, which
  // is no array; one element that is not an object rejects the whole list, so id 9 is not taken
  // either; the empty body and the 500 return before the body is read as a list.
  test.each<{ name: string; reply: FakeReply }>([
    { name: 'a data member of null', reply: { status: 200, data: { data: null } } },
    { name: 'an object without a list', reply: { status: 200, data: { status: 'ok' } } },
    { name: 'an element that is not an object', reply: { status: 200, data: [{ id: 9 }, 'x'] } },
    { name: 'an empty body', reply: { status: 200, data: '' } },
    { name: 'a refused status', reply: { status: 500, data: [] } },
    { name: 'a network failure', reply: { failure: 'network' } },
  ])('$name keeps the previous list', async ({ reply }) => {
    http.on(LIST, { status: 200, data: [{ id: 1 }, { id: 2, is_read: 1 }] });
    const controller = registry.put(NotificationController, new NotificationController());
    await settle();
    http.on(LIST, reply);
    await controller.fetchNotifications();
    expect(controller.notifications.map((n) => n.id)).toEqual(['1', '2']);
    // Id 1 has no read mark and id 2 has one, so a list replaced or emptied by the second load
    // would show in this count as well.
    expect(controller.unreadCount).toBe(1);
    expect(controller.isLoading).toBe(false);
  });

  // An empty list counts as all read, because `every` is true for no elements, so nothing is sent
  // for it.
  test.each([
    { name: 'all read', list: [{ id: 1, is_read: 1 }, { id: 2, is_read: true }], requests: 0 },
    { name: 'one unread', list: [{ id: 1, is_read: 1 }, { id: 2, is_read: 0 }], requests: 1 },
    { name: 'empty', list: [], requests: 0 },
  ])('read all with $name sends $requests request(s) and leaves nothing unread', async ({ list, requests }) => {
    http.on(LIST, { status: 200, data: { data: list } });
    http.on(READ_ALL, { status: 200, data: {} });
    const controller = registry.put(NotificationController, new NotificationController());
    await settle();
    await controller.markAllAsRead();
    expect(controller.unreadCount).toBe(0);
    // Compares the number of requests and their bodies in one go: one `{}` for each request
    // expected.
    expect(http.requestsTo(READ_ALL).map((r) => r.body)).toEqual(Array.from({ length: requests }, () => ({})));
  });

  // Only id 2 is unread at the start. Marking it brings the count from 1 to 0; the other two ids
  // leave it at 1, yet their requests are sent all the same.
  test.each([
    { name: 'an unread one', id: '2', unreadAfter: 0 },
    { name: 'one already read', id: '1', unreadAfter: 1 },
    { name: 'one not in the list', id: '77', unreadAfter: 1 },
  ])('marking $name read sends its read request; a refused request keeps the local mark', async ({ id, unreadAfter }) => {
    http.on(LIST, { status: 200, data: [{ id: 1, is_read: 1 }, { id: 2 }] });
    http.on(`POST /api/v1/user/notifications/${id}/read`, { status: 500, data: {} });
    const controller = registry.put(NotificationController, new NotificationController());
    await settle();
    // Not awaited yet: `markAsRead` sets the local mark before its first await, so the count can
    // be checked while the request is still open.
    const marking = controller.markAsRead(id);
    // The bell drops before the back-end answers.
    expect(controller.unreadCount).toBe(unreadAfter);
    await marking;
    expect(controller.unreadCount).toBe(unreadAfter);
    expect(http.requestsTo(`POST /api/v1/user/notifications/${id}/read`).map((r) => r.body)).toEqual([{}]);
  });

  test('reads the fields as the service sends them', () => {
    // The null `image_url` gives way to `imageUrl`, the number 7 becomes a text, and a date that
    // cannot be parsed is shown as it came.
    const n = NotificationModel.fromJson({ id: 7, title: 'ت', message: 'پ', created_at: 'not a date', image_url: null, imageUrl: '/a.png' });
    expect(n).toMatchObject({ id: '7', actionType: 'general', targetAudience: 'all', imageUrl: '/a.png', actionData: null, isRead: false });
    expect(n.formattedTime).toBe('not a date');
    // Only the day is checked; the rest of the text is left open.
    expect(NotificationModel.fromJson({ created_at: '2026-12-20T09:30:00Z' }).formattedTime).toContain('۲۹ آذر ۱۴۰۵');
    expect(NotificationModel.fromJson({}).formattedTime).toBe('');
  });
});

test('of two reloads (an event and the screen), the older answering last does not replace the newer list', async () => {
  // Only constructed, not put in the registry: the constructor loads nothing, so the two calls
  // below are the only loads.
  const controller = new NotificationController();
  // The replies stand in the order of the calls, so the two-item list belongs to the newer one and
  // has to remain.
  await answerNewerFirst(http, LIST, [() => controller.fetchNotifications(), () => controller.fetchNotifications()], [
    { status: 200, data: { data: [{ id: 1 }] } },
    { status: 200, data: { data: [{ id: 2 }, { id: 1 }] } },
  ]);
  expect([controller.notifications.map((n) => n.id), controller.isLoading]).toEqual([['2', '1'], false]);
});
