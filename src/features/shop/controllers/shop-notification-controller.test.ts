// @vitest-environment node
import { registry } from '@/framework';
import { resetPlatform } from '@/platform';
import { installFakePlatform } from '@/platform/install-fake-platform';
import { openDefaultStore } from '@/utils/local-storage/m-local-storage';
import { SecureStorage } from '@/utils/local-storage/secure-storage';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { ApiClient } from '@/utils/network/api-client';
import { answerNewerFirst, FakeHttpAdapter, type FakeReply } from '@/utils/network/fake-http-adapter';
import { ShopNotificationController } from './shop-notification-controller';

/**
 * Made anew for each test, so the scripted replies and the recorded requests of one test do not
 * reach the next.
 */
let http: FakeHttpAdapter;

beforeEach(async () => {
  installFakePlatform();
  await openDefaultStore();
  SecureStorage.resetForTesting();
  // Saved after the reset, so every test begins with the same pair of tokens.
  await SecureStorage.saveTokens('access-1', 'refresh-1');
  http = new FakeHttpAdapter();
  ApiClient.resetForTesting({ adapter: http.adapter, networkWarning: { hasScreen: () => false } });
  // The failure rows go through both log levels: a failed load warns, while a failed send, delete
  // or mark logs an error.
  vi.spyOn(MLoggerHelper, 'warning').mockImplementation(() => {});
  vi.spyOn(MLoggerHelper, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // Drops the controller kept under '7'. Otherwise instance('7') in the next test would return the
  // old one with its list, and no first load would run.
  registry.reset();
  vi.restoreAllMocks();
  resetPlatform();
});

const LIST = 'GET /api/v1/shops/7/notifications';

/**
 * The first load is started by onInit without a promise to wait for, so the tests let a few timer
 * turns pass until the reply has been handled.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('ShopNotificationController', () => {
  test('one per shop, registered under the shop id; creating it loads that shop\'s announcements', async () => {
    // Only id 1 is read: a missing is_read and a 0 both count as unread, which gives 2.
    http.on(LIST, { status: 200, data: [{ id: 1, is_read: true }, { id: 2 }, { id: 3, is_read: 0 }] });
    const controller = ShopNotificationController.instance('7');
    expect(controller.unreadCount).toBe(0);
    expect(ShopNotificationController.instance('7')).toBe(controller);
    expect(registry.find(ShopNotificationController, '7')).toBe(controller);
    await settle();
    // One request in all: asking for the instance again and finding it in the registry start no
    // second load.
    expect(http.requests.map((r) => `${r.method} ${r.path}`)).toEqual([LIST]);
    expect(controller.unreadCount).toBe(2);
  });

  test.each<{ name: string; reply: FakeReply; ids: string[]; unread: number }>([
    { name: 'the list under data', reply: { status: 200, data: { data: [{ id: 5 }] } }, ids: ['5'], unread: 1 },
    // A failure keeps the list it has and counts it again.
    { name: 'an object without a list', reply: { status: 200, data: { data: { id: 5 } } }, ids: ['1', '2'], unread: 1 },
    { name: 'a refused status', reply: { status: 404, data: {} }, ids: ['1', '2'], unread: 1 },
    { name: 'a network failure', reply: { failure: 'network' }, ids: ['1', '2'], unread: 1 },
  ])('reload: $name', async ({ reply, ids, unread }) => {
    // One read and one unread, so a reload that fails must come back to these two ids and a count
    // of 1.
    http.on(LIST, { status: 200, data: [{ id: 1, is_read: 1 }, { id: 2 }] });
    const controller = ShopNotificationController.instance('7');
    await settle();
    // Set only after the first load has settled, so that this reply goes to the reload.
    http.on(LIST, reply);
    // Resolves in the failing rows too: an answer without a list throws inside the method and ends
    // in the same catch as a failed request.
    await controller.fetchNotifications();
    expect(controller.notifications.map((n) => n.id)).toEqual(ids);
    expect(controller.unreadCount).toBe(unread);
    expect(controller.isLoading).toBe(false);
  });

  test.each([
    { name: 'read one', act: (c: ShopNotificationController) => c.markAsRead('2'), path: 'POST /api/v1/shops/7/notifications/2/read', unread: 1 },
    { name: 'read all', act: (c: ShopNotificationController) => c.markAllAsRead(), path: 'POST /api/v1/shops/7/notifications/read-all', unread: 0 },
  ])('$name marks at once and keeps the mark when the back-end fails', async ({ act, path, unread }) => {
    // Two of the three are unread, so reading '2' leaves 1 and reading all leaves 0.
    http.on(LIST, { status: 200, data: [{ id: 1, is_read: 1 }, { id: 2 }, { id: 3 }] });
    http.on(path, { failure: 'network' });
    const controller = ShopNotificationController.instance('7');
    await settle();
    // Not awaited yet: the mark is made before the method's first await, so the count must already
    // be right on the next line.
    const marking = act(controller);
    expect(controller.unreadCount).toBe(unread);
    await marking;
    // Counted from the records, because both methods set unreadCount without a recount and the two
    // could drift apart.
    expect(controller.notifications.filter((n) => !n.isRead)).toHaveLength(unread);
    expect(http.requestsTo(path).map((r) => r.body)).toEqual([{}]);
  });

  test('read all is sent even when nothing is unread', async () => {
    http.on(LIST, { status: 200, data: [{ id: 1, is_read: 1 }] });
    http.on('POST /api/v1/shops/7/notifications/read-all', { status: 200, data: {} });
    const controller = ShopNotificationController.instance('7');
    await settle();
    await controller.markAllAsRead();
    expect(http.requestsTo('POST /api/v1/shops/7/notifications/read-all').map((r) => r.body)).toEqual([{}]);
  });

  // Sending tries the seller path first and turns to the shop path only when that throws; deleting
  // goes the other way round.
  const SELLER = 'POST /api/v1/seller/shops/7/notifications';
  const SHOP = 'POST /api/v1/shops/7/notifications';

  // In the first row the shop path would answer 500, so the result also shows that an accepted
  // seller reply ends the sending. In the second the 204 brings no record, and the controller
  // builds one itself.
  test.each<{ name: string; seller: FakeReply; shop: FakeReply; result: boolean; first: string | null }>([
    { name: 'the stored record', seller: { status: 201, data: { data: { id: 40, title: 'از سرور', type: 'Urgent' } } }, shop: { status: 500 }, result: true, first: '40' },
    { name: 'a local record after the shop path answers without one', seller: { status: 404, data: {} }, shop: { status: 204 }, result: true, first: 'local' },
    // Nothing reached the back-end: no record that would vanish at the next load, and the screen says so.
    { name: 'nothing when both paths fail', seller: { failure: 'network' }, shop: { status: 500, data: {} }, result: false, first: '1' },
  ])('send: $name', async ({ seller, shop, result, first }) => {
    http.on(LIST, { status: 200, data: [{ id: 1, is_read: 1 }] });
    http.on(SELLER, seller);
    http.on(SHOP, shop);
    const controller = ShopNotificationController.instance('7');
    await settle();
    expect(await controller.sendNotification({ title: 'تخفیف', message: 'متن', type: 'discount' })).toBe(result);
    const top = controller.notifications[0];
    // A local record takes the clock's time as its id, a long run of digits, which tells it from
    // the short ids '1' and '40'.
    expect(top.id === '1' ? '1' : /^\d{10,}$/.test(top.id) ? 'local' : top.id).toBe(first);
    // The loaded announcement is read, so the count is 1 only when the sent one, which is unread,
    // was added.
    expect([controller.isLoading, controller.unreadCount]).toEqual([false, result ? 1 : 0]);
    expect(http.requestsTo(SELLER)[0].body).toEqual({ shop_id: '7', title: 'تخفیف', message: 'متن', type: 'discount' });
  });

  test.each<{ name: string; shop: FakeReply; seller: FakeReply; result: boolean }>([
    { name: 'the shop path', shop: { status: 200, data: {} }, seller: { status: 500 }, result: true },
    { name: 'the seller path after the shop path fails', shop: { status: 405, data: {} }, seller: { status: 200, data: {} }, result: true },
    { name: 'both failing', shop: { status: 500, data: {} }, seller: { failure: 'network' }, result: false },
  ])('delete through $name: removed at once either way', async ({ shop, seller, result }) => {
    // The deleted announcement is the only unread one, so removing it must also take the count
    // from 1 to 0.
    http.on(LIST, { status: 200, data: [{ id: 1 }, { id: 2, is_read: 1 }] });
    http.on('DELETE /api/v1/shops/7/notifications/1', shop);
    http.on('DELETE /api/v1/seller/shops/7/notifications/1', seller);
    const controller = ShopNotificationController.instance('7');
    await settle();
    const deleting = controller.deleteNotification('1');
    expect([controller.notifications.map((n) => n.id), controller.unreadCount]).toEqual([['2'], 0]);
    expect(await deleting).toBe(result);
    // Still gone when both paths failed: the false result reports the failure, but the
    // announcement is not put back.
    expect(controller.notifications.map((n) => n.id)).toEqual(['2']);
  });
});

test("of two reloads (a live announcement and the screen), the older answering last does not replace the newer list", async () => {
  // Built directly instead of through the registry, so the two calls below are the only loads.
  const controller = new ShopNotificationController('7');
  // The replies stand in the order of the calls: the older call gets [1] and the newer [2, 1].
  // When the older answer arrives, isNewest() is false and it returns without writing.
  await answerNewerFirst(http, LIST, [() => controller.fetchNotifications(), () => controller.fetchNotifications()], [
    { status: 200, data: { data: [{ id: 1 }] } },
    { status: 200, data: { data: [{ id: 2 }, { id: 1 }] } },
  ]);
  // The newest load alone turns isLoading off; the older one skips that step as well.
  expect([controller.notifications.map((n) => n.id), controller.isLoading]).toEqual([['2', '1'], false]);
});
