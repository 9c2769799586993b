import { appNavigator, useRoute } from '@/framework';

/**
 * "Go back one screen" for a control inside a route: closes that route wherever it sits, never
 * whatever is on top. The last page stays, since closing it would leave nothing on screen.
 */
export function useCloseOwnRoute(): () => void {
  const route = useRoute();
  return () => {
    if (!route) {
      appNavigator.pop();
      return;
    }
    const pages = appNavigator.routes.filter((r) => r.kind === 'page').length;
    if (route.kind !== 'page' || pages > 1) route.close();
  };
}
