/*
 * Pins down when the update controller asks for the latest version: once shortly after start-up,
 * then on a resume if a full day has passed since the last check. Time moves only through the fake
 * `clock`, resumes are sent through `emitLifecycle`, and the number of requests to `LATEST` shows
 * whether a check ran. Tests that need the start-up check out of the way call `afterStartUp`
 * first, so their request counts begin at one.
 */
import { act } from '@testing-library/react';
import { NotificationSyncService } from '@/services/notification/notification-sync-service';
import { DEFAULT_CONTAINER_NAME } from '@/utils/local-storage/m-local-storage';
import { LAST_UPDATE_CHECK_KEY } from './app-update-controller';
import { LATEST, DAY, NINE_AM, flush, fakes, http, clock, frames, emitLifecycle, offer, setup, afterStartUp, storedCheckTime } from './app-update-test-kit';

describe('when checks happen', () => {
  test('the first check of a run comes 1.5 s after the controller is ready, whatever the stored time', async () => {
    const c = setup({ latest: offer({ version_code: 13 }) });
    await act(() => fakes.keyValue.container(DEFAULT_CONTAINER_NAME).write(LAST_UPDATE_CHECK_KEY, NINE_AM - 1));
    // The 1.5 s delay starts only once the queued frames have run, so they go before the clock.
    // `splice(0)` empties the queue first, which leaves a frame queued meanwhile for a later run.
    act(() => frames.splice(0).forEach((run) => run()));
    act(() => clock.advance(1_499));
    expect(http.requestsTo(LATEST)).toEqual([]);
    act(() => clock.advance(1));
    await flush();
    expect(http.requestsTo(LATEST)).toHaveLength(1);
    expect(c.hasCheckedOnce).toBe(true);
  });

  test('a failed check at 09:00 counts: no check at 20:00 the same day, one the next morning', async () => {
    setup({ latest: { status: 500, data: {} } });
    await afterStartUp();
    // The time is stored although the answer was a 500, which is what keeps the evening resume
    // from checking.
    expect(storedCheckTime()).toBe(NINE_AM + 1_500);

    act(() => clock.advance(11 * 3_600_000));
    act(() => emitLifecycle('resumed'));
    await flush();
    expect(http.requestsTo(LATEST)).toHaveLength(1);

    // With the 11 hours above this makes exactly `DAY` since the stored time, so the limit itself
    // is already enough for a check.
    act(() => clock.advance(DAY - 11 * 3_600_000));
    act(() => emitLifecycle('resumed'));
    await flush();
    expect(http.requestsTo(LATEST)).toHaveLength(2);
  });

  // At the resume the clock stands at `NINE_AM` + 1.5 s. The last numeric row is therefore 58.5 s
  // short of a day and gives no check, although its date is yesterday's: elapsed time counts, not
  // the calendar day.
  test.each<[string, unknown, boolean]>([
    ['no stored time', null, true],
    ['a day ago', NINE_AM - DAY, true],
    ['an hour ago', NINE_AM - 3_600_000, false],
    ['a minute short of a day ago', NINE_AM - DAY + 60_000, false],
    ['an unreadable value', 'yesterday', false],
  ])('on resume with %s (stored %j), check: %s', async (_, stored, checks) => {
    setup({ latest: offer({ version_code: 13 }) });
    await afterStartUp();
    const container = fakes.keyValue.container(DEFAULT_CONTAINER_NAME);
    // Written after start-up, because the start-up check stores its own time and would overwrite
    // the row's value.
    await act(() => (stored === null ? container.remove(LAST_UPDATE_CHECK_KEY) : container.write(LAST_UPDATE_CHECK_KEY, stored)));
    act(() => clock.advance(0));
    act(() => emitLifecycle('resumed'));
    await flush();
    expect(http.requestsTo(LATEST)).toHaveLength(checks ? 2 : 1);
  });

  test('on resume the unread broadcasts are fetched first; the check follows', async () => {
    const order: string[] = [];
    const c = setup({
      latest: () => {
        order.push('check');
        return offer({ version_code: 13 });
      },
    });
    await afterStartUp();
    // Forgets the start-up check, which has already pushed its own `check`.
    order.length = 0;
    await act(() => fakes.keyValue.container(DEFAULT_CONTAINER_NAME).remove(LAST_UPDATE_CHECK_KEY));
    vi.spyOn(NotificationSyncService.instance, 'fetchAndDisplayUnreadBroadcasts').mockImplementation(() => {
      order.push(c.isChecking ? 'broadcasts after the check began' : 'broadcasts');
      return new Promise(() => undefined); // never awaited by the controller
    });
    act(() => emitLifecycle('paused'));
    act(() => emitLifecycle('resumed'));
    await flush();
    expect(order).toEqual(['broadcasts', 'check']);
  });

  test('on the store channel a resume fetches the broadcasts and never checks', async () => {
    vi.stubEnv('VITE_APP_CHANNEL', 'bazaar');
    setup();
    const broadcasts = vi.spyOn(NotificationSyncService.instance, 'fetchAndDisplayUnreadBroadcasts').mockResolvedValue();
    await afterStartUp();
    act(() => emitLifecycle('resumed'));
    await flush();
    expect(broadcasts).toHaveBeenCalledTimes(1);
    expect(http.requests).toEqual([]);
  });

  // Neither the frames nor the clock are moved here, so the start-up check is still pending when
  // the resume arrives.
  test('before the start-up check has begun, a resume does not check', async () => {
    setup();
    act(() => emitLifecycle('resumed'));
    await flush();
    expect(http.requests).toEqual([]);
  });
});
