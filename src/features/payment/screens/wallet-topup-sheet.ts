import { routes, type RouteHandle } from '@/framework';
import type { UserShopModel } from '@/features/shop/models/user-shop-model';

export interface WalletTopupOptions {
  shop: UserShopModel;
  /** Run after a verified top-up. */
  onSuccess?: () => void;
  /** Toman the sheet starts with, e.g. what a purchase lacks. */
  suggestedAmount?: number | null;
}

/** The one way into a wallet top-up: a bottom sheet whose code is fetched when it first opens. */
export const WalletTopupSheet = {
  show(options: WalletTopupOptions): RouteHandle<unknown> {
    return routes.openSheet('walletTopup', options);
  },
};
