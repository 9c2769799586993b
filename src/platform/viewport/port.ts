/** The part of the page the on-screen keyboard covers, as the visual viewport tells it. */
export interface ViewportPort {
  /** How far the visible area ends above the page's bottom edge, in CSS pixels: the keyboard's height, or 0. */
  keyboardInset(): number;
  /** Calls the listener whenever the visible area moves or changes size; returns the function that stops it. */
  subscribe(listener: () => void): () => void;
}
