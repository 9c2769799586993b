export type HapticStrength = 'light' | 'medium' | 'heavy';

/** The alert sound and haptic feedback. Neither fails where the device lacks it: it simply gives nothing. */
export interface SoundPort {
  /** Plays the short alert sound; resolves when it has played (at once when it cannot play). */
  playAlert(): Promise<void>;
  /** One haptic impact of that strength. */
  hapticImpact(strength: HapticStrength): Promise<void>;
}
