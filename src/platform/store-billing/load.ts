import { AppConfig } from '@/utils/constants/app-config';
import type { StoreBillingClient } from './port';

let override: StoreBillingClient | null = null;
let loaded: Promise<StoreBillingClient> | null = null;

/**
 * The store's billing client, fetched with the first use: only store builds reach it, so it never rides
 * with the first screen. The build setting "simulated" gives the in-memory store of the local demo.
 */
export function loadStoreBillingClient(): Promise<StoreBillingClient> {
  if (override) return Promise.resolve(override);
  return (loaded ??=
    AppConfig.storeBilling === 'simulated'
      ? import('./simulated').then((m) => new m.SimulatedStore(m.standInStoreTokens(AppConfig.apiBaseUrl)))
      : import('./web').then((m) => new m.WebStoreBilling()));
}

/** Replaces the client (tests, or a native wrapper); null goes back to the build's own. */
export function setStoreBillingClient(client: StoreBillingClient | null): void {
  override = client;
  loaded = null;
}
