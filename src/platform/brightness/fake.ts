/*
 * Keeps one brightness in memory and tells its subscribers, in turn, when a different value is
 * set.
 */
import type { Brightness, BrightnessPort } from './port';

/** A settable brightness; `set` notifies subscribers when the value changes. */
export class FakeBrightness implements BrightnessPort {
  private readonly listeners = new Set<(b: Brightness) => void>();

  constructor(private value: Brightness = 'light') {}

  current(): Brightness {
    return this.value;
  }

  subscribe(listener: (brightness: Brightness) => void): () => void {
    // A new wrapper per call lets one function subscribe twice, and each returned stop removes
    // just its own subscription.
    const own = (b: Brightness) => listener(b);
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }

  set(value: Brightness): void {
    if (value === this.value) return;
    this.value = value;
    for (const l of [...this.listeners]) l(value);
  }
}
