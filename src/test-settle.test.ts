/*
 * Exercises settling and stopping with imports whose arrival the test controls and with short real
 * timers. Pending work sits in module-level sets shared by the tests, so an import left unsettled
 * in one would hold up settling in the next.
 */
import { settleImports, stopTimers, trackImport } from './test-settle';

/**
 * The promise's executor runs at once, so release is already the real resolver when it is
 * returned.
 */
function held<T>(value: T) {
  let release: () => void = () => {};
  const loading = new Promise<T>((resolve) => (release = () => resolve(value)));
  return { loading, release };
}

describe('what a test leaves running', () => {
  test('settling waits for an import on its way and for the imports its arrival starts', async () => {
    const first = held('steps');
    const second = held('channels');
    const arrived: string[] = [];
    void trackImport(() => first.loading).then((name) => {
      arrived.push(name);
      void trackImport(() => second.loading).then((next) => arrived.push(next));
    });
    let settled = false;
    const settling = settleImports().then(() => (settled = true));
    first.release();
    // Leaves time for the first arrival to start the second import, which must then keep settling
    // from finishing.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([arrived, settled]).toEqual([['steps'], false]);
    second.release();
    await settling;
    expect(arrived).toEqual(['steps', 'channels']);
  });

  test('a failed import settles too', async () => {
    void trackImport(() => Promise.reject(new Error('gone'))).catch(() => undefined);
    await expect(settleImports()).resolves.toBeUndefined();
  });

  test('stopping the timers stops the timeouts and intervals still pending, not the ones already cleared', async () => {
    const ran: string[] = [];
    setTimeout(() => ran.push('timeout'), 5);
    setInterval(() => ran.push('interval'), 5);
    const cleared = setTimeout(() => ran.push('cleared'), 5);
    clearTimeout(cleared);
    stopTimers();
    // Waiting 30 ms outlasts the 5 ms timers, so one that survived the stop would have left its
    // name in ran.
    await new Promise<void>((resolve) => {
      // Started after the stop, so it runs.
      setTimeout(resolve, 30);
    });
    expect(ran).toEqual([]);
  });
});
