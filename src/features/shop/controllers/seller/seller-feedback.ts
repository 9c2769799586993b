/**
 * What the seller's controllers show the user, handed in by the screen that registers them, so the controllers
 * stay free of components and tests can record what was shown.
 */
export interface SellerFeedback {
  success(title: string, message: string): void;
  error(title: string, message: string): void;
  warning(title: string, message: string): void;
  toast(text: string): void;
  /** Closes every snack bar on screen or waiting. */
  dismissSnackBars(): void;
  /** Opens the blocking loader; the returned function closes that loader, once, whatever else is open. */
  loading(text: string): () => void;
  /** The new-order alert with its "view" action. */
  orderAlert(message: string, onView: () => void): void;
}

/** The title of every failure snack bar of these screens. */
export const ERROR_TITLE = 'خطا';
export const SUCCESS_TITLE = 'موفق';
