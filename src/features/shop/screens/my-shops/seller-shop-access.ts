import { MLoaders } from '@/utils/popups/m-loaders';
import type { UserShopModel } from '@/features/shop/models/user-shop-model';
import { ShopRepository } from '@/features/shop/repository/shop-repository';
import { DASHBOARD_ENTRIES, DashboardTexts, guardRefusal, type DashboardTarget } from './dashboard-entries';

/** Who may reach a seller page: the guard of its dashboard entry, or only the shop's owner. */
export type SellerPageGuard = DashboardTarget | 'owner';

/** What a tap on the panel would say to refuse the page, or null when the user's role lets them in. */
export function sellerPageRefusal(shop: UserShopModel, guard: SellerPageGuard): string | null {
  if (guard === 'owner') return shop.isOwner ? null : DashboardTexts.ownerOnlySubscription;
  const entry = DASHBOARD_ENTRIES.find((e) => e.target === guard)?.guard;
  return entry ? guardRefusal(shop, entry.feature, entry.permission) : null;
}

/** Whether the user's role lets them reach the page; an address never opens what a tap on the panel would refuse. */
export function mayOpenSellerPage(shop: UserShopModel, guard: SellerPageGuard): boolean {
  return sellerPageRefusal(shop, guard) === null;
}

function refuse(message: string): null {
  MLoaders.warningSnackBar({ title: DashboardTexts.deniedTitle, message });
  return null;
}

/**
 * A shop the user owns or works in, by id; null when it is not one of theirs, said as the panel says it, so an
 * address refuses visibly before the page gives way. A list that cannot be read says nothing (the request's own
 * failure is told) and gives way too.
 */
export async function findManagedShop(shopId: string): Promise<UserShopModel | null> {
  const shops = await ShopRepository.instance.fetchMyOwnedShops();
  if (!shops) return null;
  return shops.data.find((shop) => shop.id === shopId) ?? refuse(DashboardTexts.notYourShop);
}

/** Such a shop, when the page's guard lets the user in; else the panel's refusal is told and null returned (the page closes). */
export async function findSellerShop(shopId: string, guard: SellerPageGuard): Promise<UserShopModel | null> {
  const shop = await findManagedShop(shopId);
  if (shop === null) return null;
  const refusal = sellerPageRefusal(shop, guard);
  return refusal === null ? shop : refuse(refusal);
}

/** A record of such a shop with the shop itself; null when either is not there. */
export async function findSellerRecord<T>(
  shopId: string,
  guard: SellerPageGuard,
  find: () => Promise<T | null>,
): Promise<{ shop: UserShopModel; record: T } | null> {
  const shop = await findSellerShop(shopId, guard);
  const record = shop === null ? null : await find();
  return shop !== null && record !== null ? { shop, record } : null;
}
