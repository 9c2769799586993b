import { routes, type RouteHandle } from '@/framework';
import type { UserShopModel } from '@/features/shop/models/user-shop-model';

export interface WalletTopupOptions {
  shop: UserShopModel;
  /** Run after a verified top-up. */
  onSuccess?: () => void;
  /** Toman the sheet starts with, e.g. what a purchase lacks. */
  suggestedAmount?: number | null;
}

/**
 * The one way into a wallet top-up. The payment roads are not built yet, so it opens a page that says so and
 * never reports a top-up.
 */
export const WalletTopupSheet = {
  show(_options: WalletTopupOptions): RouteHandle<unknown> {
    return routes.push('standIn', { title: 'شارژ کیف پول' });
  },
};
