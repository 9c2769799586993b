import { SuccessScreen } from '@/common/widgets/success-screen/success-screen';
import { appNavigator, overlayService, RouteLabels, type OverlayViews } from '@/framework';
import { UpdateTexts } from '@/features/personalization/controllers/update-texts';
import { UpdateDialogInTheme } from '@/features/personalization/screens/update/update-dialog';
import { OutOfStockDialog } from '@/features/shop/screens/checkout/out-of-stock-dialog';

async function openNavigationMenu(): Promise<void> {
  // Loaded on the tap: the menu's module holds every tab.
  const { AuthPages } = await import('@/data/repositories/authentication/authentication-repository');
  appNavigator.replaceAll(AuthPages.navigationMenu(RouteLabels.navigationMenu));
}

/** How the dialogs and pages that controllers ask for by name look. */
export const SHELL_OVERLAYS: OverlayViews = {
  orderPlaced: ({ title, subTitle }) =>
    appNavigator.replaceAll({
      render: () => <SuccessScreen title={title} subTitle={subTitle} onPressed={() => void openNavigationMenu()} />,
    }),
  outOfStock: ({ title, message }) =>
    appNavigator.openDialog({
      ariaLabel: title,
      render: (handle) => <OutOfStockDialog message={message} onClose={() => handle.close()} />,
    }),
  appUpdate: ({ controller, latest }) =>
    appNavigator.openDialog<void>({
      ariaLabel: UpdateTexts.dialogTitle,
      dismissible: !latest.isForced,
      onWillPop: () => !latest.isForced,
      render: (handle) => <UpdateDialogInTheme controller={controller} latest={latest} onLater={() => handle.close()} />,
    }),
};

/** Gives, once before the first build, the views that code below the shell asks for by name. */
export function linkFeatures(): void {
  overlayService.provide(SHELL_OVERLAYS);
}
