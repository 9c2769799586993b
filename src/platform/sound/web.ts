import type { Clock } from '@/platform/clock/port';
import type { HapticStrength, SoundPort } from './port';

const VIBRATION_MS: Record<HapticStrength, number> = { light: 10, medium: 25, heavy: 50 };

// The chime: two rising sine notes (start and length in seconds).
const NOTES = [
  { frequency: 880, at: 0, length: 0.22 },
  { frequency: 1318.5, at: 0.16, length: 0.5 },
];
const CHIME_SECONDS = 0.66;
const PEAK_GAIN = 0.3;
// A context the page may not start yet (no tap so far) is given this long to start.
const RESUME_WAIT_MS = 300;

type Vibrate = (pattern: number) => boolean;

function defaultAudioContext(): AudioContext | null {
  const Ctor =
    typeof window === 'undefined'
      ? undefined
      : (window.AudioContext ?? (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext);
  return Ctor ? new Ctor() : null;
}

function defaultVibrate(): Vibrate | null {
  return typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function' ? (p) => navigator.vibrate(p) : null;
}

/**
 * The alert is a short chime synthesised with Web Audio; haptics are `navigator.vibrate` where the browser
 * has it. One audio context is made on first use and kept, as browsers limit how many a page may open.
 */
export class WebSound implements SoundPort {
  private context: AudioContext | null = null;
  /** The chime sounding now: a new one stops it and starts over, so two never overlap. */
  private playing: { notes: OscillatorNode[]; finish: () => void } | null = null;

  constructor(
    private readonly clock: () => Clock,
    private readonly createContext: () => AudioContext | null = defaultAudioContext,
    private readonly vibrate: () => Vibrate | null = defaultVibrate,
  ) {}

  async playAlert(): Promise<void> {
    const ctx = (this.context ??= this.createContext());
    if (!ctx) return;
    if (ctx.state !== 'running') {
      await this.within(ctx.resume().catch(() => undefined), RESUME_WAIT_MS);
      // Still held back by the autoplay rule: no sound this time.
      if ((ctx.state as AudioContextState) !== 'running') return;
    }
    this.stopPlaying(ctx);
    const start = ctx.currentTime + 0.01;
    let last: OscillatorNode | null = null;
    const notes: OscillatorNode[] = [];
    for (const note of NOTES) {
      const oscillator = ctx.createOscillator();
      const gain = ctx.createGain();
      oscillator.type = 'sine';
      oscillator.frequency.value = note.frequency;
      const from = start + note.at;
      gain.gain.setValueAtTime(0.0001, from);
      gain.gain.exponentialRampToValueAtTime(PEAK_GAIN, from + 0.015);
      gain.gain.exponentialRampToValueAtTime(0.0001, from + note.length);
      oscillator.connect(gain).connect(ctx.destination);
      oscillator.start(from);
      oscillator.stop(from + note.length + 0.02);
      notes.push(oscillator);
      last = oscillator;
    }
    const chime = { notes, finish: () => {} };
    const ended = new Promise<void>((resolve) => {
      chime.finish = resolve;
      if (last) last.onended = () => resolve();
    });
    this.playing = chime;
    // A context suspended mid-chime never reports the end; the chime's length bounds the wait.
    await this.within(ended, CHIME_SECONDS * 1000 + 250);
    if (this.playing === chime) this.playing = null;
  }

  private stopPlaying(ctx: AudioContext): void {
    const chime = this.playing;
    if (chime === null) return;
    this.playing = null;
    for (const note of chime.notes) {
      try {
        note.stop(ctx.currentTime);
        note.disconnect();
      } catch {
        // A note that has already ended has nothing left to stop.
      }
    }
    chime.finish();
  }

  hapticImpact(strength: HapticStrength): Promise<void> {
    try {
      this.vibrate()?.(VIBRATION_MS[strength]);
    } catch {
      // Some browsers throw when vibration is blocked (no user gesture yet): no signal then.
    }
    return Promise.resolve();
  }

  private async within(promise: Promise<unknown>, ms: number): Promise<void> {
    const clock = this.clock();
    let timer: ReturnType<Clock['setTimeout']> | null = null;
    const timeout = new Promise<void>((resolve) => {
      timer = clock.setTimeout(resolve, ms);
    });
    try {
      await Promise.race([promise, timeout]);
    } finally {
      clock.clearTimeout(timer);
    }
  }
}
