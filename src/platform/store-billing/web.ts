import { PlatformChannelError, type MethodCallHandler } from '@/platform/app-channels/port';
import { STORE_APP_PACKAGE, type StoreBillingChannel, type StoreBillingClient, type StorePurchase } from './port';

const NOT_FOUND = new PlatformChannelError('BAZAAR_NOT_FOUND', `BazaarNotFoundException: ${STORE_APP_PACKAGE} is not installed`);

/**
 * A browser has no store app: the store answers as it does on a phone without it, so the app explains that
 * the store is needed instead of waiting for a connection that cannot come.
 */
export class WebStoreBilling implements StoreBillingClient {
  readonly channel: StoreBillingChannel = {
    invoke: () => Promise.reject(NOT_FOUND),
    setMethodCallHandler: (_handler: MethodCallHandler | null) => {},
  };

  purchase(): Promise<StorePurchase | null> {
    return Promise.reject(NOT_FOUND);
  }

  consume(): Promise<boolean> {
    return Promise.resolve(false);
  }

  getPurchasedProducts(): Promise<StorePurchase[]> {
    return Promise.resolve([]);
  }
}
