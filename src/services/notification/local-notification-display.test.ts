/*
 * Checks that a notification goes out while the permission question is still unanswered. The test
 * gets a new fake behind the realtime platform, and the display module's set-up flags are cleared
 * afterwards because they live at module level.
 */
import { FakeNotifications } from '@/platform/notifications/fake';
import { resetRealtimePlatform, setRealtimePlatform } from '@/platform/realtime';
import { initializeNotifications, resetNotificationsForTests, showNotification } from './local-notification-display';

let notifications: FakeNotifications;
beforeEach(() => {
  notifications = new FakeNotifications();
  setRealtimePlatform({ notifications });
});
afterEach(() => {
  resetNotificationsForTests();
  resetRealtimePlatform();
});

const hooks = { onTap: () => {}, onLaunchPayload: () => {} };

test('the permission is left for the next tap, never asked from a notification; the notification still goes out', async () => {
  // The answer never comes: nothing may wait for it.
  vi.spyOn(notifications, 'requestPermissionOnTap').mockReturnValue(new Promise(() => undefined));
  await showNotification({ id: 1, title: 'سفارش جدید وکرا', body: '', channelId: 'vekra_orders_channel', payload: { type: 'shop_order' } }, hooks);
  // The set-up already finished inside showNotification, so this call returns at once; the single
  // permission request counted below depends on that.
  await initializeNotifications(hooks);
  expect([notifications.shown.map((n) => n.title), notifications.permissionAsked]).toEqual([['سفارش جدید وکرا'], 0]);
  expect(notifications.requestPermissionOnTap).toHaveBeenCalledTimes(1);
});
