import { VekraColorRoles } from '@/utils/theme/vekra-colors';

export const snackbarRoles = VekraColorRoles.light;

/** Snack bars and toasts keep their colours in both modes. */
export const SnackbarColors = {
  error: snackbarRoles.snackError,
  warning: snackbarRoles.snackWarning,
  success: snackbarRoles.snackSuccess,
  orderAlert: snackbarRoles.snackOrder,
  toast: snackbarRoles.toast,
} as const;

export type SnackbarKind = Exclude<keyof typeof SnackbarColors, 'toast'>;
