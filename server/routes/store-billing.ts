import type { FastifyPluginAsync } from 'fastify';
import { randomBytes } from 'node:crypto';
import { requireUser } from '../auth-tokens';
import { ApiError, envelope } from '../envelope';
import { requireSeller } from './seller-access';
import { bodyObject, callerOf, findShop, NOW_SQL, requiredInteger, type JsonBody } from './shop-access';
import { WalletCategory, WalletType, moveWallet } from './wallet';

/**
 * Wallet charge packages sold through the app store's in-app billing, and the purchases credited from them.
 * This server cannot ask the real store about a purchase, so it credits only the purchases of its own stand-in
 * store (the app's simulated store buys there): a token it issued, for that package and shop. A token is
 * credited once: the same token for the same shop and package is answered as credited again (so the app can
 * consume a purchase whose first confirmation it never heard).
 */
export const schema = [
  `CREATE TABLE store_packages (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    sku TEXT NOT NULL UNIQUE,
    title TEXT NOT NULL,
    amount REAL NOT NULL,
    description TEXT,
    sort_order INTEGER NOT NULL DEFAULT 0,
    is_active INTEGER NOT NULL DEFAULT 1
  )`,
  `CREATE TABLE store_purchases (
    purchase_token TEXT PRIMARY KEY,
    shop_id INTEGER NOT NULL REFERENCES shops (id) ON DELETE CASCADE,
    sku TEXT NOT NULL,
    amount REAL NOT NULL,
    user_id INTEGER NOT NULL,
    created_at TEXT NOT NULL
  )`,
  // The purchases the stand-in store made; the payload names the shop the purchase was for.
  `CREATE TABLE store_stand_in_purchases (
    purchase_token TEXT PRIMARY KEY,
    sku TEXT NOT NULL,
    shop_id INTEGER NOT NULL,
    created_at TEXT NOT NULL
  )`,
];

export const StoreBillingMessages = {
  credited: 'کیف‌پول با موفقیت شارژ شد.',
  alreadyCredited: 'این خرید پیش‌تر به کیف‌پول افزوده شده است.',
  tokenUsed: 'این خرید پیش‌تر برای فروشگاه یا بسته دیگری ثبت شده است.',
  packageNotFound: 'بسته شارژ انتخاب شده یافت نشد.',
  tokenInvalid: 'شناسه خرید نامعتبر است.',
  onlyOwner: 'فقط مالک فروشگاه می‌تواند کیف‌پول را شارژ کند.',
  notIssued: 'این خرید در فروشگاه آزمایشی انجام نشده است؛ سرور محلی خرید واقعی کافه بازار را تأیید نمی‌کند.',
  otherPurchase: 'این خرید برای فروشگاه یا بسته دیگری انجام شده است.',
  badPayload: 'شناسه فروشگاه خرید نامعتبر است.',
} as const;

interface PackageRow {
  id: number;
  sku: string;
  title: string;
  amount: number;
  description: string | null;
  sort_order: number;
}

interface PurchaseRow {
  shop_id: number;
  sku: string;
  amount: number;
}

// Store tokens are opaque, but never long or odd enough to be anything else.
const TOKEN = /^[A-Za-z0-9._:-]{8,256}$/;

function text(body: JsonBody, field: string, message: string): string {
  const value = body[field];
  if (typeof value !== 'string' || value.trim() === '') throw new ApiError(422, message, { [field]: [message] });
  return value.trim();
}

const storeBillingRoutes: FastifyPluginAsync = async (app) => {
  app.addHook('preHandler', requireUser);
  const db = app.db;

  app.get('/payment/bazaar/products', async () =>
    envelope(
      db.prepare('SELECT id, sku, title, amount, description, sort_order FROM store_packages WHERE is_active = 1 ORDER BY sort_order, id').all() as PackageRow[],
    ),
  );

  app.post('/payment/bazaar/verify', async (request) => {
    const body = bodyObject(request);
    const access = requireSeller(db, request, String(requiredInteger(body, 'shop_id')));
    if (access.role !== 'owner') throw new ApiError(403, StoreBillingMessages.onlyOwner);
    const sku = text(body, 'product_id', StoreBillingMessages.packageNotFound);
    const token = text(body, 'purchase_token', StoreBillingMessages.tokenInvalid);
    if (!TOKEN.test(token)) throw new ApiError(422, StoreBillingMessages.tokenInvalid, { purchase_token: [StoreBillingMessages.tokenInvalid] });
    const pack = db.prepare('SELECT * FROM store_packages WHERE sku = ? AND is_active = 1').get(sku) as PackageRow | undefined;
    if (!pack) throw new ApiError(404, StoreBillingMessages.packageNotFound);
    const shopId = access.shop.id;
    const issued = db.prepare('SELECT sku, shop_id FROM store_stand_in_purchases WHERE purchase_token = ?').get(token) as
      | { sku: string; shop_id: number }
      | undefined;
    if (!issued) throw new ApiError(422, StoreBillingMessages.notIssued, { purchase_token: [StoreBillingMessages.notIssued] });
    if (issued.sku !== sku || issued.shop_id !== shopId) throw new ApiError(409, StoreBillingMessages.otherPurchase);
    // One transaction: two confirmations of one token at once credit it once.
    const outcome = db.transaction(() => {
      const used = db.prepare('SELECT shop_id, sku, amount FROM store_purchases WHERE purchase_token = ?').get(token) as PurchaseRow | undefined;
      if (used) {
        if (used.shop_id !== shopId || used.sku !== sku) throw new ApiError(409, StoreBillingMessages.tokenUsed);
        const balance = db.prepare('SELECT shop_wallet FROM shops WHERE id = ?').pluck().get(shopId) as number;
        return { amount: used.amount, balance, again: true };
      }
      db.prepare(`INSERT INTO store_purchases (purchase_token, shop_id, sku, amount, user_id, created_at) VALUES (?, ?, ?, ?, ?, ${NOW_SQL})`).run(
        token,
        shopId,
        sku,
        pack.amount,
        callerOf(request),
      );
      const balance = moveWallet(db, shopId, WalletType.credit, WalletCategory.topUp, pack.amount, `شارژ کیف‌پول از کافه بازار (${pack.title})`);
      return { amount: pack.amount, balance, again: false };
    })();
    return envelope(
      { shop_id: shopId, product_id: sku, amount: outcome.amount, wallet_balance: outcome.balance, already_verified: outcome.again },
      outcome.again ? StoreBillingMessages.alreadyCredited : StoreBillingMessages.credited,
    );
  });
};

/**
 * The stand-in of the store's own servers, which the app's simulated store buys from: it sells any active
 * package for the shop named in the payload, as a real store takes the money, and issues the purchase token.
 * Like a store (and like the stand-in gateway) it does not know the app's user.
 */
const standInStoreRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  app.post('/payment/bazaar/stand-in/purchase', async (request) => {
    const body = bodyObject(request);
    const sku = text(body, 'product_id', StoreBillingMessages.packageNotFound);
    const pack = db.prepare('SELECT id FROM store_packages WHERE sku = ? AND is_active = 1').get(sku);
    if (!pack) throw new ApiError(404, StoreBillingMessages.packageNotFound);
    const payload = typeof body['payload'] === 'string' ? body['payload'].trim() : '';
    const shopId = /^[1-9]\d{0,9}$/.test(payload) ? Number(payload) : 0;
    if (shopId === 0 || !findShop(db, shopId)) throw new ApiError(422, StoreBillingMessages.badPayload, { payload: [StoreBillingMessages.badPayload] });
    const token = `stand-in.${randomBytes(16).toString('hex')}`;
    db.prepare(`INSERT INTO store_stand_in_purchases (purchase_token, sku, shop_id, created_at) VALUES (?, ?, ?, ${NOW_SQL})`).run(token, sku, shopId);
    return envelope({ purchase_token: token, product_id: sku, payload });
  });
};

const storeRoutes: FastifyPluginAsync = async (app) => {
  await app.register(storeBillingRoutes);
  await app.register(standInStoreRoutes);
};

export default storeRoutes;
