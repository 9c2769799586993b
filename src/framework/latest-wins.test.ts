/*
 * Checks that when loads of one piece of state overlap, an older reply cannot overwrite a newer
 * one. The tests start loads whose replies they hold back, settle those replies in a chosen order,
 * then look at the outcome of the load and at the state its steps wrote. The order of the `start`
 * calls decides which load is the newest, whatever order the replies come in. The last tests call
 * `begin` and `current` directly, with no promise involved.
 */
import { LatestWins } from './latest-wins';

/** A reply the test hands out when it chooses. */
function held<T>() {
  // The promise executor runs inside the constructor, so both functions are assigned before `held`
  // returns; the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function harness() {
  const state = { value: 'none', error: null as unknown, loading: false, loadingChanges: [] as boolean[] };
  const loads = new LatestWins();
  const start = (reply: Promise<string>, withFail = true) =>
    loads.run(() => reply, {
      apply: (v) => (state.value = v),
      fail: withFail ? (e) => (state.error = e) : undefined,
      loading: (busy) => {
        state.loading = busy;
        state.loadingChanges.push(busy);
      },
    });
  return { state, loads, start };
}

describe('LatestWins', () => {
  test.each([
    // [name, how A ends, how B ends, the value shown, the error shown]
    ['B answers before A', 'A ok', 'B ok', 'B', null],
    ['A fails after B answered', 'A fails', 'B ok', 'B', null],
    ['B fails after A answered', 'A ok', 'B fails', 'none', 'B'],
  ])('A asked, B asked, B ends, then A: %s', async (_name, aEnd, bEnd, shown, error) => {
    const { state, start } = harness();
    const a = held<string>();
    const b = held<string>();
    const ra = start(a.promise);
    const rb = start(b.promise);
    if (bEnd === 'B ok') b.resolve('B');
    else b.reject('B');
    // A failed B resolves to 'applied' as well, because the harness passes a `fail` step and the
    // error was written to the state.
    await expect(rb).resolves.toBe('applied');
    if (aEnd === 'A ok') a.resolve('A');
    else a.reject('A');
    await expect(ra).resolves.toBe('stale');
    expect(state.value).toBe(shown);
    expect(state.error).toBe(error);
    expect(state.loading).toBe(false);
  });

  test('an overtaken load leaves the loading flag to the newest', async () => {
    const { state, start } = harness();
    const a = held<string>();
    const b = held<string>();
    void start(a.promise);
    const rb = start(b.promise);
    a.resolve('A');
    // One microtask turn lets A's continuation, queued first by `a.resolve`, reach its stale
    // check. Without it the flag would be read before A had ended.
    await Promise.resolve();
    expect(state.loading).toBe(true);
    b.resolve('B');
    await rb;
    expect(state.loading).toBe(false);
  });

  test('reset drops the load on its way and clears its loading flag', async () => {
    const { state, loads, start } = harness();
    const a = held<string>();
    const ra = start(a.promise);
    loads.reset();
    expect(state.loading).toBe(false);
    a.resolve('A');
    await expect(ra).resolves.toBe('stale');
    expect(state.value).toBe('none');
  });

  test('without a fail step the newest failure reaches the caller; a stale one never does', async () => {
    const { start } = harness();
    const a = held<string>();
    const b = held<string>();
    const ra = start(a.promise, false);
    const rb = start(b.promise, false);
    a.reject(new Error('old'));
    await expect(ra).resolves.toBe('stale');
    b.reject(new Error('new'));
    await expect(rb).rejects.toThrow('new');
  });

  test('current gives a check for work of the newest load, which the next load or a reset ends', () => {
    const loads = new LatestWins();
    loads.begin();
    const nextPage = loads.current();
    expect(nextPage()).toBe(true);
    // Asking for a check starts no load: the generation is still 1, so this check and `nextPage`
    // both hold. The next `begin` makes it 2 and the `reset` below makes it 3.
    expect(loads.current()()).toBe(true);
    loads.begin();
    expect(nextPage()).toBe(false);
    const again = loads.current();
    loads.reset();
    expect(again()).toBe(false);
  });

  test('begin gives a check for hand-written loads', () => {
    const loads = new LatestWins();
    const first = loads.begin();
    expect(first()).toBe(true);
    const second = loads.begin();
    expect(first()).toBe(false);
    expect(second()).toBe(true);
    loads.reset();
    expect(second()).toBe(false);
  });
});
