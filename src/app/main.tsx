// One variable face per script carries every weight the theme uses: two font files instead of eight.
import '@fontsource-variable/vazirmatn/wght.css';
import './device-stores-early';
import { createRoot } from 'react-dom/client';
import { App } from './app';
import { AuthenticationRepository } from '@/data/repositories/authentication/authentication-repository';
import { ShopRepository } from '@/features/shop/repository/shop-repository';
import { BackgroundServiceManager } from '@/services/background/background-service-manager';
import { DeepLinkService } from '@/services/deeplink/deep-link-service';
import { LocalNotificationService, parseNotificationPayload } from '@/services/notification/local-notification-service';
import { WebSocketService } from '@/services/websocket/websocket-service';
import { NotificationSyncService } from '@/services/notification/notification-sync-service';
import { startApp } from './start-up';
import { GeneralBindings } from './bindings';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { ErrorPresenting } from '@/utils/http/error-presenter';
import { MLoaders } from '@/utils/popups/m-loaders';
import { VpnWarningBanner, isVpnWarningActive } from '@/utils/network/vpn-warning-banner';
import { setShellBanner } from './app';
import { registerOfflineShell } from '@/platform/offline-shell/web';
import { listenForNotificationTaps } from '@/platform/notifications/taps';
import { linkFeatures } from './feature-links';
import { preloadAppRoute } from './routes';
import { FirstPageHint } from '@/utils/local-storage/first-page-hint';
import { takeOverFromFirstPageCopy } from '@/utils/local-storage/first-page-copy';
import { whenFirstPageDrawn } from '@/framework';

// The likely first page's code comes while the device's stores open and the shell builds.
const likelyFirstPage = FirstPageHint.read();
if (likelyFirstPage) preloadAppRoute(likelyFirstPage);
// The picture of the last Home that the page's first script may show gives way to the live page in the commit
// that draws it.
whenFirstPageDrawn(() => takeOverFromFirstPageCopy());

linkFeatures();

// Controllers report failures through the one error snack bar.
ErrorPresenting.present = (title, message) => void MLoaders.errorSnackBar({ title, message });

// The router's code comes with the first notification tapped, not with the first screen.
LocalNotificationService.setPayloadRouter((payload) => {
  import('./notification-payload-router')
    .then((m) => m.routeNotificationPayload(payload))
    .catch((error: unknown) => MLoggerHelper.error('[Notification] The tap could not be routed', error));
});
// A tap that opened the app waits for the first screen, as a launch payload does.
listenForNotificationTaps((text, launched) => {
  const payload = parseNotificationPayload(text);
  if (payload === null) return;
  if (launched) LocalNotificationService.holdPendingPayload(payload);
  else LocalNotificationService.handlePayload(payload);
});
// The live events' refreshes load with the socket, after sign-in.
WebSocketService.loadRefreshes = () => import('./realtime-refreshes-loader').then((m) => m.loadRealtimeRefreshes());
NotificationSyncService.loadHooks = () => import('./realtime-refreshes-loader').then((m) => m.loadSyncHooks());
setShellBanner({ render: () => <VpnWarningBanner />, isActive: isVpnWarningActive });

const root = createRoot(document.getElementById('root')!);

void startApp({
  // The report's code comes with the first error: a report goes over the network anyway.
  reportError: (exceptionClass, message, stack) =>
    void import('@/services/telemetry/client-telemetry-service')
      .then((m) => m.ClientTelemetryService.reportError(exceptionClass, message, stack))
      .catch(() => undefined),
  services: [
    () => LocalNotificationService.instance.initialize(),
    // The service's code loads and its worker starts beside the first screen, never ahead of it.
    () => {
      void BackgroundServiceManager.initialize();
      return Promise.resolve();
    },
    () => DeepLinkService.instance.initialize(),
  ],
  repositories: [
    { type: AuthenticationRepository, create: () => new AuthenticationRepository() },
    { type: ShopRepository, create: () => new ShopRepository() },
  ],
  bind: () => GeneralBindings.dependencies(),
  render: () => root.render(<App />),
});

// The built app starts from the device on later visits and without a connection (its worker comes after the first page).
if (import.meta.env.PROD) registerOfflineShell();
