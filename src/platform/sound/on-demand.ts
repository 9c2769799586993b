import { loadOnce, portOnDemand } from '@/platform/on-demand-port';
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
  return portOnDemand(loadOnce(load), { playAlert: true, hapticImpact: true }, SILENT);
}
