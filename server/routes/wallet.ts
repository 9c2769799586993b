import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../auth-tokens';
import type { Db } from '../db';
import { NOW_SQL } from './shop-access';
import { pageOf, pagedEnvelope } from './catalogue-queries';
import { requireSeller } from './seller-access';

/** Every movement of a shop's wallet, with the balance it left; the shop row keeps the balance itself. */
export const schema = [
  `CREATE TABLE wallet_transactions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    shop_id INTEGER NOT NULL REFERENCES shops (id) ON DELETE CASCADE,
    transaction_type INTEGER NOT NULL,
    transaction_category INTEGER NOT NULL,
    transaction_amount REAL NOT NULL,
    wallet_balance REAL NOT NULL,
    detail TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL,
    updated_at TEXT
  )`,
  'CREATE INDEX wallet_transactions_by_shop ON wallet_transactions (shop_id, id)',
];

export const WalletType = { credit: 1, debit: 0 } as const;
export const WalletCategory = { customerFee: 0, productFee: 1, customerOrder: 2, topUp: 3, planPurchase: 4 } as const;

/**
 * Moves money in or out of the shop's wallet and writes the movement down, in the caller's transaction. A
 * debit that would take the wallet below zero is the caller's to refuse before calling.
 */
export function moveWallet(db: Db, shopId: number, type: number, category: number, amount: number, detail: string): number {
  const signed = type === WalletType.credit ? amount : -amount;
  db.prepare('UPDATE shops SET shop_wallet = ROUND(shop_wallet + ?, 2) WHERE id = ?').run(signed, shopId);
  const balance = db.prepare('SELECT shop_wallet FROM shops WHERE id = ?').pluck().get(shopId) as number;
  db.prepare(
    `INSERT INTO wallet_transactions (shop_id, transaction_type, transaction_category, transaction_amount, wallet_balance, detail, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ${NOW_SQL})`,
  ).run(shopId, type, category, amount, balance, detail);
  return balance;
}

const walletRoutes: FastifyPluginAsync = async (app) => {
  app.addHook('preHandler', requireUser);
  const db = app.db;

  // Newest first; without "page" the whole history is one page, as the app asks for it.
  app.get<{ Params: { shopId: string }; Querystring: Record<string, unknown> }>('/shop/:shopId/wallet/transactions', async (request) => {
    const access = requireSeller(db, request, request.params.shopId, 'view_invoices');
    const page = pageOf(request.query, 20);
    const total = db.prepare('SELECT COUNT(*) FROM wallet_transactions WHERE shop_id = ?').pluck().get(access.shop.id) as number;
    const rows = page
      ? db.prepare('SELECT * FROM wallet_transactions WHERE shop_id = ? ORDER BY id DESC LIMIT ? OFFSET ?').all(access.shop.id, page.perPage, (page.page - 1) * page.perPage)
      : db.prepare('SELECT * FROM wallet_transactions WHERE shop_id = ? ORDER BY id DESC').all(access.shop.id);
    return pagedEnvelope(rows, total, page);
  });
};

export default walletRoutes;
