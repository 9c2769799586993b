/*
 * Sets up tests of the app-store section with the real state, repository and billing service on
 * top of a fake transport and a simulated store. A test calls setUpStoreTopup, changes the store
 * or the canned answers as it needs, then calls open to draw the section. The returned spies and
 * the list of verify requests show what a purchase led to. tearDownStoreTopup must follow, because
 * the store client and the billing service are shared across tests.
 */
import { act } from '@testing-library/react';
import { renderApp } from '@/common/widgets/test-support/render-app';
import { settle, setUpSignIn, tearDownSignIn, type SignInKit } from '@/data/repositories/authentication/sign-in-test-kit';
import { registry } from '@/framework';
import { setStoreBillingClient } from '@/platform/store-billing/load';
import { SimulatedStore } from '@/platform/store-billing/simulated';
import { BazaarBillingService } from '@/features/payment/services/bazaar-billing-service';
import { UserShopModel } from '@/features/shop/models/user-shop-model';
import { ShopRepository } from '@/features/shop/repository/shop-repository';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { StoreTopupSection } from './store-topup-section';

export const PRODUCTS = '/api/v1/payment/bazaar/products';
export const VERIFY = '/api/v1/payment/bazaar/verify';

/** Four packages in rising amounts, as the back-end lists them. */
export const PACKAGES = [
  { id: 1, sku: 'pack_100', title: 'بسته ۱۰۰', amount: 100000, sort_order: 1 },
  { id: 2, sku: 'pack_250', title: 'بسته ۲۵۰', amount: '250000', description: 'پرفروش', sort_order: 2 },
  { id: 3, sku: 'pack_500', title: 'بسته ۵۰۰', amount: 500000, description: '', sort_order: 3 },
  { id: 4, sku: 'pack_1m', title: 'بسته یک میلیون', amount: 1000000, sort_order: 4 },
];

/**
 * Adds to the sign-in kit what the store road needs: the simulated store to steer, spies for the
 * two callbacks, and a way to draw the section and read what was sent for confirmation.
 */
export interface StoreTopupKit extends SignInKit {
  billingStore: SimulatedStore;
  onSuccess: ReturnType<typeof vi.fn>;
  close: ReturnType<typeof vi.fn>;
  open(options?: { shopId?: string; suggestedAmount?: number | null }): Promise<void>;
  verifications(): Array<Record<string, unknown>>;
}

/** The section over the fake transport and the simulated store, with the packages above unless a test says otherwise. */
export async function setUpStoreTopup(): Promise<StoreTopupKit> {
  // Comes first because the canned answers below are registered on this kit's transport.
  const kit = await setUpSignIn();
  for (const level of ['info', 'warning', 'error'] as const) vi.spyOn(MLoggerHelper, level).mockImplementation(() => {});
  registry.put(ShopRepository, new ShopRepository());
  const store = new SimulatedStore();
  setStoreBillingClient(store);
  // Reset after the client is swapped, so no service left from an earlier test keeps its
  // connection state.
  BazaarBillingService.resetForTesting();
  kit.http.on(`GET ${PRODUCTS}`, { status: 200, data: { status: 'success', data: PACKAGES } });
  // Confirmation succeeds by default. A test of a refused purchase replaces this answer before
  // buying.
  kit.http.on(`POST ${VERIFY}`, { status: 200, data: { status: 'success', message: 'ok', data: {} } });
  const onSuccess = vi.fn();
  const close = vi.fn();
  return {
    ...kit,
    billingStore: store,
    onSuccess,
    close,
    // The id goes in as text, as a model may carry it, and is read as the number 7. The second
    // settle leaves time for work begun in the first, such as the recovery, which loading does not
    // wait for.
    async open({ shopId = '7', suggestedAmount = null } = {}) {
      const shop = UserShopModel.fromJson({ id: shopId, shop_name: 'فروشگاه نمونه', is_owner: 1, role: 'owner' });
      renderApp(() => <StoreTopupSection shop={shop} suggestedAmount={suggestedAmount} onSuccess={onSuccess} close={close} />);
      await act(settle);
      await act(settle);
    },
    // Filters the request log at each call, so it has to be called after the step under test.
    verifications: () => kit.http.requests.filter((r) => r.path === VERIFY).map((r) => r.body as Record<string, unknown>),
  };
}

/**
 * Takes the section down while its store is still in place, then clears the shared client and
 * service and restores the silenced logger.
 */
export function tearDownStoreTopup(): void {
  act(tearDownSignIn);
  setStoreBillingClient(null);
  BazaarBillingService.resetForTesting();
  vi.restoreAllMocks();
}
