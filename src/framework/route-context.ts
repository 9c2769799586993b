import { reaction } from 'mobx';
import { createContext, useCallback, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { appNavigator, type AppNavigator, type BackInterceptor, type Route } from './navigator';
import { registry as appRegistry, type PutOptions, type Registry, type Type } from './registry';

/** The route whose content is being rendered. */
export const RouteContext = createContext<Route | null>(null);

/** The route this component is rendered in, or null outside the navigator. */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

/** The navigator's top route; follows every change, inside or outside `observer` components. */
export function useCurrentRoute(navigator: AppNavigator = appNavigator): Route | null {
  const subscribe = useCallback(
    (onChange: () => void) => reaction(() => navigator.current, onChange),
    [navigator],
  );
  return useSyncExternalStore(subscribe, () => navigator.current);
}

/**
 * Installs a back rule on this component's route while it is mounted: return false to stay.
 * Pass null to install none.
 */
export function useBackInterceptor(interceptor: BackInterceptor | null): void {
  const route = useRoute();
  const latest = useRef(interceptor);
  useEffect(() => {
    latest.current = interceptor;
  });
  const enabled = interceptor !== null;
  useEffect(() => {
    if (!route || !enabled) return undefined;
    return route.addBackInterceptor(() => latest.current?.() ?? true);
  }, [route, enabled]);
}

/**
 * The registered instance of `type`, or a new one from `create`, tied to the route this
 * component is rendered in. Look it up on every render; never keep it across routes.
 */
export function useController<T>(
  type: Type<T>,
  create: () => T,
  options: Omit<PutOptions, 'route'> = {},
  registry: Registry = appRegistry,
): T {
  const route = useRoute();
  return registry.findOrPut(type, create, { ...options, route: route?.id });
}
