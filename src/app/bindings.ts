import { afterFirstPage, registry } from '@/framework';
import { preloadLoaderWidget } from '@/common/popups/m-full-screen-loader';
import { UserController } from '@/features/personalization/controllers/user-controller';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { NetworkManager } from '@/utils/network/network-manager';
import { preloadHttpClient } from '@/utils/network/http-client';
import { preloadBrowserAdapters } from '@/platform';
import { preloadSnackbarBars } from '@/utils/popups/m-loaders';
import { ThemeController } from '@/utils/theme/theme-controller';

/** The update check waits for the first screen anyway (and then some); its code follows that screen. */
async function registerUpdateController(): Promise<void> {
  const { AppUpdateController } = await import('@/features/personalization/controllers/app-update-controller');
  registry.put(AppUpdateController, new AppUpdateController(), { permanent: true });
}

/**
 * The registrations start-up makes once, before the first screen is chosen; none is tied to a route. The cart of every
 * shop is made on its first use (`GlobalCartController.shared`): nothing before sign-in reads it.
 */
export const GeneralBindings = {
  dependencies(): void {
    registry.put(NetworkManager, new NetworkManager());
    // Already registered by start-up, which keeps its instance; a second one is made only if it is not.
    registry.findOrPut(ThemeController, () => new ThemeController(), { permanent: true });
    registry.put(UserController, new UserController());
    // At the first idle moment after the first page: the update check (which waits a while anyway); the HTTP client,
    // so the first request (often "send code") does not wait for it; the drawings of the blocking loader and the
    // snack bars, so the first of each shows at once; the device adapters that load on demand, so that a tap that opens
    // a picker, a share sheet or a window does not wait for their code.
    afterFirstPage(() => {
      registerUpdateController().catch((error: unknown) => MLoggerHelper.error('The update check could not start', error));
      void preloadHttpClient();
      preloadLoaderWidget().catch(() => undefined);
      preloadSnackbarBars().catch(() => undefined);
      void preloadBrowserAdapters();
      // The phone-number screen's failure sentences, so that a failed send tells at once even without a connection.
      import('@/utils/http/api-error-handler').catch(() => undefined);
    });
  },
};
