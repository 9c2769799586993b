export type Brightness = 'light' | 'dark';

/** The system's light or dark appearance, and notice of its changes. */
export interface BrightnessPort {
  current(): Brightness;
  /** Calls the listener with each new brightness; returns the function that stops it. */
  subscribe(listener: (brightness: Brightness) => void): () => void;
}
