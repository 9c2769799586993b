import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import type { Db } from '../db';
import { ApiError, envelope } from '../envelope';
import { bodyObject } from './shop-access';

/**
 * Tells a shop's owner, live, that the shop's plan ends within a week or has ended and runs on its grace days:
 * checked every few minutes and whenever the owner connects, each alert told once per period and kind.
 */

const DAY_MS = 86_400_000;
const WARN_BEFORE_MS = 7 * DAY_MS;
const CHECK_EVERY_MS = 10 * 60_000;
const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

export const SubscriptionAlertTexts = {
  expiringTitle: 'اشتراک فروشگاه رو به پایان است',
  graceTitle: 'مهلت تمدید اشتراک',
  badNow: 'زمان داده شده نامعتبر است.',
} as const;

function persianNumber(n: number): string {
  return String(n).replace(/\d/g, (d) => PERSIAN_DIGITS[Number(d)]);
}

export function alertMessage(kind: 'expiring' | 'grace', shopName: string, days: number): string {
  return kind === 'expiring'
    ? `اشتراک فروشگاه «${shopName}» تا ${persianNumber(days)} روز دیگر به پایان می‌رسد.`
    : `اشتراک فروشگاه «${shopName}» به پایان رسیده است و تا ${persianNumber(days)} روز دیگر فرصت تمدید دارید.`;
}

interface DueRow {
  shop_id: number;
  owner_id: number;
  shop_name: string;
  expires_at: string;
  grace_until: string | null;
}

class SubscriptionAlerts {
  private readonly told = new Set<string>();

  constructor(private readonly app: FastifyInstance) {}

  /** Sends the alerts due at `now` (to one owner only when given); gives how many reached someone. */
  check(now: number, ownerId?: number): number {
    const rows = this.app.db
      .prepare(
        `SELECT s.shop_id, sh.owner_id, sh.shop_name, s.expires_at, s.grace_until
           FROM shop_subscriptions s JOIN shops sh ON sh.id = s.shop_id
          WHERE (? IS NULL OR sh.owner_id = ?)`,
      )
      .all(ownerId ?? null, ownerId ?? null) as DueRow[];
    let sent = 0;
    for (const row of rows) {
      const expires = Date.parse(row.expires_at);
      const grace = row.grace_until === null ? Number.NaN : Date.parse(row.grace_until);
      const kind = expires > now ? (expires - now <= WARN_BEFORE_MS ? 'expiring' : null) : grace > now ? 'grace' : null;
      if (kind === null) continue;
      const key = `${row.shop_id}|${row.expires_at}|${kind}`;
      if (this.told.has(key)) continue;
      const days = Math.ceil(((kind === 'expiring' ? expires : grace) - now) / DAY_MS);
      const reached = this.app.realtime.emit([row.owner_id], 'subscription:alert', {
        shop_id: row.shop_id,
        alert_type: kind,
        title: kind === 'expiring' ? SubscriptionAlertTexts.expiringTitle : SubscriptionAlertTexts.graceTitle,
        message: alertMessage(kind, row.shop_name, days),
        expires_at: row.expires_at,
      });
      // An owner who was not connected hears of it when they next connect.
      if (reached.length > 0) {
        this.told.add(key);
        sent += 1;
      }
    }
    return sent;
  }

  reset(): void {
    this.told.clear();
  }
}

const byDatabase = new WeakMap<Db, SubscriptionAlerts>();

function alertsOf(app: FastifyInstance): SubscriptionAlerts {
  let alerts = byDatabase.get(app.db);
  if (!alerts) byDatabase.set(app.db, (alerts = new SubscriptionAlerts(app)));
  return alerts;
}

const subscriptionAlertRoutes: FastifyPluginAsync = async (app) => {
  const alerts = alertsOf(app);
  app.realtime.onConnect((userId) => alerts.check(Date.now(), userId));
  const timer = setInterval(() => alerts.check(Date.now()), CHECK_EVERY_MS);
  timer.unref();
  app.addHook('onClose', () => clearInterval(timer));
  app.onTestReset(() => alerts.reset());
};

export default subscriptionAlertRoutes;

/** POST "/__test/subscriptions/alerts" with an optional `now` (ISO text): runs the check as at that moment. */
export const testRoutes: FastifyPluginAsync = async (app) => {
  app.post('/subscriptions/alerts', async (request) => {
    const raw = request.body === undefined ? undefined : bodyObject(request)['now'];
    const now = raw === undefined ? Date.now() : typeof raw === 'string' ? Date.parse(raw) : Number.NaN;
    if (Number.isNaN(now)) throw new ApiError(422, SubscriptionAlertTexts.badNow);
    return envelope({ sent: alertsOf(app).check(now) });
  });
};
