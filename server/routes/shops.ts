/*
 * Every route here runs behind requireUser. The shop routes turn the caller and a shop into a
 * ShopAccess, and what they send depends on its role. The two list routes pick candidate shops in
 * SQL, pass the rows through accessible to get an access for each, and map those through shopJson.
 * The routes for one shop go through requireShop instead, which is given the roles to admit. The
 * category list is the exception: it needs a signed-in user but looks at no shop. The schema array
 * holds the tables these queries read, parents before the tables that reference them.
 */
import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../auth-tokens';
import type { Db } from '../db';
import { envelope } from '../envelope';
import { accessOf, callerOf, requireShop, type ShopAccess, type ShopRow } from './shop-access';

/**
 * Shops and the people in them: the shops a user owns or works in, the shops that registered the user as a
 * customer, one shop's details, the categories a new shop may choose, and a shop's payment methods.
 */
export const schema = [
  `CREATE TABLE shop_categories (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    image TEXT,
    is_featured INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE shops (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    owner_id INTEGER NOT NULL REFERENCES users (id),
    shop_category_id INTEGER REFERENCES shop_categories (id),
    shop_name TEXT NOT NULL,
    city TEXT,
    province TEXT,
    shop_mobile TEXT NOT NULL,
    shop_mobile_2 TEXT,
    shop_address TEXT NOT NULL DEFAULT '',
    shop_description TEXT NOT NULL DEFAULT '',
    shop_logo TEXT,
    is_active INTEGER NOT NULL DEFAULT 1,
    is_verified INTEGER NOT NULL DEFAULT 0,
    moderation_status INTEGER NOT NULL DEFAULT 0,
    moderation_reason TEXT,
    shop_wallet REAL NOT NULL DEFAULT 0,
    exchange_currency TEXT,
    manual_rate_toman REAL,
    is_tax_enabled INTEGER NOT NULL DEFAULT 0,
    tax_rate REAL NOT NULL DEFAULT 10,
    is_platform_active INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  )`,
  'CREATE INDEX shops_by_owner ON shops (owner_id)',
  // A role without a shop is one of the service's system roles, offered in every shop.
  `CREATE TABLE shop_roles (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    shop_id INTEGER REFERENCES shops (id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    description TEXT,
    permissions TEXT NOT NULL DEFAULT '[]',
    is_system INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE shop_staff (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    shop_id INTEGER NOT NULL REFERENCES shops (id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users (id),
    role_id INTEGER REFERENCES shop_roles (id),
    status INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
    UNIQUE (shop_id, user_id)
  )`,
  'CREATE INDEX shop_staff_by_user ON shop_staff (user_id)',
  // Shops register customers by mobile number, before or after that number signs up.
  `CREATE TABLE shop_customers (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    shop_id INTEGER NOT NULL REFERENCES shops (id) ON DELETE CASCADE,
    mobile TEXT NOT NULL,
    name TEXT,
    note TEXT,
    status INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
    deleted_at TEXT,
    UNIQUE (shop_id, mobile)
  )`,
  'CREATE INDEX shop_customers_by_mobile ON shop_customers (mobile)',
  `CREATE TABLE payment_methods (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    shop_id INTEGER NOT NULL REFERENCES shops (id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    type INTEGER NOT NULL DEFAULT 0,
    details TEXT NOT NULL DEFAULT '',
    discount_percent REAL NOT NULL DEFAULT 0,
    is_active INTEGER NOT NULL DEFAULT 1,
    sort_order INTEGER NOT NULL DEFAULT 0
  )`,
  'CREATE INDEX payment_methods_by_shop ON payment_methods (shop_id, sort_order)',
];

/**
 * A shop as this caller sees it. The wallet and the review's reason are the shop's own business: customers
 * get neither.
 */
export function shopJson(db: Db, access: ShopAccess): Record<string, unknown> {
  const shop: ShopRow = access.shop;
  // Anyone whose role is not customer counts as an insider, so a new role added to ShopAccess
  // would see the wallet and the moderation reason unless this test changes.
  const insider = access.role !== 'customer';
  // A shop without a category skips the query. An id with no matching row gives undefined, so both
  // cases end as a null shop_category_name.
  const category = shop.shop_category_id === null
    ? undefined
    : (db.prepare('SELECT name FROM shop_categories WHERE id = ?').get(shop.shop_category_id) as { name: string } | undefined);
  // Flags leave in different shapes, and clients depend on them: is_active and is_verified are the
  // strings '1' and '0', is_platform_active is a boolean, and is_tax_enabled stays the stored
  // integer. For a customer moderation_reason is present but null, while the shop_wallet key is
  // absent altogether.
  return {
    id: shop.id,
    shop_id: shop.id,
    user_id: shop.owner_id,
    shop_name: shop.shop_name,
    shop_category_id: shop.shop_category_id,
    shop_category_name: category?.name ?? null,
    city: shop.city,
    province: shop.province,
    shop_mobile: shop.shop_mobile,
    shop_mobile_2: shop.shop_mobile_2,
    shop_address: shop.shop_address,
    shop_description: shop.shop_description,
    shop_logo: shop.shop_logo,
    is_active: shop.is_active === 1 ? '1' : '0',
    is_verified: shop.is_verified === 1 ? '1' : '0',
    moderation_status: shop.moderation_status,
    moderation_reason: insider ? shop.moderation_reason : null,
    ...(insider ? { shop_wallet: shop.shop_wallet } : {}),
    exchange_currency: shop.exchange_currency,
    created_at: shop.created_at,
    is_tax_enabled: shop.is_tax_enabled,
    tax_rate: shop.tax_rate,
    is_owner: access.role === 'owner',
    staff_role_name: access.staffRoleName,
    staff_permissions: access.staffPermissions,
    is_platform_active: shop.is_platform_active === 1,
  };
}

/**
 * Pairs each row with the caller's access and drops rows for which accessOf gives none. flatMap
 * keeps the order of the rows, so the ORDER BY of the calling query survives into the answer.
 */
function accessible(db: Db, rows: ShopRow[], userId: number): ShopAccess[] {
  return rows.flatMap((row) => {
    const access = accessOf(db, row, userId);
    return access ? [access] : [];
  });
}

/**
 * Mirrors the column list of the payment-methods SELECT. The cast there is unchecked, so a column
 * added to or dropped from one must be changed in the other too.
 */
interface PaymentMethodRow {
  id: number;
  title: string;
  type: number;
  details: string;
  discount_percent: number;
  is_active: number;
  sort_order: number;
}

const shopRoutes: FastifyPluginAsync = async (app) => {
  // The hook applies to the whole plugin, so even the category list is refused without a signed-in
  // user.
  app.addHook('preHandler', requireUser);

  // The shops the caller runs: owned ones first, then those where they are active staff.
  app.get('/shop/show-all-shop', async (request) => {
    const userId = callerOf(request);
    // The user id is bound three times: for ownership, for the staff lookup and for the sort.
    // SQLite evaluates the comparison in ORDER BY to 1 or 0, so a user who owns shops 2 and 5 and
    // is staff in shop 1 gets 2, 5, 1.
    const rows = app.db
      .prepare(
        `SELECT s.* FROM shops s
          WHERE s.owner_id = ?
             OR EXISTS (SELECT 1 FROM shop_staff st WHERE st.shop_id = s.id AND st.user_id = ? AND st.status = 1)
          ORDER BY (s.owner_id = ?) DESC, s.id`,
      )
      .all(userId, userId, userId) as ShopRow[];
    return envelope(accessible(app.db, rows, userId).map((access) => shopJson(app.db, access)));
  });

  // The shops that registered the caller as a customer and that the service has not deactivated.
  app.get('/shop/show-all-joined-shop', async (request) => {
    const userId = callerOf(request);
    // Customer rows hold a mobile number and no user id, so the caller is matched through the
    // number in users. EXISTS yields a shop once however many rows match. Customers with another
    // status or a deleted_at do not count.
    const rows = app.db
      .prepare(
        `SELECT s.* FROM shops s
          WHERE s.is_platform_active = 1
            AND EXISTS (SELECT 1 FROM shop_customers c JOIN users u ON u.mobile = c.mobile
                         WHERE c.shop_id = s.id AND u.id = ? AND c.status = 1 AND c.deleted_at IS NULL)
          ORDER BY s.id`,
      )
      .all(userId) as ShopRow[];
    // An owner or staff member may also be registered as a customer of the same shop. Keeping only
    // accesses with the customer role leaves such a shop out here when accessOf reports the other
    // role.
    const joined = accessible(app.db, rows, userId).filter((access) => access.role === 'customer');
    return envelope(joined.map((access) => shopJson(app.db, access)));
  });

  app.get<{ Params: { shopId: string } }>('/shop/show-shop/:shopId', async (request) => {
    // All three roles are admitted, because shopJson does the trimming for customers.
    const access = requireShop(app.db, request.params.shopId, callerOf(request), ['owner', 'staff', 'customer']);
    return envelope(shopJson(app.db, access));
  });

  app.get('/shop-category/show-all', async () => {
    const rows = app.db.prepare('SELECT id, name, image, is_featured FROM shop_categories ORDER BY id').all();
    return envelope(rows);
  });

  // Customers choose among the active methods at checkout; the shop's own people see all of them.
  app.get<{ Params: { shopId: string } }>('/shop/:shopId/payment-methods', async (request) => {
    const access = requireShop(app.db, request.params.shopId, callerOf(request), ['owner', 'staff', 'customer']);
    // The second placeholder switches the filter. A customer binds 0, so "0 = 1" is false and only
    // active methods remain; owner and staff bind 1, which lets every row of the shop through.
    // Methods with equal sort_order, such as the default 0, fall back to id order.
    const rows = app.db
      .prepare(
        `SELECT id, title, type, details, discount_percent, is_active, sort_order FROM payment_methods
          WHERE shop_id = ? AND (is_active = 1 OR ? = 1)
          ORDER BY sort_order, id`,
      )
      .all(access.shop.id, access.role === 'customer' ? 0 : 1) as PaymentMethodRow[];
    return envelope(rows);
  });
};

export default shopRoutes;
