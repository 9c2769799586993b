/*
 * Tests the in-page lock and the cross-tab lock built on top of it. Tasks write to a shared log as
 * they enter and leave, with pauses of different length between, so any overlap or change of order
 * shows in the log.
 */
import { AsyncLock, WebCrossTabLock } from './web';

const ticks = async (n: number) => {
  // Each await gives up one microtask turn, so task lengths are exact and need no timers.
  for (let i = 0; i < n; i++) await Promise.resolve();
};

describe('AsyncLock', () => {
  it('runs holders one at a time, in asking order, whatever each one takes', async () => {
    const lock = new AsyncLock();
    const log: string[] = [];
    const task = (name: string, length: number) =>
      lock.runExclusive(async () => {
        log.push(`${name} in`);
        await ticks(length);
        log.push(`${name} out`);
        return name;
      });

    // All three ask before any has finished. Task b has no pause and would leave before a if the
    // lock let them overlap.
    const results = await Promise.all([task('a', 5), task('b', 0), task('c', 2)]);

    expect(results).toEqual(['a', 'b', 'c']);
    expect(log).toEqual(['a in', 'a out', 'b in', 'b out', 'c in', 'c out']);
    expect(lock.isLocked).toBe(false);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('boom'))],
    ['throws at once', () => {
      throw new Error('boom');
    }],
  ])('a holder that %s gives its caller the failure and frees the lock', async (_label, work) => {
    const lock = new AsyncLock();
    const failing = lock.runExclusive(work);
    // Queued while the failing work still holds the lock, so it would wait forever if a failure
    // skipped the release.
    const next = lock.runExclusive(() => 'next');

    await expect(failing).rejects.toThrow('boom');
    await expect(next).resolves.toBe('next');
  });
});

describe('WebCrossTabLock', () => {
  test("hands the work to the browser's Web Locks under its name when there are some", async () => {
    const asked: string[] = [];
    const lock = new WebCrossTabLock({ request: (name, work) => (asked.push(name), work()) });
    await expect(lock.run('refresh', async () => 'done')).resolves.toBe('done');
    expect(asked).toEqual(['refresh']);
  });

  test('without them, work of one name runs one at a time and other names do not wait', async () => {
    const lock = new WebCrossTabLock(undefined);
    const log: string[] = [];
    const task = (name: string, label: string, length: number) =>
      lock.run(name, async () => {
        log.push(`${label} in`);
        await ticks(length);
        log.push(`${label} out`);
      });

    await Promise.all([task('a', 'a1', 4), task('a', 'a2', 0), task('b', 'b1', 1)]);

    // b1 has its own lock and finishes within a1's four turns, while a2 waits for a1 to leave.
    expect(log).toEqual(['a1 in', 'b1 in', 'b1 out', 'a1 out', 'a2 in', 'a2 out']);
  });
});
