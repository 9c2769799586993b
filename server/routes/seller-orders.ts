import type { FastifyPluginAsync } from 'fastify';
import { randomInt } from 'node:crypto';
import { requireUser } from '../auth-tokens';
import { ApiError, envelope } from '../envelope';
import { findOrder, ORDER_SELECT, orderJson, type OrderRow } from './order-views';
import { OrderStatus } from './orders';
import { requireSeller } from './seller-access';
import { bodyObject, findShop, requiredInteger, ShopMessages } from './shop-access';

/** The orders a shop received, for its owner and for staff allowed to see orders; optionally of one status. */

export const SellerOrderMessages = {
  statusInvalid: 'وضعیت سفارش نامعتبر است.',
  buyerNotFound: 'خریدار یافت نشد.',
} as const;

function statusFilter(value: unknown): number | null {
  if (value === undefined || value === '') return null;
  const status = typeof value === 'string' && /^\d$/.test(value) ? Number(value) : NaN;
  if (!Object.values(OrderStatus).includes(status as never)) {
    throw new ApiError(422, SellerOrderMessages.statusInvalid, { status: [SellerOrderMessages.statusInvalid] });
  }
  return status;
}

const sellerOrderRoutes: FastifyPluginAsync = async (app) => {
  app.addHook('preHandler', requireUser);
  const db = app.db;

  app.get<{ Params: { shopId: string }; Querystring: { status?: string } }>('/shop/:shopId/orders', async (request) => {
    const access = requireSeller(db, request, request.params.shopId, 'view_orders');
    const status = statusFilter(request.query.status);
    const rows = db
      .prepare(`${ORDER_SELECT} WHERE o.shop_id = ? AND (? IS NULL OR o.status = ?) ORDER BY o.created_at DESC, o.id DESC`)
      .all(access.shop.id, status, status) as OrderRow[];
    return envelope(rows.map((row) => orderJson(db, row)));
  });
};

export default sellerOrderRoutes;

/**
 * A new order waiting for the shop, as if a buyer had just placed it (without touching carts or stock), so a
 * browser test can watch the shop's side notice it. The newest order comes first in the shop's list.
 */
export const testRoutes: FastifyPluginAsync = async (app) => {
  app.post('/shop-orders', async (request) => {
    const body = bodyObject(request);
    const shopId = requiredInteger(body, 'shop_id');
    if (!findShop(app.db, shopId)) throw new ApiError(404, ShopMessages.shopNotFound);
    const mobile = typeof body['buyer_mobile'] === 'string' ? body['buyer_mobile'] : '09120000003';
    const buyer = app.db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(mobile) as number | undefined;
    if (buyer === undefined) throw new ApiError(404, SellerOrderMessages.buyerNotFound);
    const code = `VK-${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
    const id = Number(
      app.db
        .prepare(
          'INSERT INTO orders (shop_id, user_id, tracking_code, subtotal, total_amount, status) VALUES (?, ?, ?, 100000, 100000, 0)',
        )
        .run(shopId, buyer, code)
        .lastInsertRowid,
    );
    return envelope(orderJson(app.db, findOrder(app.db, id)!));
  });
};
