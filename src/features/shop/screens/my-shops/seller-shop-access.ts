import type { UserShopModel } from '@/features/shop/models/user-shop-model';
import { FindRecords } from '@/features/shop/repository/find-records';
import { DASHBOARD_ENTRIES, type DashboardTarget } from './dashboard-entries';

/** Who may reach a seller page: the guard of its dashboard entry, or only the shop's owner. */
export type SellerPageGuard = DashboardTarget | 'owner';

/** Whether the user's role lets them reach the page; an address never opens what a tap on the panel would refuse. */
export function mayOpenSellerPage(shop: UserShopModel, guard: SellerPageGuard): boolean {
  if (guard === 'owner') return shop.isOwner;
  const permission = DASHBOARD_ENTRIES.find((entry) => entry.target === guard)?.guard?.permission;
  return permission === undefined || shop.can(permission);
}

/** A shop the user owns or works in, by id, when the page's guard lets them in; else null (the page closes). */
export async function findSellerShop(shopId: string, guard: SellerPageGuard): Promise<UserShopModel | null> {
  const shop = await FindRecords.ownedShop(shopId);
  return shop !== null && mayOpenSellerPage(shop, guard) ? shop : null;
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
