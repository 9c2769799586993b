import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../auth-tokens';
import { envelope } from '../envelope';
import { requireSeller } from './seller-access';

/** The service's plans and each shop's subscription to one of them. */
export const schema = [
  `CREATE TABLE plans (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    customer_limit INTEGER NOT NULL DEFAULT 0,
    duration_days INTEGER NOT NULL DEFAULT 30,
    grace_days INTEGER NOT NULL DEFAULT 0,
    price REAL NOT NULL DEFAULT 0,
    discount_percent REAL NOT NULL DEFAULT 0,
    is_default INTEGER NOT NULL DEFAULT 0,
    is_featured INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE shop_subscriptions (
    shop_id INTEGER PRIMARY KEY REFERENCES shops (id) ON DELETE CASCADE,
    plan_id INTEGER NOT NULL REFERENCES plans (id),
    expires_at TEXT NOT NULL,
    grace_until TEXT,
    auto_renew_enabled INTEGER NOT NULL DEFAULT 1
  )`,
];

interface PlanRow {
  id: number;
  name: string;
  customer_limit: number;
  duration_days: number;
  grace_days: number;
  price: number;
  discount_percent: number;
  is_default: number;
  is_featured: number;
}

interface SubscriptionRow {
  plan_id: number;
  expires_at: string;
  grace_until: string | null;
  auto_renew_enabled: number;
}

function planJson(plan: PlanRow): Record<string, unknown> {
  return { ...plan, is_default: plan.is_default === 1, is_featured: plan.is_featured === 1 };
}

/** The state of a subscription at `now`: paid up, in its grace days, or lapsed. */
export function subscriptionState(row: Pick<SubscriptionRow, 'expires_at' | 'grace_until'>, now: number = Date.now()): 'active' | 'grace' | 'expired' {
  if (Date.parse(row.expires_at) > now) return 'active';
  if (row.grace_until !== null && Date.parse(row.grace_until) > now) return 'grace';
  return 'expired';
}

const subscriptionRoutes: FastifyPluginAsync = async (app) => {
  app.addHook('preHandler', requireUser);
  const db = app.db;

  // The shop's people see the plan, its expiry and the customer count; a shop without a subscription has none.
  app.get<{ Params: { shopId: string } }>('/subscription/status/:shopId', async (request) => {
    const access = requireSeller(db, request, request.params.shopId);
    const shopId = access.shop.id;
    const customers = db
      .prepare('SELECT COUNT(*) FROM shop_customers WHERE shop_id = ? AND status = 1 AND deleted_at IS NULL')
      .pluck()
      .get(shopId) as number;
    const row = db.prepare('SELECT * FROM shop_subscriptions WHERE shop_id = ?').get(shopId) as SubscriptionRow | undefined;
    const plan = row ? (db.prepare('SELECT * FROM plans WHERE id = ?').get(row.plan_id) as PlanRow | undefined) : undefined;
    const state = row ? subscriptionState(row) : null;
    return envelope({
      subscription: row ? { status: state, expires_at: row.expires_at } : null,
      subscription_state: state,
      auto_renew_enabled: row ? row.auto_renew_enabled === 1 : true,
      wallet_balance: access.shop.shop_wallet,
      customer_count: customers,
      plan: plan ? planJson(plan) : null,
    });
  });
};

export default subscriptionRoutes;
