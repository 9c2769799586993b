import { WebNotifications } from './web';

/** A window with a Notification API whose answer is still open until it is asked. */
function browser(initial: NotificationPermission) {
  const asked: string[] = [];
  const win = new EventTarget() as EventTarget & { Notification: unknown; focus: () => void };
  const api = {
    permission: initial,
    requestPermission: vi.fn(() => {
      asked.push('asked');
      // Set before the promise resolves, because the adapter reads the permission property again
      // afterwards and ignores the resolved value.
      api.permission = 'granted';
      return Promise.resolve(api.permission);
    }),
  };
  win.Notification = api;
  win.focus = () => {};
  return { notifications: new WebNotifications(win as unknown as Window), api, win };
}

describe('the permission is asked from a tap', () => {
  test('nothing is asked until the user taps; the first tap asks once, and every waiting caller gets the answer', async () => {
    const { notifications, api, win } = browser('default');
    const first = notifications.requestPermissionOnTap();
    // Joins the promise already waiting for a tap and adds no listeners of its own.
    const second = notifications.requestPermissionOnTap();
    await Promise.resolve();
    expect(api.requestPermission).not.toHaveBeenCalled();
    win.dispatchEvent(new Event('pointerup'));
    // The first tap removed its listeners before asking, so this one reaches nothing.
    win.dispatchEvent(new Event('pointerup'));
    expect(api.requestPermission).toHaveBeenCalledTimes(1);
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
  });

  test.each([
    ['granted', true],
    ['denied', false],
  ] as const)('an answer already given (%s) is not asked again', async (permission, allowed) => {
    const { notifications, api, win } = browser(permission);
    await expect(notifications.requestPermissionOnTap()).resolves.toBe(allowed);
    win.dispatchEvent(new Event('pointerup'));
    // With an answer already there, the call returns before listening for taps.
    expect(api.requestPermission).not.toHaveBeenCalled();
  });
});
