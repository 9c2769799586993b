/*
 * Keeps alerts and haptics in one list, so a test can check their order across both kinds.
 */
import type { HapticStrength, SoundPort } from './port';

export type SoundEvent = 'alert' | `haptic:${HapticStrength}`;

/** Records the signals in order; `failure` makes the next calls reject. */
export class FakeSound implements SoundPort {
  readonly events: SoundEvent[] = [];
  alertFailure: Error | null = null;
  hapticFailure: Error | null = null;

  playAlert(): Promise<void> {
    // A rejected call is not recorded, and the failure stays in force until the test sets it back
    // to null.
    if (this.alertFailure) return Promise.reject(this.alertFailure);
    this.events.push('alert');
    return Promise.resolve();
  }

  hapticImpact(strength: HapticStrength): Promise<void> {
    if (this.hapticFailure) return Promise.reject(this.hapticFailure);
    this.events.push(`haptic:${strength}`);
    return Promise.resolve();
  }
}
