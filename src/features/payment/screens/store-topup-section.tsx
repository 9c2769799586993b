import type { UserShopModel } from '@/features/shop/models/user-shop-model';

export interface StoreTopupSectionProps {
  shop: UserShopModel;
  /** Toman the sheet was opened with; picks the package first shown. */
  suggestedAmount?: number | null;
  /** Run once per purchase the back-end has confirmed. */
  onSuccess?: () => void;
  /** Closes the sheet (after a completed purchase). */
  close: () => void;
}

/** The app-store road of the wallet top-up sheet: fixed charge packages bought through the store's billing. */
export function StoreTopupSection(_props: StoreTopupSectionProps) {
  return null;
}
