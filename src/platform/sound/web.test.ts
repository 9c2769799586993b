/*
 * Runs `WebSound` against a hand-made audio context and a clock that moves only when the test
 * moves it. The tests end notes by calling `onended` themselves or let the time limits run out,
 * and count the oscillators to see whether a chime was started.
 */
import { FakeClock } from '@/platform/clock/fake';
import { WebSound } from './web';

/** Enough of an AudioContext to see what the chime does. */
function audioContext(initial: AudioContextState, resumes: 'runs' | 'hangs') {
  const oscillators: { started: boolean; onended: (() => void) | null; stop: ReturnType<typeof vi.fn>; disconnect: ReturnType<typeof vi.fn> }[] = [];
  const ctx = {
    state: initial,
    currentTime: 0,
    destination: {},
    resume: vi.fn(() => {
      // A promise that never settles, so only the time limit on resuming can end the wait.
      if (resumes === 'hangs') return new Promise<void>(() => undefined);
      // `WebSound` reads the state again after the wait, so it has to change here and not just
      // resolve.
      ctx.state = 'running';
      return Promise.resolve();
    }),
    createGain: () => ({
      gain: { setValueAtTime: vi.fn(), exponentialRampToValueAtTime: vi.fn() },
      // Returns its argument as the real `connect` does, because the chime chains oscillator, gain
      // and destination.
      connect: (next: unknown) => next,
    }),
    createOscillator: () => {
      const o = {
        frequency: { value: 0 },
        started: false,
        onended: null as (() => void) | null,
        type: '',
        connect: (next: unknown) => next,
        start: () => void (o.started = true),
        stop: vi.fn(),
        disconnect: vi.fn(),
      };
      oscillators.push(o);
      return o;
    },
  };
  return { ctx: ctx as unknown as AudioContext, oscillators };
}

describe('WebSound', () => {
  it('plays the chime and resolves when its last note ends', async () => {
    const { ctx, oscillators } = audioContext('running', 'runs');
    const clock = new FakeClock();
    let done = false;
    const played = new WebSound(() => clock, () => ctx).playAlert().then(() => void (done = true));
    await vi.waitFor(() => expect(oscillators.length).toBeGreaterThan(1));
    expect(oscillators.every((o) => o.started)).toBe(true);
    // Gives a wrongly early finish the chance to show before `done` is checked.
    await Promise.resolve();
    expect(done).toBe(false);
    // `onended` is set on the last note alone. The clock never moves here, so this is what ends
    // the call.
    oscillators.at(-1)?.onended?.();
    await played;
  });

  it.each([
    ['resumes', 'suspended', 'runs', true],
    ['stays held back by the autoplay rule', 'suspended', 'hangs', false],
  ] as const)('a context that %s: chime %s', async (_label, state, resumes, chimes) => {
    const { ctx, oscillators } = audioContext(state, resumes);
    const clock = new FakeClock();
    const played = new WebSound(() => clock, () => ctx).playAlert();
    await vi.waitFor(() => expect(ctx.resume).toHaveBeenCalled());
    // 300 ms is the whole wait for a context to resume. The hanging one is given up here without a
    // note; the other plays, and its end is waited for at most 660 + 250 = 910 ms, which the 1000
    // below covers.
    clock.advance(300);
    await vi.waitFor(() => expect(oscillators.length > 0).toBe(chimes));
    // The end of the chime is waited for at most its own length.
    clock.advance(1000);
    await expect(played).resolves.toBeUndefined();
  });

  it('a second chime in a row stops the first at once and starts over; the first call then resolves', async () => {
    const { ctx, oscillators } = audioContext('running', 'runs');
    const sound = new WebSound(() => new FakeClock(), () => ctx);
    const first = sound.playAlert();
    await vi.waitFor(() => expect(oscillators).toHaveLength(2));
    // The first chime is still waiting for its last note, so this call finds it in `playing` and
    // stops it before making its own two notes.
    const second = sound.playAlert();
    await vi.waitFor(() => expect(oscillators).toHaveLength(4));
    // Each note of the first was scheduled to stop at its end, and is stopped now as well.
    expect(oscillators.slice(0, 2).map((o) => [o.stop.mock.calls.length, o.disconnect.mock.calls.length])).toEqual([[2, 1], [2, 1]]);
    expect(oscillators.slice(2).map((o) => [o.started, o.stop.mock.calls.length])).toEqual([[true, 1], [true, 1]]);
    // No `onended` was called for the first chime: being stopped is what resolves it.
    await first;
    oscillators.at(-1)?.onended?.();
    await second;
  });

  it('is silent without Web Audio', async () => {
    await expect(new WebSound(() => new FakeClock(), () => null).playAlert()).resolves.toBeUndefined();
  });

  test.each([
    ['vibrates once, strongly', (p: number) => p > 0, [50]],
    ['swallows a refused vibration', () => { throw new Error('blocked'); }, [50]],
  ])('%s', async (_label, impl, expected) => {
    const vibrate = vi.fn(impl as (p: number) => boolean);
    // A heavy impact lasts 50 ms. The throwing row expects the same single call, so a refusal is
    // neither retried nor passed on.
    await expect(new WebSound(() => new FakeClock(), () => null, () => vibrate).hapticImpact('heavy')).resolves.toBeUndefined();
    expect(vibrate.mock.calls.map(([p]) => p)).toEqual(expected);
  });

  it('gives no haptic where the browser cannot vibrate', async () => {
    await expect(new WebSound(() => new FakeClock(), () => null, () => null).hapticImpact('light')).resolves.toBeUndefined();
  });
});
