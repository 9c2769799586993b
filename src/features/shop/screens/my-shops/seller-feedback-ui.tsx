/*
 * Adapts the app's snack bars, toast, blocking loader and snack bar queue to the SellerFeedback
 * interface, so that seller controllers can report results without importing any of these widgets.
 */
import { snackbarQueue } from '@/framework';
import { MFullScreenLoader } from '@/common/popups/m-full-screen-loader';
import { MLoaders } from '@/utils/popups/m-loaders';
import type { SellerFeedback } from '@/features/shop/controllers/seller/seller-feedback';

/** The seller controllers' feedback on the app's own snack bars, toast and blocking loader. */
export const sellerFeedback: SellerFeedback = {
  success: (title, message) => void MLoaders.successSnackBar({ title, message }),
  error: (title, message) => void MLoaders.errorSnackBar({ title, message }),
  warning: (title, message) => void MLoaders.warningSnackBar({ title, message }),
  toast: (text) => void MLoaders.customToast({ text }),
  dismissSnackBars: () => snackbarQueue.cancelAll(),
  // Returns the function that closes this very dialog, found by its handle. The caller must run it
  // on failure as well as success, or the loader stays up.
  loading: (text) => {
    const handle = MFullScreenLoader.openLoadingDialog(text);
    return () => MFullScreenLoader.stopLoading(handle);
  },
  orderAlert: (message, onView) => void MLoaders.orderAlertSnackBar({ message, onView }),
};
