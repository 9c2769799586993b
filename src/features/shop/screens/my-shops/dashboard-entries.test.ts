// @vitest-environment node
import { UserShopModel } from '@/features/shop/models/user-shop-model';
import { DASHBOARD_ENTRIES, guardRefusal, ordersBadge, type DashboardTarget } from './dashboard-entries';

/**
 * Removes zero-width non-joiners so the expected texts can be typed without these invisible
 * characters; a null refusal stays null.
 */
const plain = (s: string | null) => s?.replace(/\u200c/g, '') ?? null;
const owner = UserShopModel.fromJson({ id: 1, is_owner: 1 });
/**
 * Passing null as the role gives a staff member without a role name, whose title the refusal case
 * below expects to be the generic "همکار".
 */
const staff = (permissions: string[], role: string | null = 'order_manager') =>
  UserShopModel.fromJson({ id: 1, is_owner: 0, staff_role_name: role, staff_permissions: permissions });

/** For each entry in table order: L locked / - open, then A allowed by its guard / R refused. */
function sheet(shop: UserShopModel): string[] {
  return DASHBOARD_ENTRIES.map((entry) => {
    // Look and guard are recorded separately because they can disagree: "LA" is locked yet
    // allowed, "-R" looks open yet is refused.
    const locked = entry.locked(shop) ? 'L' : '-';
    const allowed = entry.guard === null || guardRefusal(shop, entry.guard.feature, entry.guard.permission) === null ? 'A' : 'R';
    return `${entry.target}:${locked}${allowed}`;
  });
}

const targets = DASHBOARD_ENTRIES.map((e) => e.target);
/**
 * Exceptions are keyed by target, so one for paymentMethods would apply to both entries that share
 * it. A newly added entry is expected to carry the default mark.
 */
const all = (mark: string, except: Partial<Record<DashboardTarget, string>> = {}) => targets.map((t) => `${t}:${except[t] ?? mark}`);

// These rows also pin permissions implied by others: confirm_order alone opens the entry that asks
// for view_orders.
test.each([
  { who: 'the owner', shop: owner, expected: all('-A') },
  // Everything but the owner-only profile editor looks open; its guard still lets "*" through.
  { who: 'staff with "*"', shop: staff(['*']), expected: all('-A', { updateShop: 'LA' }) },
  {
    who: 'staff with only confirm_order',
    shop: staff(['confirm_order']),
    expected: all('LR', { orders: '-A', alertSettings: '-A' }),
  },
  // Customers unlock the announcements entry's look, but its guard asks for manage_notifications.
  {
    who: 'staff with customer',
    shop: staff(['customer']),
    expected: all('LR', { customers: '-A', alertSettings: '-A', shopNotifications: '-R' }),
  },
  {
    who: 'staff with manage_shop and confirm_payment',
    shop: staff(['manage_shop', 'confirm_payment']),
    expected: all('LR', { invoices: '-A', walletTransactions: '-A', alertSettings: '-A', updateShop: 'LA' }),
  },
])('$who', ({ shop, expected }) => {
  expect(sheet(shop)).toEqual(expected);
});

test.each([
  { shop: staff(['confirm_order']), feature: 'روش‌های پرداخت', text: 'نقش شما (مدیر سفارشات) دسترسی به روشهای پرداخت را ندارد.' },
  { shop: staff([], null), feature: 'کالاها', text: 'نقش شما (همکار) دسترسی به کالاها را ندارد.' },
])('the refusal names the role and the feature: $text', ({ shop, feature, text }) => {
  // The permission is the same in both cases while the feature differs, which shows that the
  // feature only supplies wording.
  expect(plain(guardRefusal(shop, feature, 'manage_payment_methods'))).toBe(text);
});

// The cases sit on the edges: 0 against 1, 99 against 100, and a positive count suppressed by the
// lock.
test.each([
  [0, false, null],
  [1, false, '1'],
  [99, false, '99'],
  [100, false, '99+'],
  [5, true, null],
])('%i new orders, locked %s: badge %s', (count, locked, badge) => {
  expect(ordersBadge(count, locked)).toBe(badge);
});
