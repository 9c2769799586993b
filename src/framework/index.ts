export { Controller, type ControllerPhase, type Disposable } from './controller';
export { Registry, registry, type PutOptions, type RegistryOptions, type Type } from './registry';
export type { RouteInfo, RouteKind, RouteObserver } from './route-observer';
export {
  AppNavigator,
  Route,
  RouteLabels,
  appNavigator,
  type AppNavigatorOptions,
  type BackInterceptor,
  type DialogOptions,
  type PageOptions,
  type RouteHandle,
  type SheetOptions,
} from './navigator';
export { attachBrowserHistory } from './browser-back';
export { onDemand } from './on-demand';
export { preloadPage } from './page-loader';
export { afterFirstPage, afterFirstPaint, resetFirstPageForTesting, whenFirstPageDrawn } from './first-page';
export {
  NamedRoutes,
  routes,
  type AnyTarget,
  type OpenOptions,
  type PageEntry,
  type RouteEntry,
  type RouteParamMap,
  type RouteTableOf,
  type SheetEntry,
  type TargetOf,
} from './named-routes';
export { addressFor, buildAddress, matchAddress, paramsFor, type AddressForm } from './route-address';
export { usePageData } from './use-page-data';
export { LatestWins, type LatestLoadSteps, type LoadOutcome } from './latest-wins';
export {
  SnackbarEntry,
  SnackbarQueue,
  ToastHost,
  openBlockingLoader,
  showToast,
  snackbarQueue,
  type BlockingLoaderOptions,
  type OverlayContent,
  type SnackbarCloseReason,
  type SnackbarHandle,
  type SnackbarPosition,
  type SnackbarQueueOptions,
  type SnackbarOptions,
  type SnackbarStatus,
  type ToastOptions,
} from './overlays';
export { RouteContext, useBackInterceptor, useController, useCurrentRoute, useRoute } from './route-context';
export { NavigatorHost, type NavigatorHostProps, type Surfaces } from './navigator-host';
export { OverlayHost, type OverlayHostProps } from './overlay-host';
export { defaultFrameScheduler, defaultTimer, type FrameScheduler, type Timer } from './timer';
export { RouteErrorBoundary, setRenderErrorReporter, type RenderErrorReporter } from './route-error-boundary';
export {
  OverlayService,
  overlayService,
  type OverlayName,
  type OverlayProps,
  type OverlayRequests,
  type OverlayResult,
  type OverlayViews,
} from './overlay-service';
export { TextFieldState } from './text-field-state';
