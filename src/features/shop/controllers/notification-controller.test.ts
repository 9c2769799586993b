// @vitest-environment node
import { registry } from '@/framework';
import { resetPlatform } from '@/platform';
import { installFakePlatform } from '@/platform/install-fake-platform';
import { openDefaultStore } from '@/utils/local-storage/m-local-storage';
import { SecureStorage } from '@/utils/local-storage/secure-storage';
import { ApiClient } from '@/utils/network/api-client';
import { FakeHttpAdapter, type FakeReply } from '@/utils/network/fake-http-adapter';
import { NotificationController } from './notification-controller';

let http: FakeHttpAdapter;

beforeEach(async () => {
  installFakePlatform();
  await openDefaultStore();
  SecureStorage.resetForTesting();
  await SecureStorage.saveTokens('access-1', 'refresh-1');
  http = new FakeHttpAdapter();
  ApiClient.resetForTesting({ adapter: http.adapter, networkWarning: { hasScreen: () => false } });
});

afterEach(() => {
  registry.reset();
  resetPlatform();
});

const LIST = 'GET /api/v1/user/notifications';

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
    expect(controller.isLoading).toBe(true);
    await settle();
    expect(http.requestsTo(LIST)[0].headers.authorization).toBe('Bearer access-1');
    expect(controller.isLoading).toBe(false);
    expect(controller.unreadCount).toBe(3);
  });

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
    expect(controller.unreadCount).toBe(1);
    expect(controller.isLoading).toBe(false);
  });
});
