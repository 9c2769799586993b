export type RouteKind = 'page' | 'dialog' | 'sheet';

/** What an observer learns about a route. */
export interface RouteInfo {
  readonly id: string;
  readonly kind: RouteKind;
  readonly label?: string;
}

/**
 * Told about every change of the navigation stack. A removed route is first reported as
 * being removed and, once its exit is over, as disposed.
 */
export interface RouteObserver {
  didPush?(route: RouteInfo): void;
  didChangeCurrent?(route: RouteInfo | null): void;
  willRemove?(route: RouteInfo): void;
  didDispose?(route: RouteInfo): void;
}
