import { appNavigator, type AppNavigator } from './navigator';

const GUARD_STATE = { appBackGuard: true } as const;

/**
 * Sends the browser's back button and back gesture to the navigator. One extra history entry
 * stands in front of the app; each back consumes it, is put back, and goes to `handleBack()`.
 * Returns the detach function; detach before leaving through history yourself.
 */
export function attachBrowserBack(win: Window, navigator: AppNavigator = appNavigator): () => void {
  win.history.pushState(GUARD_STATE, '');
  const onPopState = (): void => {
    win.history.pushState(GUARD_STATE, '');
    void navigator.handleBack();
  };
  win.addEventListener('popstate', onPopState);
  return () => win.removeEventListener('popstate', onPopState);
}
