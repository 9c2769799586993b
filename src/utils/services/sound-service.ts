import { action, makeObservable, observable } from 'mobx';
import { registry } from '@/framework';
import { platform } from '@/platform';
import { MLocalStorage, StoredValue } from '@/utils/local-storage/m-local-storage';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';

export const ORDER_SOUND_KEY = 'is_order_sound_enabled';
export const ORDER_VIBRATION_KEY = 'is_order_vibration_enabled';

/** A stored switch; absent, unreadable or of another kind, it is on. */
function readSwitch(key: string): boolean {
  try {
    return MLocalStorage.instance.readData(key, StoredValue.boolean) ?? true;
  } catch {
    return true;
  }
}

/**
 * The in-app signal of a new order: one strong vibration, then the alert sound, each behind a switch the
 * user keeps. Registered once and kept for the whole run.
 */
export class SoundService {
  isSoundEnabled: boolean;
  isVibrationEnabled: boolean;
  private readonly _storage = MLocalStorage.instance;

  constructor() {
    this.isSoundEnabled = readSwitch(ORDER_SOUND_KEY);
    this.isVibrationEnabled = readSwitch(ORDER_VIBRATION_KEY);
    makeObservable(this, {
      isSoundEnabled: observable,
      isVibrationEnabled: observable,
      toggleSound: action,
      toggleVibration: action,
    });
  }

  /** The registered service, made and registered for the rest of the run on first use. */
  static get instance(): SoundService {
    return registry.findOrPut(SoundService, () => new SoundService(), { permanent: true });
  }

  /** Vibrates, then sounds, as the switches allow. Never fails: a missing vibrator or muted phone gives nothing. */
  async playOrderAlert(): Promise<void> {
    if (this.isVibrationEnabled) {
      try {
        await platform.sound.hapticImpact('heavy');
      } catch {
        // No vibration; the sound still plays.
      }
    }
    if (this.isSoundEnabled) {
      try {
        await platform.sound.playAlert();
      } catch {
        // No sound.
      }
    }
  }

  toggleSound(enabled: boolean): void {
    this.isSoundEnabled = enabled;
    this._persist(ORDER_SOUND_KEY, enabled);
  }

  toggleVibration(enabled: boolean): void {
    this.isVibrationEnabled = enabled;
    this._persist(ORDER_VIBRATION_KEY, enabled);
  }

  /** The write runs on its own; the switch already shows the new value. */
  private _persist(key: string, enabled: boolean): void {
    void this._storage.saveData(key, enabled).catch((e: unknown) => MLoggerHelper.warning(`Saving ${key} failed: ${String(e)}`));
  }
}
