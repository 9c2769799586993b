import { afterFirstPage, appNavigator, onDemand, overlayService, registry, RouteLabels, routes, type OverlayViews } from '@/framework';
import { linkSignedInUser, openPhoneNumberScreen } from '@/data/repositories/authentication/authentication-repository';
import { UserController, userControllerForRun } from '@/features/personalization/controllers/user-controller';
import { UpdateTexts } from '@/features/personalization/controllers/update-texts';
import { DeepLinkService, type PaymentReturn } from '@/services/deeplink/deep-link-service';
import { AuthHooks } from '@/utils/network/auth-hooks';

const OutOfStockView = onDemand(() => import('@/features/shop/screens/checkout/out-of-stock-dialog').then((m) => m.OutOfStockDialog));
const UpdateDialogView = onDemand(() => import('@/features/personalization/screens/update/update-dialog').then((m) => m.UpdateDialogInTheme));

/** Loads the views below now, so that none waits when it opens (tests, or an idle moment). */
export async function preloadFeatureViews(): Promise<void> {
  await Promise.all([OutOfStockView.preload(), UpdateDialogView.preload()]);
}

/** How the dialogs and pages that controllers ask for by name look. */
export const SHELL_OVERLAYS: OverlayViews = {
  orderPlaced: ({ title, subTitle }) =>
    routes.replaceAll('success', {
      title,
      subTitle,
      onPressed: () => void routes.replaceAll('navigationMenu', {}, { label: RouteLabels.navigationMenu }),
    }),
  outOfStock: ({ title, message }) =>
    appNavigator.openDialog({
      ariaLabel: title,
      render: (handle) => <OutOfStockView.View message={message} onClose={() => handle.close()} />,
    }),
  appUpdate: ({ controller, latest }) =>
    appNavigator.openDialog<void>({
      ariaLabel: UpdateTexts.dialogTitle,
      dismissible: !latest.isForced,
      onWillPop: () => !latest.isForced,
      render: (handle) => <UpdateDialogView.View controller={controller} latest={latest} onLater={() => handle.close()} />,
    }),
};

/**
 * A payment return is handled by the payment feature, whose code loads only then; the one the app was opened
 * with waits for the first page, so the repositories and the overlay host are there to check and tell it.
 */
function handOverPaymentReturn(payment: PaymentReturn): Promise<void> {
  return new Promise<void>((resolve) => afterFirstPage(resolve))
    .then(() => import('@/features/payment/controllers/payment-return'))
    .then((m) => m.handlePaymentReturn(payment));
}

/** Gives, once before the first build, the views that code below the shell asks for by name. */
export function linkFeatures(): void {
  overlayService.provide(SHELL_OVERLAYS);
  DeepLinkService.paymentReturnHandler = handOverPaymentReturn;
  // A refresh that fails lands on the phone-number screen, unlabelled, as a sign-out does.
  AuthHooks.onForcedSignOut = openPhoneNumberScreen;
  linkSignedInUser({
    // A controller created here fetches the record itself; one already there is asked to.
    refresh: () => {
      const existing = registry.tryFind(UserController);
      if (existing) void existing.fetchUserRecord();
      else userControllerForRun();
    },
    forget: () => registry.tryFind(UserController)?.forgetUser(),
  });
}
