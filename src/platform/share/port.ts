/** The system's share sheet and clipboard. */
export interface SharePort {
  /**
   * Shows the system's share sheet with the text; true when it was shown (also when the user then
   * dismissed it), false where there is none or it refused.
   */
  shareText(text: string, title: string): Promise<boolean>;
  /** Puts the text on the clipboard; rejects when the system refuses. */
  copyText(text: string): Promise<void>;
}
