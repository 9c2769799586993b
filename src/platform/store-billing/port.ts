import type { MethodCallHandler } from '@/platform/app-channels/port';

export type StorePurchaseState = 'purchased' | 'refunded';

/** A purchase as the store's billing client reports it. */
export interface StorePurchase {
  orderId: string;
  purchaseToken: string;
  /** What the app sent with the purchase; "" when nothing. */
  payload: string;
  packageName: string;
  purchaseState: StorePurchaseState;
  /** Milliseconds since the epoch. */
  purchaseTime: number;
  productId: string;
  /** The purchase as the store signed it. */
  originalJson: string;
  dataSignature: string;
}

/** The billing client's method channel: the app asks to connect, the store calls back with the outcome. */
export interface StoreBillingChannel {
  invoke(method: string, args?: unknown): Promise<unknown>;
  /** Replaces any handler installed before. */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

/**
 * The app store's in-app billing client on the device. Failures of `purchase` are `PlatformChannelError`s
 * carrying the store's code ("PURCHASE_CANCELLED", "ITEM_ALREADY_OWNED" …).
 */
export interface StoreBillingClient {
  readonly channel: StoreBillingChannel;
  /** The purchase the store made, or null when it gave none. */
  purchase(productId: string, payload?: string): Promise<StorePurchase | null>;
  consume(purchaseToken: string): Promise<boolean>;
  /** Every purchase the store still holds for the app (unconsumed or refunded), in the store's order. */
  getPurchasedProducts(): Promise<StorePurchase[]>;
}

/** The store app's package id, named in its failures and in the link to its details page. */
export const STORE_APP_PACKAGE = 'com.farsitel.bazaar';
