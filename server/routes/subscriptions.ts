/*
 * Prices a shop's move to a plan and carries it out against the shop's wallet. The amounts come
 * from `quoteFor`, which reads the current subscription, its plan and the customer count and
 * writes nothing. The quote route returns that result as it is; the purchase route computes it
 * afresh, refuses on its flags and balance, then books the wallet movements and stores the new
 * period in one transaction. The status route reads the stored row back and derives its state from
 * the two dates at the time of the request, since the state itself is not stored.
 */
import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../auth-tokens';
import type { Db } from '../db';
import { ApiError, envelope } from '../envelope';
import { activeCustomerCount } from './customers';
import { requireSeller } from './seller-access';
import { bodyObject, pathId, requiredInteger, type ShopAccess } from './shop-access';
import { WalletCategory, WalletType, moveWallet } from './wallet';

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

/**
 * A row as SQLite returns it: the two flags are 0 or 1 and become booleans only in `planJson`.
 */
interface PlanRow {
  id: number;
  name: string;
  /**
   * Zero means no limit, as a purchase compares the customer count only when this is above zero.
   */
  customer_limit: number;
  duration_days: number;
  /**
   * Added after the expiry to form `grace_until`; zero makes both dates equal, so there is no
   * grace state.
   */
  grace_days: number;
  price: number;
  discount_percent: number;
  is_default: number;
  is_featured: number;
}

interface SubscriptionRow {
  plan_id: number;
  expires_at: string;
  /**
   * Null means no grace, and the state goes straight from active to expired. A purchase always
   * writes a date here.
   */
  grace_until: string | null;
  auto_renew_enabled: number;
}

/**
 * The spread passes all columns through, so a column added to `plans` reaches clients without a
 * change here.
 */
function planJson(plan: PlanRow): Record<string, unknown> {
  return { ...plan, is_default: plan.is_default === 1, is_featured: plan.is_featured === 1 };
}

/** The state of a subscription at `now`: paid up, in its grace days, or lapsed. */
export function subscriptionState(row: Pick<SubscriptionRow, 'expires_at' | 'grace_until'>, now: number = Date.now()): 'active' | 'grace' | 'expired' {
  // The comparison is strict: at the exact moment of expiry the subscription is no longer active.
  if (Date.parse(row.expires_at) > now) return 'active';
  // Reached only once the paid period is over, so the order of these two checks matters:
  // `grace_until` normally lies later and would also hold during the paid period.
  if (row.grace_until !== null && Date.parse(row.grace_until) > now) return 'grace';
  return 'expired';
}

export const SubscriptionMessages = {
  planNotFound: 'پلن مورد نظر یافت نشد.',
  renewTooEarly: 'تمدید این پلن تنها در ۵ روز پایانی اعتبار یا پس از انقضا امکان‌پذیر است.',
  overLimit: 'تعداد مشتریان بیشتر از سقف این پلن است.',
  walletShort: 'موجودی کیف پول برای این عملیات کافی نیست. ابتدا کیف پول را شارژ کنید.',
  purchased: 'پلن اشتراک با موفقیت اعمال شد.',
  onlyOwner: 'فقط مالک فروشگاه می‌تواند اشتراک را تغییر دهد.',
} as const;

/**
 * Days are fixed spans of 24 hours, so periods do not follow calendar days or clock changes.
 */
const DAY_MS = 86_400_000;
/** Renewal opens in the last five days of the period. */
const RENEWAL_WINDOW_MS = 5 * DAY_MS;

/**
 * A negative price counts as free. Only a discounted price is rounded to a whole number: 490,000
 * at 10 % gives 441,000.
 */
function finalPrice(plan: PlanRow): number {
  if (plan.price <= 0 || plan.discount_percent <= 0) return Math.max(plan.price, 0);
  return Math.round(plan.price - (plan.price * plan.discount_percent) / 100);
}

export interface Quote {
  operation: 'upgrade' | 'downgrade' | 'renew';
  target_plan_name: string;
  refund_credit: number;
  payable: number;
  wallet_balance: number;
  /**
   * Negative when the wallet is short; the purchase route refuses on exactly that.
   */
  wallet_after: number;
  /**
   * False only for a renewal asked for too early; a move to another plan always has it true.
   */
  can_renew: boolean;
  message: string | null;
  customer_count: number;
  target_customer_limit: number;
}

/**
 * What moving the shop to `target` costs at `now`. Renewing the same plan is allowed only in the last five days,
 * in grace or after expiry; moving to another plan gives back the unused share of a running paid period.
 */
export function quoteFor(db: Db, shop: ShopAccess['shop'], target: PlanRow, now: number = Date.now()): Quote {
  const row = db.prepare('SELECT * FROM shop_subscriptions WHERE shop_id = ?').get(shop.id) as SubscriptionRow | undefined;
  const current = row ? (db.prepare('SELECT * FROM plans WHERE id = ?').get(row.plan_id) as PlanRow | undefined) : undefined;
  const customers = activeCustomerCount(db, shop.id);
  // Without a current plan this is false, so a first purchase is never held back by the renewal
  // window.
  const renewing = current !== undefined && current.id === target.id;
  // List prices are compared, before any discount. An equal price, or no current plan, counts as
  // an upgrade.
  const operation = renewing ? 'renew' : current !== undefined && target.price < current.price ? 'downgrade' : 'upgrade';
  // Negative once the period has ended, which passes the window check below and earns no refund.
  const left = row ? Date.parse(row.expires_at) - now : 0;
  const canRenew = !renewing || left <= RENEWAL_WINDOW_MS;
  let refund = 0;
  if (!renewing && current !== undefined && left > 0 && current.duration_days > 0) {
    // The time left is capped at one full period, because an early renewal can stack more: with 32
    // of 30 days left the refund is the full price and not more. With 15 days left of a 441,000
    // plan it is 220,500.
    refund = Math.round((finalPrice(current) * Math.min(left, current.duration_days * DAY_MS)) / (current.duration_days * DAY_MS));
  }
  const payable = finalPrice(target);
  return {
    operation,
    target_plan_name: target.name,
    refund_credit: refund,
    payable,
    wallet_balance: shop.shop_wallet,
    wallet_after: Math.round((shop.shop_wallet + refund - payable) * 100) / 100,
    can_renew: canRenew,
    message: canRenew ? null : SubscriptionMessages.renewTooEarly,
    customer_count: customers,
    target_customer_limit: target.customer_limit,
  };
}

/** Only the owner changes the plan; staff and strangers are refused. */
function requireOwner(db: Db, request: Parameters<typeof requireSeller>[1], shopIdParam: unknown): ShopAccess {
  const access = requireSeller(db, request, shopIdParam);
  // `requireSeller` also lets staff through, so the role has to be checked separately.
  if (access.role !== 'owner') throw new ApiError(403, SubscriptionMessages.onlyOwner);
  return access;
}

function planById(db: Db, planIdParam: unknown): PlanRow {
  const plan = db.prepare('SELECT * FROM plans WHERE id = ?').get(pathId(planIdParam, SubscriptionMessages.planNotFound)) as PlanRow | undefined;
  if (!plan) throw new ApiError(404, SubscriptionMessages.planNotFound);
  return plan;
}

const subscriptionRoutes: FastifyPluginAsync = async (app) => {
  // Runs before the handlers of this plugin's routes, which can therefore count on a signed-in
  // user.
  app.addHook('preHandler', requireUser);
  const db = app.db;

  // The id settles the order of plans with equal prices, so the list stays stable between
  // requests.
  app.get('/plan/show-all', async () => envelope((db.prepare('SELECT * FROM plans ORDER BY price, id').all() as PlanRow[]).map(planJson)));

  app.get<{ Params: { shopId: string; planId: string } }>('/subscription/quote/:shopId/:planId', async (request) => {
    // Ownership is checked before the plan is looked up, so a stranger gets the 403 even for a
    // plan that does not exist.
    const access = requireOwner(db, request, request.params.shopId);
    return envelope(quoteFor(db, access.shop, planById(db, request.params.planId)));
  });

  // The price comes from the wallet in one transaction: refused whole when it is short, when renewal is not open
  // yet, or when the shop already has more customers than the plan allows.
  app.post('/subscription/purchase', async (request) => {
    const body = bodyObject(request);
    // The integer goes back to a string because `requireOwner` and `planById` hand their argument
    // on in the form a path parameter has.
    const access = requireOwner(db, request, String(requiredInteger(body, 'shop_id')));
    const plan = planById(db, String(requiredInteger(body, 'plan_id')));
    // Computed from the database again, so no price or refund is ever taken from the client.
    const quote = quoteFor(db, access.shop, plan);
    if (!quote.can_renew) throw new ApiError(409, SubscriptionMessages.renewTooEarly);
    if (plan.customer_limit > 0 && quote.customer_count > plan.customer_limit) throw new ApiError(409, SubscriptionMessages.overLimit);
    // `wallet_after` already includes the refund, so the credit from the old plan helps pay for
    // the new one.
    if (quote.wallet_after < 0) throw new ApiError(402, SubscriptionMessages.walletShort);
    const shopId = access.shop.id;
    // `db.transaction` only wraps the function and the call at the end runs it. An exception
    // inside undoes the movements and the subscription together.
    db.transaction(() => {
      // The credit comes before the debit so the balance does not dip below its final value on the
      // way: with 300,000 in the wallet, a 200,000 refund and a 441,000 price, the reverse order
      // would pass through -141,000. Zero amounts leave no movement in the history.
      if (quote.refund_credit > 0) moveWallet(db, shopId, WalletType.credit, WalletCategory.planPurchase, quote.refund_credit, 'اعتبار باقی‌مانده پلن قبلی');
      if (quote.payable > 0) moveWallet(db, shopId, WalletType.debit, WalletCategory.planPurchase, quote.payable, `خرید پلن ${plan.name}`);
      const now = Date.now();
      const row = db.prepare('SELECT expires_at FROM shop_subscriptions WHERE shop_id = ?').get(shopId) as { expires_at: string } | undefined;
      // A renewal adds the period after what is left; a change of plan starts now.
      const start = quote.operation === 'renew' && row ? Math.max(now, Date.parse(row.expires_at)) : now;
      // A renewal with two days left ends 32 days from now for a 30-day plan. One made in grace or
      // after expiry starts now, so lapsed days are not charged.
      const expires = start + plan.duration_days * DAY_MS;
      // `shop_id` is the primary key, so each shop keeps one row that later purchases overwrite.
      // `auto_renew_enabled` is left out: a new row gets the default of 1 and an existing one
      // keeps its setting.
      db.prepare(
        `INSERT INTO shop_subscriptions (shop_id, plan_id, expires_at, grace_until) VALUES (?, ?, ?, ?)
         ON CONFLICT (shop_id) DO UPDATE SET plan_id = excluded.plan_id, expires_at = excluded.expires_at, grace_until = excluded.grace_until`,
      ).run(shopId, plan.id, new Date(expires).toISOString(), new Date(expires + plan.grace_days * DAY_MS).toISOString());
    })();
    return envelope({ operation: quote.operation, plan: planJson(plan) }, SubscriptionMessages.purchased);
  });

  // The shop's people see the plan, its expiry and the customer count; a shop without a subscription has none.
  app.get<{ Params: { shopId: string } }>('/subscription/status/:shopId', async (request) => {
    // Uses `requireSeller` and not `requireOwner`, so staff can read the status they cannot
    // change.
    const access = requireSeller(db, request, request.params.shopId);
    const shopId = access.shop.id;
    const customers = activeCustomerCount(db, shopId);
    const row = db.prepare('SELECT * FROM shop_subscriptions WHERE shop_id = ?').get(shopId) as SubscriptionRow | undefined;
    const plan = row ? (db.prepare('SELECT * FROM plans WHERE id = ?').get(row.plan_id) as PlanRow | undefined) : undefined;
    const state = row ? subscriptionState(row) : null;
    // Without a subscription the answer is still a success, with null for subscription, state and
    // plan. Auto-renewal then reads as true, matching the column's default.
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
