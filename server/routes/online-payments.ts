import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { requireUser } from '../auth-tokens';
import type { Db } from '../db';
import { ApiError, envelope } from '../envelope';
import { requireSeller } from './seller-access';
import { accessOf, bodyObject, callerOf, findShop, groupedToman, NOW_SQL, requiredInteger, requiredPositive } from './shop-access';
import { WalletCategory, WalletType, moveWallet } from './wallet';

/**
 * Wallet top-ups through an online gateway. The app starts a payment, the user pays outside the app, and the
 * app asks for its status; the first status answer that finds the payment settled credits the wallet, once.
 * The gateway and the messenger's payment bot are stand-in pages served here: each settles or cancels the
 * payment and sends the browser back to the app's return address.
 */
export const schema = [
  `CREATE TABLE payment_gateways (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    driver TEXT NOT NULL,
    title TEXT NOT NULL,
    description TEXT,
    icon_url TEXT,
    is_default INTEGER NOT NULL DEFAULT 0,
    sort_order INTEGER NOT NULL DEFAULT 0,
    is_active INTEGER NOT NULL DEFAULT 1
  )`,
  `CREATE TABLE online_payments (
    transaction_id TEXT PRIMARY KEY,
    shop_id INTEGER NOT NULL REFERENCES shops (id) ON DELETE CASCADE,
    gateway_id INTEGER NOT NULL REFERENCES payment_gateways (id),
    user_id INTEGER NOT NULL,
    amount REAL NOT NULL,
    status TEXT NOT NULL DEFAULT 'pending',
    gateway_state TEXT NOT NULL DEFAULT 'open',
    created_at TEXT NOT NULL,
    verified_at TEXT
  )`,
];

export const OnlinePaymentMessages = {
  started: 'تراکنش ایجاد شد. در حال انتقال به درگاه پرداخت.',
  onlyOwner: 'فقط مالک فروشگاه می‌تواند کیف‌پول را شارژ کند.',
  gatewayNotFound: 'درگاه پرداخت انتخاب شده فعال نیست.',
  minimum: 'حداقل مبلغ شارژ ۱,۰۰۰ تومان می‌باشد.',
  maximum: 'حداکثر مبلغ شارژ ۱,۰۰۰,۰۰۰,۰۰۰ تومان می‌باشد.',
  wrongPayable: 'نوع پرداخت پشتیبانی نمی‌شود.',
  notFound: 'تراکنش یافت نشد.',
  paid: 'پرداخت با موفقیت تایید شد و کیف‌پول شارژ گردید.',
  pending: 'تراکنش هنوز پرداخت نشده است.',
  failed: 'تراکنش ناموفق بود یا لغو شد.',
} as const;

export const MIN_TOPUP = 1_000;
export const MAX_TOPUP = 1_000_000_000;
// Ids travel in links, so they are long random tokens that name nothing else.
const TRANSACTION = /^VEKRA-TXN-[a-f0-9]{24}$/;
/** The messenger's payment bot; the app starts it with the transaction. */
const MESSENGER_BOT_URL = 'https://ble.ir/VekraPayBot';

interface GatewayRow {
  id: number;
  driver: string;
  title: string;
}

interface PaymentRow {
  transaction_id: string;
  shop_id: number;
  gateway_id: number;
  amount: number;
  status: 'pending' | 'paid' | 'failed';
  gateway_state: 'open' | 'settled' | 'cancelled';
}

function paymentOf(db: Db, transactionId: string): PaymentRow | undefined {
  if (!TRANSACTION.test(transactionId)) return undefined;
  return db.prepare('SELECT * FROM online_payments WHERE transaction_id = ?').get(transactionId) as PaymentRow | undefined;
}

/** The address of this server as the browser reached it (the Host header is one of the allowed hosts). */
function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`;
}

/**
 * Settles what the gateway decided: a settled payment is credited once (the status moves from pending in the
 * same transaction), a cancelled one fails. Returns the row as it stands afterwards.
 */
function verify(db: Db, payment: PaymentRow): PaymentRow {
  return db.transaction(() => {
    const row = db.prepare('SELECT * FROM online_payments WHERE transaction_id = ?').get(payment.transaction_id) as PaymentRow;
    if (row.status !== 'pending') return row;
    if (row.gateway_state === 'settled') {
      const gateway = db.prepare('SELECT title FROM payment_gateways WHERE id = ?').pluck().get(row.gateway_id) as string | undefined;
      moveWallet(db, row.shop_id, WalletType.credit, WalletCategory.topUp, row.amount, `شارژ آنلاین کیف‌پول (${gateway ?? 'درگاه پرداخت'})`);
      db.prepare(`UPDATE online_payments SET status = 'paid', verified_at = ${NOW_SQL} WHERE transaction_id = ?`).run(row.transaction_id);
      return { ...row, status: 'paid' as const };
    }
    if (row.gateway_state === 'cancelled') {
      db.prepare(`UPDATE online_payments SET status = 'failed', verified_at = ${NOW_SQL} WHERE transaction_id = ?`).run(row.transaction_id);
      return { ...row, status: 'failed' as const };
    }
    return row;
  })();
}

const apiRoutes: FastifyPluginAsync = async (app) => {
  app.addHook('preHandler', requireUser);
  const db = app.db;

  app.get('/payment/gateways', async () =>
    envelope(
      db
        .prepare('SELECT id, driver, title, description, icon_url, is_default, sort_order FROM payment_gateways WHERE is_active = 1 ORDER BY sort_order, id')
        .all(),
    ),
  );

  app.post('/payment/initiate', async (request) => {
    const body = bodyObject(request);
    if (body['payable_type'] !== 'wallet_topup') throw new ApiError(422, OnlinePaymentMessages.wrongPayable, { payable_type: [OnlinePaymentMessages.wrongPayable] });
    const access = requireSeller(db, request, String(requiredInteger(body, 'shop_id')));
    if (access.role !== 'owner') throw new ApiError(403, OnlinePaymentMessages.onlyOwner);
    // The bounds hold for the amount as sent; only then is it brought to whole toman.
    const sent = requiredPositive('amount', body['amount']);
    if (sent < MIN_TOPUP) throw new ApiError(422, OnlinePaymentMessages.minimum, { amount: [OnlinePaymentMessages.minimum] });
    if (sent > MAX_TOPUP) throw new ApiError(422, OnlinePaymentMessages.maximum, { amount: [OnlinePaymentMessages.maximum] });
    const amount = Math.round(sent);
    const gatewayId = requiredInteger(body, 'gateway_id');
    const gateway = db.prepare('SELECT id, driver, title FROM payment_gateways WHERE id = ? AND is_active = 1').get(gatewayId) as GatewayRow | undefined;
    if (!gateway) throw new ApiError(422, OnlinePaymentMessages.gatewayNotFound, { gateway_id: [OnlinePaymentMessages.gatewayNotFound] });
    const transactionId = `VEKRA-TXN-${randomBytes(12).toString('hex')}`;
    db.prepare(`INSERT INTO online_payments (transaction_id, shop_id, gateway_id, user_id, amount, created_at) VALUES (?, ?, ?, ?, ?, ${NOW_SQL})`).run(
      transactionId,
      access.shop.id,
      gateway.id,
      callerOf(request),
      amount,
    );
    const paymentUrl = gateway.driver === 'bale' ? MESSENGER_BOT_URL : `${originOf(request)}/api/v1/payment/gateway/${transactionId}`;
    return envelope({ transaction_id: transactionId, payment_url: paymentUrl, amount, driver: gateway.driver }, OnlinePaymentMessages.started);
  });

  // Only someone who may see the shop learns of its payment; any other caller finds no such transaction.
  app.get<{ Params: { transactionId: string } }>('/payment/status/:transactionId', async (request) => {
    const payment = paymentOf(db, request.params.transactionId);
    const shop = payment ? findShop(db, payment.shop_id) : undefined;
    const access = shop ? accessOf(db, shop, callerOf(request)) : null;
    if (!payment || !access || access.role === 'customer') throw new ApiError(404, OnlinePaymentMessages.notFound);
    const row = verify(db, payment);
    const balance = db.prepare('SELECT shop_wallet FROM shops WHERE id = ?').pluck().get(row.shop_id) as number;
    const message = row.status === 'paid' ? OnlinePaymentMessages.paid : row.status === 'failed' ? OnlinePaymentMessages.failed : OnlinePaymentMessages.pending;
    return envelope({ transaction_id: row.transaction_id, status: row.status, amount: row.amount, shop_id: row.shop_id, wallet_balance: balance }, message);
  });
};

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

interface StandInPage {
  title: string;
  /** Where the form posts its decision. */
  action: string;
  /** What the page says before the amount (the bot's greeting, for the messenger). */
  lead?: string;
}

function standInPage(payment: PaymentRow, shopName: string, page: StandInPage): string {
  const open = payment.gateway_state === 'open';
  const amount = groupedToman(payment.amount);
  const buttons = open
    ? `<form method="post" action="${escapeHtml(page.action)}">
        <input type="hidden" name="txn" value="${escapeHtml(payment.transaction_id)}">
        <button name="decision" value="pay" class="pay">پرداخت</button>
        <button name="decision" value="cancel" class="cancel">انصراف</button>
      </form>`
    : '<p>این تراکنش پیش‌تر بسته شده است.</p>';
  return `<!doctype html>
<html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)}</title>
<style>
body{font-family:sans-serif;margin:0;padding:24px;background:#f4f6fb;color:#1b2233}
main{max-width:420px;margin:0 auto;background:#fff;border-radius:16px;padding:24px}
button{display:block;width:100%;min-height:48px;margin-top:12px;border:0;border-radius:12px;font-size:16px}
.pay{background:#1b5e20;color:#fff}.cancel{background:#eceff1;color:#1b2233}
</style></head>
<body><main>
<h1>${escapeHtml(page.title)}</h1>
${page.lead ? `<p>${escapeHtml(page.lead)}</p>` : ''}
<p>فروشگاه: ${escapeHtml(shopName)}</p>
<p>مبلغ: <bdi>${amount}</bdi> تومان</p>
${buttons}
</main></body></html>`;
}

/** Records what the user decided on a stand-in page (once) and gives the app's return address for it. */
function decideAtStandIn(db: Db, payment: PaymentRow, body: unknown): string {
  const decision = (body as Record<string, unknown> | undefined)?.['decision'];
  if (decision !== 'pay' && decision !== 'cancel') throw new ApiError(422, OnlinePaymentMessages.failed);
  db.prepare(`UPDATE online_payments SET gateway_state = ? WHERE transaction_id = ? AND gateway_state = 'open'`).run(
    decision === 'pay' ? 'settled' : 'cancelled',
    payment.transaction_id,
  );
  const settled = (db.prepare('SELECT gateway_state FROM online_payments WHERE transaction_id = ?').pluck().get(payment.transaction_id) as string) === 'settled';
  const back = new URLSearchParams({ txn: payment.transaction_id, status: settled ? 'success' : 'failed' });
  return `/payment/return?${back.toString()}`;
}

const BOT = /^[A-Za-z0-9_]{1,64}$/;

/**
 * The stand-ins of the outside payment pages, opened in the browser without the app's token as the real ones
 * are: the card gateway, and the messenger's payment bot (which the app reaches at its bot-link prefix with
 * "start=pay_" and the transaction). Each settles or cancels the payment and sends the browser back to the app.
 */
const gatewayRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body: string, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body)));
  });
  const shopNameOf = (payment: PaymentRow) => db.prepare('SELECT shop_name FROM shops WHERE id = ?').pluck().get(payment.shop_id) as string;
  const found = (transactionId: unknown): PaymentRow => {
    const payment = typeof transactionId === 'string' ? paymentOf(db, transactionId) : undefined;
    if (!payment) throw new ApiError(404, OnlinePaymentMessages.notFound);
    return payment;
  };

  app.get<{ Params: { transactionId: string } }>('/payment/gateway/:transactionId', async (request, reply) => {
    const payment = found(request.params.transactionId);
    const page = standInPage(payment, shopNameOf(payment), { title: 'درگاه پرداخت آزمایشی', action: `/api/v1/payment/gateway/${payment.transaction_id}` });
    return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(page);
  });

  app.post<{ Params: { transactionId: string } }>('/payment/gateway/:transactionId', async (request, reply) => {
    return reply.redirect(decideAtStandIn(db, found(request.params.transactionId), request.body), 303);
  });

  app.get<{ Params: { bot: string }; Querystring: { start?: string } }>('/payment/messenger/:bot', async (request, reply) => {
    const { bot } = request.params;
    const start = request.query.start ?? '';
    if (!BOT.test(bot) || !start.startsWith('pay_')) throw new ApiError(404, OnlinePaymentMessages.notFound);
    const payment = found(start.slice('pay_'.length));
    const page = standInPage(payment, shopNameOf(payment), {
      title: 'بازوی پرداخت آزمایشی بله',
      lead: `بازو ${bot}: فاکتور پرداخت صادر شد.`,
      action: `/api/v1/payment/messenger/${bot}`,
    });
    return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(page);
  });

  app.post<{ Params: { bot: string } }>('/payment/messenger/:bot', async (request, reply) => {
    const txn = (request.body as Record<string, unknown> | undefined)?.['txn'];
    return reply.redirect(decideAtStandIn(db, found(txn), request.body), 303);
  });
};

const onlinePaymentRoutes: FastifyPluginAsync = async (app) => {
  await app.register(apiRoutes);
  await app.register(gatewayRoutes);
};

export default onlinePaymentRoutes;
