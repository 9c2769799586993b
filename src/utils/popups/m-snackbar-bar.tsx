/*
 * Draws one snack bar: a pulsing icon, the title and message, then an optional action and an
 * optional view button. The kind picks the icon and the background, while the caller's flags
 * decide the corner radius and whether the message is sanitised. How long a bar stays is left to
 * the queue; the view button is the one part that reaches back into it.
 */
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import ShoppingCartCheckoutRounded from '@mui/icons-material/ShoppingCartCheckoutRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { Box, ButtonBase, Typography } from '@mui/material';
import { keyframes } from '@emotion/react';
import type { ReactNode } from 'react';
import { snackbarQueue } from '@/framework';
import { FONT_FAMILY } from '@/utils/theme/m-app-theme';
import { sanitizeUserFacingError } from '@/utils/http/api-error-handler';
import { SnackbarColors, snackbarRoles as roles, type SnackbarKind } from './m-snackbar-colors';

// The bars' drawing: fetched with the first snack bar, or at the first idle moment after the first page.

const ICONS: Record<SnackbarKind, () => ReactNode> = {
  // The Record type demands an entry for each SnackbarKind, so a new kind does not compile until
  // it has an icon here.
  error: () => <WarningAmberRounded />,
  warning: () => <WarningAmberRounded />,
  success: () => <CheckCircleOutlineRounded />,
  orderAlert: () => <ShoppingCartCheckoutRounded />,
};

/**
 * Emotion turns this into a generated animation name when it is interpolated into the sx below. At
 * 1.4s a cycle, the icon is largest at 0.7s.
 */
const pulse = keyframes`
  0%, 100% { transform: scale(1); }
  50% { transform: scale(1.15); }
`;

export interface BarProps {
  kind: SnackbarKind;
  title: string;
  message: string;
  /** The message may be a technical text (an error's, a warning's): shown through the last guard before the user. */
  sanitize?: boolean;
  curved?: boolean;
  /**
   * Placed as given, after the text. Unlike the view button, it gets no closing behaviour from the
   * bar.
   */
  action?: ReactNode;
  /** The order alert's button: closes every bar, then runs. */
  onView?: () => void;
}

export function SnackbarBar({ kind, title, message, sanitize, curved, action, onView }: BarProps) {
  // The text column needs minWidth 0 along with overflowWrap: a flex child otherwise refuses to
  // shrink below its content, and a long unbroken word could push the buttons out of the bar.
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
        {ICONS[kind]()}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ color: 'inherit', fontWeight: 700, fontSize: '0.9375rem' }}>{title}</Typography>
        <Typography sx={{ color: 'inherit', fontSize: '0.875rem', overflowWrap: 'anywhere' }}>
          {sanitize ? sanitizeUserFacingError(message) : message}
        </Typography>
      </Box>
      {action}
      {onView && <ViewButton onView={onView} />}
    </Box>
  );
}

const VIEW_LABEL = 'مشاهده';

function ViewButton({ onView }: { onView: () => void }) {
  return (
    <ButtonBase
      onClick={() => {
        // The queue is emptied first, so that a bar which onView itself shows is not cancelled
        // along with the old one.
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
  );
}
