import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { registerAppRoutes } from '@/app/routes';
import { installImportTracker, settleImports, stopTimers, trackTimers } from './test-settle';

// Nothing a test starts outlives it: the on-demand imports it set off (a sign-in's device sync and socket, a page
// opened at its end) have loaded before the next test and before the file's environment goes; the timers left
// (polls, heartbeats, retries, a snack bar's closing) are stopped once the file's tests are done.
installImportTracker();
trackTimers();
afterEach(async () => {
  // Unmounted first, so that a page arriving late finds no screen to update.
  cleanup();
  await settleImports();
  // The device sync a sign-in starts goes on with requests and the device's stores after its code has loaded.
  const { NotificationSyncService } = await import('@/services/notification/notification-sync-service');
  await NotificationSyncService.instance?.settled?.();
  await settleImports();
});
afterAll(async () => {
  await settleImports();
  stopTimers();
});

// Pages are reached through the route table, in tests as in the app; a page's code arrives on first use,
// which on a loaded machine can take longer than the default second of `findBy…` (4 s was seen to fail).
registerAppRoutes();
configure({ asyncUtilTimeout: 10_000 });

// The views the shell gives the overlay service at start-up, so that a controller's dialogs open in tests as in
// the app. Loaded after the test file's own imports, so that modules a test replaces are replaced here too; the
// local back-end's tests need none. The views, the shop requests and the HTTP client, which the app loads on their
// first use, are loaded here too, so that tests keep their timing.
beforeAll(async () => {
  if (!(expect.getState().testPath ?? '').includes('/src/')) return;
  const [{ linkFeatures, preloadFeatureViews }] = await Promise.all([
    import('@/app/feature-links'),
    import('@/features/shop/repository/shop-repository').then((m) => m.ShopRepository.preload()),
    import('@/utils/network/http-client').then((m) => m.preloadHttpClient()),
    import('@/utils/network/vpn-warning-banner').then((m) => m.preloadVpnWarningBanner()),
    import('@/common/popups/m-full-screen-loader').then((m) => m.preloadLoaderWidget()),
    import('@/utils/popups/m-loaders').then((m) => m.preloadSnackbarBars()),
    // The live side a sign-in starts (the socket's client and dispatcher, the notifications' display): loaded on
    // demand in the app, here beforehand, so that no test's sign-in is still loading them after its teardown.
    import('@/services/websocket/websocket-client'),
    import('@/services/websocket/websocket-dispatcher'),
    import('@/services/notification/local-notification-display'),
    // The profile's changes and the error handler's rules, which their first use loads in the app.
    import('@/features/personalization/controllers/user-profile-edits'),
    import('@/utils/http/api-error-handler'),
  ]);
  linkFeatures();
  await preloadFeatureViews();
  // Generous: on a loaded machine the first import of these modules can take a while.
}, 60_000);
