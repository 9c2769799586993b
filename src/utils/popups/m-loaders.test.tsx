/*
 * Checks the snack bars and the toast through a real OverlayHost and the shared queue, reading
 * what is on screen by the "status" role. Fake timers drive the durations: each timing check stops
 * shortly before or after a bar's time is up.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { OverlayHost, snackbarQueue } from '@/framework';
import { ERROR_SENTENCES } from '@/utils/http/api-error-handler';
import { MLoaders, ORDER_ALERT_TITLE } from './m-loaders';

beforeEach(() => {
  // Faked before the host renders, so that no timer is started on the real clock.
  vi.useFakeTimers();
  render(<OverlayHost />);
});

afterEach(() => {
  // The queue is shared by all tests, so a bar left showing would leak into the next one.
  act(() => snackbarQueue.cancelAll());
  vi.useRealTimers();
});

const shown = () => screen.queryAllByRole('status').map((n) => n.textContent ?? '');

describe('snack bars', () => {
  test('a second error replaces the first and stays its full 4 seconds', () => {
    act(() => void MLoaders.errorSnackBar({ title: 'خطا', message: 'اول' }));
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    act(() => void MLoaders.errorSnackBar({ title: 'خطا', message: 'دوم' }));
    expect(shown().join()).not.toContain('اول');
    // 1000 + 3900 = 4900 ms after the first error, past its 4000, yet the second is only 3900 ms
    // old. The next 200 ms bring it to 4100 and it is gone.
    act(() => {
      vi.advanceTimersByTime(3900);
    });
    expect(shown().join()).toContain('دوم');
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(shown()).toEqual([]);
  });

  test.each([
    ['error', 'Connection REFUSED by peer'],
    ['warning', 'connection refused'],
  ] as const)('%s messages are sanitised', (kind, message) => {
    act(() => void (kind === 'error' ? MLoaders.errorSnackBar : MLoaders.warningSnackBar)({ title: 't', message }));
    expect(shown().join()).toContain(ERROR_SENTENCES.noConnection);
  });

  test('success keeps its text as given and its own duration', () => {
    // The duration is given in seconds: 5 becomes 5000 ms, so the bar is there at 4900 and gone at
    // 5100. The default of 3 would fail the first check.
    act(() => void MLoaders.successSnackBar({ title: 'موفق', message: 'SocketException: x', duration: 5 }));
    act(() => {
      vi.advanceTimersByTime(4900);
    });
    expect(shown().join()).toContain('SocketException: x');
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(shown()).toEqual([]);
  });

  test('the order alert shows at the top and its view button closes it and runs once', () => {
    const onView = vi.fn();
    act(() => void MLoaders.orderAlertSnackBar({ message: '۲ سفارش', onView }));
    const bar = screen.getByRole('status');
    expect(bar).toHaveAttribute('data-position', 'top');
    expect(bar.textContent).toContain(ORDER_ALERT_TITLE);
    fireEvent.click(screen.getByRole('button', { name: 'مشاهده' }));
    expect(onView).toHaveBeenCalledTimes(1);
    expect(shown()).toEqual([]);
  });

  test('a toast shows on the current host for 2 seconds without touching the queue', () => {
    act(() => void MLoaders.errorSnackBar({ title: 'خطا', message: 'بماند' }));
    act(() => void MLoaders.customToast({ text: 'کپی شد' }));
    expect(shown().join()).toContain('کپی شد');
    // The error would be missing here if the toast went through the queue's cancelAll, as the
    // other bars do.
    expect(shown().join()).toContain('بماند');
    act(() => {
      vi.advanceTimersByTime(2100);
    });
    expect(shown().join()).not.toContain('کپی شد');
  });
});
