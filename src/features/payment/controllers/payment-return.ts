import { registry } from '@/framework';
import { ShopListController } from '@/features/shop/controllers/shop-list-controller';
import { ShopRepository } from '@/features/shop/repository/shop-repository';
import type { PaymentReturn } from '@/services/deeplink/deep-link-service';
import { SecureStorage } from '@/utils/local-storage/secure-storage';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { MLoaders } from '@/utils/popups/m-loaders';
import { PaymentFlowController, showPaid } from './payment-flow-controller';
import { PaymentFlowTexts as T } from './payment-flow-texts';
import { readPaymentStatus } from './payment-links';
import { ToldPayments } from './told-payments';

const TAG = '[DeepLink]';

/**
 * A return while no top-up of this run is open (the app was opened by the return itself). The link alone proves
 * nothing, whatever its status word: the back-end's answer decides what is told, once per transaction.
 */
async function checkWithoutFlow({ transactionId }: PaymentReturn): Promise<void> {
  if (transactionId === '') {
    MLoaders.customToast({ text: T.checking });
    return;
  }
  if (ToldPayments.has(transactionId)) return;
  try {
    const response = await ShopRepository.instance.checkPaymentStatus(transactionId);
    if (response.status !== 200 || response.data === null || response.data === undefined) return;
    const status = readPaymentStatus(response.data);
    if ((status === 'paid' || status === 'failed') && ToldPayments.has(transactionId)) return;
    if (status === 'paid') {
      ToldPayments.add(transactionId);
      showPaid(T.returnPaidToast, T.returnPaid);
    } else if (status === 'failed') {
      ToldPayments.add(transactionId);
      MLoaders.errorSnackBar({ title: T.failedTitle, message: T.returnFailed });
    } else {
      MLoaders.warningSnackBar({ title: T.pendingTitle, message: T.pending });
    }
  } catch (error) {
    MLoggerHelper.error(`${TAG} checking the returned payment failed`, error);
    MLoaders.errorSnackBar({ title: T.errorTitle, message: T.checkFailed });
  }
}

/** Hands a payment return to the open top-up, or checks it here; then the shops' balances are reloaded. */
export async function handlePaymentReturn(payment: PaymentReturn): Promise<void> {
  // Signed out, there is nothing to check against and no balance to show.
  if ((await SecureStorage.getAccessToken()) === null) {
    MLoggerHelper.info(`${TAG} A payment return arrived while signed out; it is left to the next top-up`);
    return;
  }
  const flow = registry.tryFind(PaymentFlowController);
  if (flow) await flow.handleDeepLinkResult(payment.isSuccess, payment.transactionId);
  else await checkWithoutFlow(payment);
  const shops = registry.tryFind(ShopListController);
  if (shops) void shops.fetchOwnedShops();
}
