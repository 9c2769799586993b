import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { onDemand, showToast, snackbarQueue, type SnackbarHandle } from '@/framework';
import { FONT_FAMILY } from '@/utils/theme/m-app-theme';
import { SnackbarColors, snackbarRoles, type SnackbarKind } from './m-snackbar-colors';

const roles = snackbarRoles;

export const ORDER_ALERT_TITLE = 'سفارش جدید دریافت شد! 🛒';

// The bars' drawing is not needed before the first message; it is fetched then, or preloaded.
const Bar = onDemand(() => import('./m-snackbar-bar').then((m) => m.SnackbarBar));
export const preloadSnackbarBars = Bar.preload;

/** Error, warning and success always replace whatever is showing or queued, so they appear at once and alone. */
function showAlone(kind: SnackbarKind, node: (handle: SnackbarHandle) => ReactNode, durationMs: number, position: 'top' | 'bottom' = 'bottom') {
  snackbarQueue.cancelAll();
  return snackbarQueue.show({ content: node, durationMs, position, dismissible: true });
}

/** The app's snack bars and toast. */
export const MLoaders = {
  errorSnackBar({ title, message }: { title: string; message: string }): SnackbarHandle {
    return showAlone(
      'error',
      () => <Bar.View kind="error" title={title} message={message} sanitize />,
      4000,
    );
  },

  warningSnackBar({ title, message }: { title: string; message: string }): SnackbarHandle {
    return showAlone(
      'warning',
      () => <Bar.View kind="warning" title={title} message={message} sanitize />,
      4000,
    );
  },

  /** The message is shown as given: success texts are ours, never technical. */
  successSnackBar({
    title,
    message,
    duration = 3,
    mainButton,
  }: {
    title: string;
    message: string;
    duration?: number;
    mainButton?: ReactNode;
  }): SnackbarHandle {
    return showAlone(
      'success',
      () => <Bar.View kind="success" title={title} message={message} action={mainButton} />,
      Math.max(0, Math.round(duration)) * 1000,
    );
  },

  orderAlertSnackBar({ message, onView }: { message: string; onView: () => void }): SnackbarHandle {
    return showAlone(
      'orderAlert',
      () => <Bar.View kind="orderAlert" curved title={ORDER_ALERT_TITLE} message={message} onView={onView} />,
      6000,
      'top',
    );
  },

  /** A short note on the current page's host; dropped silently when there is none. */
  customToast({ text }: { text: string }): SnackbarHandle | null {
    return showToast({
      durationMs: 2000,
      content: (
        <Box
          data-snackbar="toast"
          sx={{
            mx: 'auto',
            px: 2.5,
            py: 1.25,
            borderRadius: 999,
            backgroundColor: SnackbarColors.toast,
            color: roles.onFill,
            boxShadow: `0 4px 12px ${roles.toastShadow}`,
            textAlign: 'center',
            // A toast of two lines is written with a line break.
            whiteSpace: 'pre-line',
            fontFamily: FONT_FAMILY,
            fontSize: 13,
            fontWeight: 500,
          }}
        >
          {text}
        </Box>
      ),
    });
  },
};
