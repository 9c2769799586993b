// @vitest-environment node
import { loadStoreBillingClient, setStoreBillingClient } from './load';
import { SimulatedStore } from './simulated';
import { WebStoreBilling } from './web';

// Both the environment and the chosen client outlive a single test, so each is reset here.
afterEach(() => {
  vi.unstubAllEnvs();
  setStoreBillingClient(null);
});

test.each([
  { setting: '', want: WebStoreBilling },
  { setting: 'device', want: WebStoreBilling },
  { setting: 'Simulated', want: SimulatedStore },
])('the setting "$setting" gives the store the build asks for', async ({ setting, want }) => {
  // The setting has to be in place before the client is loaded, as the load is what it decides.
  vi.stubEnv('VITE_STORE_BILLING', setting);
  setStoreBillingClient(null);
  expect(await loadStoreBillingClient()).toBeInstanceOf(want);
});

test("the browser's store answers as a phone without the store app", async () => {
  const store = new WebStoreBilling();
  // The rejection is caught as a value so that the next check can demand the very same error
  // object from `purchase`, not just a similar one.
  const failure = (await store.channel.invoke('connect', { in_app_billing_key: null }).catch((e: unknown) => e)) as Error;
  expect(String(failure).toLowerCase()).toContain('com.farsitel.bazaar');
  await expect(store.purchase()).rejects.toBe(failure);
  expect([await store.consume(), await store.getPurchasedProducts()]).toEqual([false, []]);
});
