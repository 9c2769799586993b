import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import ShoppingCartCheckoutRounded from '@mui/icons-material/ShoppingCartCheckoutRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { Box, ButtonBase, Typography } from '@mui/material';
import { keyframes } from '@emotion/react';
import type { ReactNode } from 'react';
import { showToast, snackbarQueue, type SnackbarHandle } from '@/framework';
import { FONT_FAMILY } from '@/utils/theme/m-app-theme';
import { VekraColorRoles } from '@/utils/theme/vekra-colors';
import { sanitizeUserFacingError } from '@/utils/http/api-error-handler';

const roles = VekraColorRoles.light;

/** Snack bars and toasts keep their colours in both modes. */
export const SnackbarColors = {
  error: roles.snackError,
  warning: roles.snackWarning,
  success: roles.snackSuccess,
  orderAlert: roles.snackOrder,
  toast: roles.toast,
} as const;

export const ORDER_ALERT_TITLE = 'سفارش جدید دریافت شد! 🛒';
const VIEW_LABEL = 'مشاهده';

const pulse = keyframes`
  0%, 100% { transform: scale(1); }
  50% { transform: scale(1.15); }
`;

interface BarProps {
  kind: keyof typeof SnackbarColors;
  icon: ReactNode;
  title: string;
  message: string;
  curved?: boolean;
  action?: ReactNode;
}

function SnackbarBar({ kind, icon, title, message, curved, action }: BarProps) {
  return (
    <Box
      data-snackbar={kind}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        width: 'min(420px, calc(100vw - 16px))',
        boxSizing: 'border-box',
        px: 2,
        py: 1.5,
        borderRadius: curved ? 4 : 2,
        backgroundColor: SnackbarColors[kind],
        color: roles.onFill,
        boxShadow: `0 4px 16px ${roles.snackShadow}`,
      }}
    >
      <Box
        aria-hidden
        sx={{
          display: 'flex',
          animation: `${pulse} 1.4s ease-in-out infinite`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ color: 'inherit', fontWeight: 700, fontSize: '0.9375rem' }}>{title}</Typography>
        <Typography sx={{ color: 'inherit', fontSize: '0.875rem', overflowWrap: 'anywhere' }}>{message}</Typography>
      </Box>
      {action}
    </Box>
  );
}

/** Error, warning and success always replace whatever is showing or queued, so they appear at once and alone. */
function showAlone(kind: BarProps['kind'], node: (handle: SnackbarHandle) => ReactNode, durationMs: number, position: 'top' | 'bottom' = 'bottom') {
  snackbarQueue.cancelAll();
  return snackbarQueue.show({ content: node, durationMs, position, dismissible: true });
}

/** The app's snack bars and toast. */
export const MLoaders = {
  errorSnackBar({ title, message }: { title: string; message: string }): SnackbarHandle {
    const text = sanitizeUserFacingError(message);
    return showAlone(
      'error',
      () => <SnackbarBar kind="error" icon={<WarningAmberRounded />} title={title} message={text} />,
      4000,
    );
  },

  warningSnackBar({ title, message }: { title: string; message: string }): SnackbarHandle {
    const text = sanitizeUserFacingError(message);
    return showAlone(
      'warning',
      () => <SnackbarBar kind="warning" icon={<WarningAmberRounded />} title={title} message={text} />,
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
      () => (
        <SnackbarBar
          kind="success"
          icon={<CheckCircleOutlineRounded />}
          title={title}
          message={message}
          action={mainButton}
        />
      ),
      Math.max(0, Math.round(duration)) * 1000,
    );
  },

  orderAlertSnackBar({ message, onView }: { message: string; onView: () => void }): SnackbarHandle {
    return showAlone(
      'orderAlert',
      () => (
        <SnackbarBar
          kind="orderAlert"
          curved
          icon={<ShoppingCartCheckoutRounded />}
          title={ORDER_ALERT_TITLE}
          message={message}
          action={
            <ButtonBase
              onClick={() => {
                snackbarQueue.cancelAll();
                onView();
              }}
              sx={{
                px: 1.5,
                py: 0.75,
                borderRadius: 2,
                backgroundColor: roles.toastChip,
                color: roles.onFill,
                fontWeight: 700,
                fontFamily: FONT_FAMILY,
              }}
            >
              {VIEW_LABEL}
            </ButtonBase>
          }
        />
      ),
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
