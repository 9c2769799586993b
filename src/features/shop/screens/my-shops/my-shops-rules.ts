import type { UserShopModel } from '@/features/shop/models/user-shop-model';
import { MyShopsTexts } from './my-shops-texts';

export type ReviewTone = 'approved' | 'rejected' | 'pending';

/** Verified, or approved by the review, counts as approved whatever the other flag says. */
export function isApproved(shop: UserShopModel): boolean {
  return shop.isVerified === '1' || shop.moderationStatus === 1;
}

export function reviewState(shop: UserShopModel): { tone: ReviewTone; text: string } {
  if (isApproved(shop)) return { tone: 'approved', text: MyShopsTexts.approved };
  if (shop.moderationStatus === 2) return { tone: 'rejected', text: MyShopsTexts.rejected };
  return { tone: 'pending', text: MyShopsTexts.pending };
}

/** Why the owner's switch may not move, or null when it may. */
export function switchRefusal(shop: UserShopModel): string | null {
  if (isApproved(shop)) return null;
  return shop.moderationStatus === 2 ? MyShopsTexts.rejectedMessage : MyShopsTexts.pendingMessage;
}

/** The shop the app invitation names: the first owned one, else the first listed, else none. */
export function invitationShopName(shops: readonly UserShopModel[]): string | null {
  return (shops.find((shop) => shop.isOwner) ?? shops[0])?.shopName ?? null;
}
