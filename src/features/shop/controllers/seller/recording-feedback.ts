import type { SellerFeedback } from './seller-feedback';

export interface RecordingFeedback extends SellerFeedback {
  /** What was shown, in order: "success title: message", "loading text", "closed text", "toast text", "order message"… */
  readonly shown: string[];
  lastOrderAction: (() => void) | null;
}

/** A test double of the seller screens' feedback that writes down what the user would have seen. */
export function recordingFeedback(): RecordingFeedback {
  const shown: string[] = [];
  const feedback: RecordingFeedback = {
    shown,
    lastOrderAction: null,
    success: (title, message) => shown.push(`success ${title}: ${message}`),
    error: (title, message) => shown.push(`error ${title}: ${message}`),
    warning: (title, message) => shown.push(`warning ${title}: ${message}`),
    toast: (text) => shown.push(`toast ${text}`),
    dismissSnackBars: () => shown.push('dismiss'),
    loading: (text) => {
      shown.push(`loading ${text}`);
      let open = true;
      return () => {
        if (open) shown.push(`closed ${text}`);
        open = false;
      };
    },
    orderAlert: (message, onView) => {
      shown.push(`order ${message}`);
      feedback.lastOrderAction = onView;
    },
  };
  return feedback;
}
