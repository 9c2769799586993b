// @vitest-environment node
import { resetPlatform } from '@/platform';
import { installFakePlatform, type FakePlatform } from '@/platform/install-fake-platform';
import { defaultContainer, openDefaultStore } from '@/utils/local-storage/m-local-storage';
import { SecureStorage } from '@/utils/local-storage/secure-storage';
import { ApiClient } from '@/utils/network/api-client';
import { FakeHttpAdapter } from '@/utils/network/fake-http-adapter';
import { resetNotificationsForTests } from './local-notification-display';
import { NotificationSyncService } from './notification-sync-service';
import { NOTIFIED_BROADCAST_IDS_KEY } from './notification-sync-steps';
import { WebSocketDispatcher } from '@/services/websocket/websocket-dispatcher';
import { WebSocketMessage } from '@/services/websocket/websocket-message';

/**
 * The fake adapter is addressed by method and full path; the steps themselves pass only the part
 * after /api/v1.
 */
const DEVICE = 'POST /api/v1/user/sync-device';
const UNREAD = 'GET /api/v1/user/notifications/unread-broadcasts';
let http: FakeHttpAdapter;
let fakes: FakePlatform;
const refreshNotifications = vi.fn();

beforeEach(async () => {
  fakes = installFakePlatform();
  await openDefaultStore();
  SecureStorage.resetForTesting();
  // Both steps return before sending a request when there is no access token, so the tests need
  // one; the last test clears it again.
  await SecureStorage.saveTokens('access-1', 'refresh-1');
  http = new FakeHttpAdapter();
  ApiClient.resetForTesting({ adapter: http.adapter, networkWarning: { hasScreen: () => false } });
  // The set-up flag would otherwise carry over from the previous test, and this test's new fake
  // would never be initialised.
  resetNotificationsForTests();
  refreshNotifications.mockReset();
  // The null version fields make the device record fall back to '1.0.12' and 13, which the first
  // test expects.
  NotificationSyncService.loadHooks = () =>
    Promise.resolve({ appBuild: () => ({ direct: true, versionName: null, versionCode: null }), refreshNotifications });
});

afterEach(() => {
  // The hook is static, so it would outlive the test.
  NotificationSyncService.loadHooks = null;
  resetPlatform();
});

// The service is one instance for all these tests, so each must let its work end: a sync still
// running keeps `_busy` set, and the next syncAll would return without doing anything.
describe('NotificationSyncService', () => {
  test('sends the device record, then shows each unread broadcast once, storing its id', async () => {
    http.on(DEVICE, { status: 200, data: {} });
    // One entry per outcome: 17 is new, the empty and the missing id are skipped, and 'old' is
    // already stored, so one notification is expected.
    http.on(UNREAD, {
      status: 200,
      data: { data: [{ id: 17, title: 'خبر', message: 'متن', action_type: 'link', action_data: 'https://x.ir' }, { id: '' }, { title: 'بی‌شناسه' }, { id: 'old' }] },
    });
    await defaultContainer().write(NOTIFIED_BROADCAST_IDS_KEY, ['old']);

    await NotificationSyncService.instance.syncAll();

    expect(http.requestsTo(DEVICE).map((r) => r.body)).toEqual([
      { app_channel: 'direct', app_version: '1.0.12', app_build_number: 13, device_platform: 'android' },
    ]);
    // The number 17 becomes the text '17' for the payload and the stored ids, and is parsed back
    // to a number for the notification id.
    expect(fakes.notifications.shown.map((n) => [n.id, n.title, n.body, n.channel.id])).toEqual([[17, 'خبر', 'متن', 'vekra_announcements_channel']]);
    expect(JSON.parse(fakes.notifications.shown[0].payload)).toMatchObject({ type: 'admin_broadcast', id: '17', actionType: 'link', actionData: 'https://x.ir' });
    expect(defaultContainer().read(NOTIFIED_BROADCAST_IDS_KEY)).toEqual(['old', '17']);
    expect(refreshNotifications).toHaveBeenCalledTimes(1);

    await NotificationSyncService.instance.fetchAndDisplayUnreadBroadcasts();
    expect(fakes.notifications.shown).toHaveLength(1);
  });

  test('a broadcast already shown live is not shown again by the next sync', async () => {
    WebSocketDispatcher.dispatch(WebSocketMessage.fromJson({ event: 'admin:broadcast', data: { id: 42, title: 'زنده', message: 'متن' } }));
    // The dispatch is not awaited, so the store is polled until 42 appears; a fetch started
    // earlier could find it not yet stored and show it again.
    await vi.waitFor(() => expect(defaultContainer().read(NOTIFIED_BROADCAST_IDS_KEY)).toEqual(['42']));
    http.on(UNREAD, { status: 200, data: { data: [{ id: 42, title: 'زنده', message: 'متن' }, { id: 43, title: 'تازه' }] } });
    await NotificationSyncService.instance.fetchAndDisplayUnreadBroadcasts();
    expect(fakes.notifications.shown.map((n) => [n.id, n.title])).toEqual([[42, 'زنده'], [43, 'تازه']]);
    expect(defaultContainer().read(NOTIFIED_BROADCAST_IDS_KEY)).toEqual(['42', '43']);
  });

  // Each reply leaves by a different check: the missing `data` becomes null and is no array, the
  // empty list has length 0, and the 500 never counts as a 200.
  test.each([
    ['an object without data', { status: 200, data: { message: 'x' } }],
    ['an empty list', { status: 200, data: [] }],
    ['a failure', { status: 500, data: {} }],
  ])('%s shows nothing, stores nothing and refreshes nothing', async (_what, reply) => {
    http.on(UNREAD, reply);
    await NotificationSyncService.instance.fetchAndDisplayUnreadBroadcasts();
    // `has` tells a key that was never written from one holding an empty list.
    expect([fakes.notifications.shown.length, defaultContainer().has(NOTIFIED_BROADCAST_IDS_KEY), refreshNotifications.mock.calls.length]).toEqual([0, false, 0]);
  });

  test('a failure while showing keeps the ids shown before it; overlapping steps show nothing twice', async () => {
    http.on(UNREAD, { status: 200, data: [{ id: 1 }, { id: 2 }] });
    // Bound before the spy takes the method's place, so id 1 still reaches the fake's own `show`
    // instead of calling the mock again.
    const show = fakes.notifications.show.bind(fakes.notifications);
    vi.spyOn(fakes.notifications, 'show').mockImplementation((request) => {
      if (request.id === 2) return Promise.reject(new Error('denied'));
      return show(request);
    });
    // The service queues the two runs. The first shows 1, stores it and ends at the rejected 2;
    // the second finds 1 stored, skips it and ends at 2 again. Side by side, both could read the
    // ids before '1' was stored.
    await Promise.all([
      NotificationSyncService.instance.fetchAndDisplayUnreadBroadcasts(),
      NotificationSyncService.instance.fetchAndDisplayUnreadBroadcasts(),
    ]);
    expect(fakes.notifications.shown.map((n) => n.id)).toEqual([1]);
    expect(defaultContainer().read(NOTIFIED_BROADCAST_IDS_KEY)).toEqual(['1']);
  });

  test('settled() waits for a sync started without waiting (as a sign-in starts it) until its last request is answered', async () => {
    let answer: (reply: { status: number; data: unknown }) => void = () => {};
    http.on(DEVICE, { status: 200, data: {} });
    http.on(UNREAD, () => new Promise((resolve) => (answer = resolve)));
    void NotificationSyncService.instance.syncAll();
    let settled = false;
    // `_sync` is already set here, because syncAll assigns it before its first wait ends. The
    // broadcast step is not queued yet, but the sync awaits it, so waiting for the sync covers it.
    const waiting = NotificationSyncService.instance.settled().then(() => (settled = true));
    // Until the request arrives `answer` is still the empty function, and calling it would leave
    // the sync pending.
    await vi.waitFor(() => expect(http.requestsTo(UNREAD)).toHaveLength(1));
    expect(settled).toBe(false);
    answer({ status: 200, data: [{ id: 3 }] });
    await waiting;
    expect(fakes.notifications.shown.map((n) => n.id)).toEqual([3]);
  });

  test('without a token nothing is asked', async () => {
    await SecureStorage.clearAllTokens();
    await NotificationSyncService.instance.syncAll();
    expect(http.requests).toHaveLength(0);
  });
});
