import type { SoundPort } from './port';

const SILENT: SoundPort = {
  playAlert: () => Promise.resolve(),
  hapticImpact: () => Promise.resolve(),
};

/**
 * A sound port whose adapter is loaded by the first sound or vibration, so its code is not part of the first screen.
 * A load that fails (offline, before the app is installed) gives nothing this time, as the port promises, and is
 * tried again on the next call.
 */
export function soundOnDemand(load: () => Promise<SoundPort>): SoundPort {
  let loading: Promise<SoundPort> | null = null;
  const adapter = () =>
    (loading ??= load().catch(() => {
      loading = null;
      return SILENT;
    }));
  return {
    playAlert: () => adapter().then((sound) => sound.playAlert()),
    hapticImpact: (strength) => adapter().then((sound) => sound.hapticImpact(strength)),
  };
}
