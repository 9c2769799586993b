/*
 * Checks that the wrapped port loads its adapter late, shares one load between calls, and survives
 * a load that fails.
 */
import { soundOnDemand } from './on-demand';
import type { SoundPort } from './port';

describe('soundOnDemand', () => {
  it('loads the adapter once, on first use, and plays through it', async () => {
    const played: string[] = [];
    const adapter: SoundPort = {
      // `void` drops the new length that `push` returns, leaving a promise of nothing.
      playAlert: () => Promise.resolve(void played.push('alert')),
      hapticImpact: (strength) => Promise.resolve(void played.push(strength)),
    };
    const load = vi.fn(() => Promise.resolve(adapter));
    const sound = soundOnDemand(load);
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load has finished, so they must share it and still play in the
    // order they were made.
    await Promise.all([sound.hapticImpact('light'), sound.playAlert()]);
    await sound.hapticImpact('heavy');
    expect(load).toHaveBeenCalledTimes(1);
    expect(played).toEqual(['light', 'alert', 'heavy']);
  });

  it('gives nothing, without failing, when the adapter cannot load, and tries again next time', async () => {
    const adapter: SoundPort = { playAlert: vi.fn(() => Promise.resolve()), hapticImpact: vi.fn(() => Promise.resolve()) };
    // The first load rejects and later ones give the adapter, so the second call can only play if
    // the failure was not kept.
    const load = vi.fn<() => Promise<SoundPort>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(adapter);
    const sound = soundOnDemand(load);
    await expect(sound.playAlert()).resolves.toBeUndefined();
    expect(adapter.playAlert).not.toHaveBeenCalled();
    await sound.playAlert();
    expect(load).toHaveBeenCalledTimes(2);
    expect(adapter.playAlert).toHaveBeenCalledTimes(1);
  });
});
