/*
 * Runs the snack-bar queue and the toast hosts on fake timers, so each duration can be checked to
 * the millisecond. A test queues entries, moves the clock, then reads `current`, `status` and the
 * close reasons. Status changes at once inside `close`, while the `closed` promise reaches its
 * listeners a microtask later, so tests that read reasons await the clock or the promise first.
 * Toast hosts live in a list shared by the whole module, so a test that attaches one has to detach
 * it again.
 */
import { SnackbarQueue, ToastHost, showToast, type SnackbarCloseReason, type SnackbarHandle } from './overlays';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Listens to the `closed` promise, so `into` gets its line a microtask after the entry closes, in
 * closing order.
 */
function record(handle: SnackbarHandle, into: string[], name: string) {
  void handle.closed.then((reason: SnackbarCloseReason) => into.push(`${name} ${reason}`));
}

describe('SnackbarQueue', () => {
  test('shows one at a time, in order, each for its own time once on screen', async () => {
    const queue = new SnackbarQueue();
    const ends: string[] = [];
    record(queue.show({ content: 'a', durationMs: 1000 }), ends, 'a');
    record(queue.show({ content: 'b', durationMs: 3000 }), ends, 'b');
    record(queue.show({ content: 'c' }), ends, 'c');
    const showing = () => queue.current?.render();
    expect(showing()).toBe('a');
    // a shows for 1000 ms: it is still there at 999 and gone at 1000, when its timeout brings b on
    // in the same step.
    await vi.advanceTimersByTimeAsync(999);
    expect(showing()).toBe('a');
    await vi.advanceTimersByTimeAsync(1);
    expect(showing()).toBe('b');
    // b's clock started when it came on screen, not when it was queued.
    await vi.advanceTimersByTimeAsync(2999);
    expect(showing()).toBe('b');
    await vi.advanceTimersByTimeAsync(1);
    expect(showing()).toBe('c');
    // c gave no duration, so it gets the queue's default of 4000 ms.
    await vi.advanceTimersByTimeAsync(4000);
    expect(queue.isBusy).toBe(false);
    expect(ends).toEqual(['a timeout', 'b timeout', 'c timeout']);
  });

  test('cancelAll cancels the showing one and every waiting one; later ones show at once', async () => {
    const queue = new SnackbarQueue();
    const ends: string[] = [];
    const handles = ['a', 'b', 'c'].map((name) => {
      const handle = queue.show({ content: name });
      record(handle, ends, name);
      return handle;
    });
    queue.cancelAll();
    expect(queue.isBusy).toBe(false);
    // The queue is empty by now, so `show` puts this entry on screen before it returns.
    const fresh = queue.show({ content: 'fresh', durationMs: 4000 });
    expect(fresh.status).toBe('showing');
    // The cancelled one's timer must not cut the new one short.
    await vi.advanceTimersByTimeAsync(3999);
    expect(queue.current?.render()).toBe('fresh');
    expect(ends).toEqual(['a cancelled', 'b cancelled', 'c cancelled']);
    expect(handles.map((h) => h.status)).toEqual(['closed', 'closed', 'closed']);
  });

  test.each([
    { name: 'closing the showing one brings on the next', target: 0, reason: 'closed', next: 'b' },
    { name: 'closing a waiting one skips it', target: 1, reason: 'closed', next: 'c' },
    { name: 'a swipe dismisses a dismissible one', target: 0, reason: 'dismissed', next: 'b' },
  ])('$name', async ({ target, reason, next }) => {
    const queue = new SnackbarQueue();
    const handles = ['a', 'b', 'c'].map((name) => queue.show({ content: name, durationMs: 1000 }));
    // The swipe lives on the entry and not on the handle, so it is reached through `current`,
    // which is a here.
    if (reason === 'dismissed') queue.current?.dismiss();
    else handles[target].close();
    // A repeated close finds the status already `closed` and returns, so the first reason stands:
    // `dismissed` does not turn into `closed`.
    handles[target].close();
    await expect(handles[target].closed).resolves.toBe(reason);
    // With b removed from the waiting list, a is still showing and must use up its 1000 ms before
    // c can come on.
    if (target !== 0) await vi.advanceTimersByTimeAsync(1000);
    expect(queue.current?.render()).toBe(next);
  });

  test('a non-dismissible one ignores the swipe; a null duration stays until closed', async () => {
    const queue = new SnackbarQueue();
    const sticky = queue.show({ content: 'sticky', dismissible: false, durationMs: null });
    queue.current?.dismiss();
    // Only an undefined duration falls back to the default; null is kept and starts no timer.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sticky.status).toBe('showing');
    sticky.close();
    expect(queue.isBusy).toBe(false);
  });

  test('a content renderer receives the handle, so a button can close its own snack bar', () => {
    const queue = new SnackbarQueue();
    let own: SnackbarHandle | undefined;
    // The renderer runs when `render` is called, not when the entry is queued, so `own` stays
    // undefined until the next line.
    const handle = queue.show({ content: (h) => ((own = h), 'with button') });
    void queue.current?.render();
    own?.close();
    expect(handle.status).toBe('closed');
  });
});

describe('showToast', () => {
  test('hides the current host snack bar, then shows the toast for 2 seconds', async () => {
    const host = new ToastHost();
    const detach = host.attach();
    const first = showToast({ content: 'first' });
    // `hideCurrent` closes the first toast synchronously, which leaves the host empty, so the
    // second one shows without waiting.
    const second = showToast({ content: 'second' });
    expect(first?.status).toBe('closed');
    expect(host.current?.render()).toBe('second');
    await vi.advanceTimersByTimeAsync(1999);
    expect(second?.status).toBe('showing');
    await vi.advanceTimersByTimeAsync(1);
    expect(host.isBusy).toBe(false);
    // Without this the host would stay in the shared list and still be the current one for later
    // tests.
    detach();
  });

  test('the latest attached host is used; without any host nothing is shown', () => {
    const outer = new ToastHost();
    const inner = new ToastHost();
    const detachOuter = outer.attach();
    const detachInner = inner.attach();
    showToast({ content: 'to inner' });
    expect([outer.isBusy, inner.isBusy]).toEqual([false, true]);
    // Detaching also cancels what the host shows, here the toast sent to `inner`.
    detachInner();
    detachOuter();
    expect(showToast({ content: 'nowhere' })).toBeNull();
  });
});
