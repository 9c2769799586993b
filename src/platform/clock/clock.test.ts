/*
 * Pins down the order and the times at which both clocks run their callbacks, with short timer
 * schedules that can be worked out by hand.
 */
import { FakeClock } from './fake';
import { WebClock } from './web';

describe('WebClock', () => {
  afterEach(() => vi.useRealTimers());

  it('follows fake timers installed after it was made', () => {
    const clock = new WebClock();
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2025-01-01T00:00:00Z'));
    const fired: string[] = [];

    clock.setTimeout(() => fired.push('once'), 100);
    const cancelled = clock.setTimeout(() => fired.push('cancelled'), 50);
    clock.clearTimeout(cancelled);
    const tick = clock.setInterval(() => fired.push('tick'), 40);

    vi.advanceTimersByTime(100);
    clock.clearInterval(tick);
    vi.advanceTimersByTime(200);

    // Ticks fall at 40 and 80 and the single timer at 100; the interval is cleared before 120, and
    // the one due at 50 was cancelled.
    expect(fired).toEqual(['tick', 'tick', 'once']);
    expect(clock.now()).toBe(Date.parse('2025-01-01T00:00:00.300Z'));
  });
});

describe('FakeClock', () => {
  it('runs due timers in time order, repeats intervals and moves time only on advance', () => {
    const clock = new FakeClock(1000);
    const fired: string[] = [];
    clock.setTimeout(() => fired.push(`late@${clock.now()}`), 30);
    clock.setTimeout(() => fired.push(`early@${clock.now()}`), 10);
    const tick = clock.setInterval(() => fired.push(`tick@${clock.now()}`), 20);

    clock.advance(45);
    clock.clearInterval(tick);
    clock.advance(100);

    // From 1000, advancing by 45 stops at 1045, before the tick due at 1060; clearing the interval
    // leaves nothing for the next 100.
    expect(fired).toEqual(['early@1010', 'tick@1020', 'late@1030', 'tick@1040']);
    expect(clock.now()).toBe(1145);
    expect(clock.pendingTimers).toBe(0);
  });
});
