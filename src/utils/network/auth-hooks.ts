/**
 * What the shell tells the sign-in layer at start-up. It lives apart from `AuthInterceptor`, which loads with the
 * HTTP client on the first request, so that setting it loads nothing.
 */
export const AuthHooks: {
  /** Opens the phone-number screen in place of every route after a forced sign-out. */
  onForcedSignOut: (() => void) | null;
} = {
  onForcedSignOut: null,
};
