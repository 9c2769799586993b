import type { FastifyPluginAsync } from 'fastify';
import { randomInt } from 'node:crypto';
import { Readable } from 'node:stream';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { requireUser } from '../auth-tokens';
import { ApiError, envelope, Messages } from '../envelope';
import type { Db } from '../db';
import { findOrder, ORDER_SELECT, orderJson, orderListJson, type OrderRow } from './order-views';
import { giveBackStock, OrderStatus } from './orders';
import { ORDER_STATUS_TEXTS, orderNumberOf } from '../realtime';
import { requireSeller } from './seller-access';
import { bodyObject, callerOf, findShop, NOW_SQL, optionalText, pathId, requiredInteger, ShopMessages, toman, type JsonBody } from './shop-access';

/**
 * The orders a shop received, for its owner and for staff allowed to see orders: the list (optionally of one
 * status), one order, and moving an order to another status with an optional discount and a note.
 */

export const SellerOrderMessages = {
  statusInvalid: 'وضعیت سفارش نامعتبر است.',
  buyerNotFound: 'خریدار یافت نشد.',
  orderNotFound: 'سفارش یافت نشد.',
  orderClosed: 'وضعیت سفارش لغو شده یا مرجوع شده قابل تغییر نیست.',
  discountInvalid: 'مبلغ تخفیف نامعتبر است.',
  statusUpdated: 'وضعیت سفارش بروزرسانی شد.',
} as const;

/** The statuses a shop may set; an order only starts at "placed". */
const SETTABLE = [1, 2, 3, 4, 5, 6] as const;
const CLOSED: readonly number[] = [OrderStatus.cancelled, OrderStatus.returned];

/** The order of the path when it belongs to the shop; any other order answers as a missing one does. */
export function requireShopOrder(db: Db, shopId: number, orderIdParam: unknown): OrderRow {
  const order = findOrder(db, pathId(orderIdParam, SellerOrderMessages.orderNotFound));
  if (!order || order.shop_id !== shopId) throw new ApiError(404, SellerOrderMessages.orderNotFound);
  return order;
}

/** Paid in full (2), in part (1) or not at all (0), against what the order now costs. */
export function paymentStatusOf(paid: number, total: number): number {
  if (paid <= 0) return 0;
  return paid + 0.005 >= total ? 2 : 1;
}

export interface StatusChange {
  status: number;
  /** The shop's discount off the order, replacing the one it had; null leaves the amounts alone. */
  discount: number | null;
  note: string | null;
}

function invalid(field: string, message: string): ApiError {
  return new ApiError(422, message, { [field]: [message] });
}

/** Reads a status change: a settable status, a discount of zero or more that fits the order, a note. */
export function readStatusChange(body: JsonBody, order: Pick<OrderRow, 'subtotal' | 'tax_amount'>): StatusChange {
  const status = requiredInteger(body, 'status');
  if (!(SETTABLE as readonly number[]).includes(status)) throw invalid('status', SellerOrderMessages.statusInvalid);
  let discount: number | null = null;
  const given = body['discount_amount'];
  if (given !== undefined && given !== null && given !== '') {
    const n = typeof given === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(given) ? Number(given) : given;
    if (typeof n !== 'number' || !Number.isFinite(n) || n < 0 || n > order.subtotal + order.tax_amount) {
      throw invalid('discount_amount', SellerOrderMessages.discountInvalid);
    }
    discount = toman(n);
  }
  const note = optionalText(body, 'shop_note', 1000);
  return { status, discount, note: note === '' ? null : note };
}

/**
 * Applies a status change. A cancelled or returned order is closed: it keeps its status (setting the same one
 * again only adds the note). Entering either gives the order's stock back, as a buyer's cancellation does.
 */
export function changeOrderStatus(db: Db, order: OrderRow, change: StatusChange, userId: number): void {
  if (CLOSED.includes(order.status) && change.status !== order.status) throw new ApiError(409, SellerOrderMessages.orderClosed);
  db.transaction(() => {
    const total = change.discount === null ? order.total_amount : Math.max(0, toman(order.subtotal - change.discount + order.tax_amount));
    const discount = change.discount ?? order.discount_amount;
    db.prepare(
      `UPDATE orders SET status = ?, discount_amount = ?, total_amount = ?, payment_status = ?, shop_note = COALESCE(?, shop_note),
              updated_at = ${NOW_SQL} WHERE id = ?`,
    ).run(change.status, discount, total, paymentStatusOf(order.paid_amount, total), change.note, order.id);
    if (CLOSED.includes(change.status) && !CLOSED.includes(order.status)) giveBackStock(db, order.id);
    db.prepare('INSERT INTO order_status_logs (order_id, new_status, log_note, created_by) VALUES (?, ?, ?, ?)').run(
      order.id,
      change.status,
      change.note,
      userId,
    );
  })();
}

function statusFilter(value: unknown): number | null {
  if (value === undefined || value === '') return null;
  const status = typeof value === 'string' && /^\d$/.test(value) ? Number(value) : NaN;
  if (!Object.values(OrderStatus).includes(status as never)) {
    throw new ApiError(422, SellerOrderMessages.statusInvalid, { status: [SellerOrderMessages.statusInvalid] });
  }
  return status;
}

/** Orders read per page of a shop's list; between pages the server turns to other requests. */
export const ORDER_LIST_PAGE = 200;

/**
 * A shop's whole list (of one status, or all), newest first, as the text of its envelope in pieces: each page
 * is one indexed read after the last order of the page before (the time and id of an order never change, so an
 * order placed meanwhile is not listed twice and none is skipped), and the next page waits for a turn of the
 * event loop, so a list of thousands never holds the other requests for long.
 */
async function* shopOrderList(db: Db, shopId: number, status: number | null): AsyncGenerator<string> {
  const where = status === null ? 'o.shop_id = @shop' : 'o.shop_id = @shop AND o.status = @status';
  const page = db.prepare(
    `${ORDER_SELECT} WHERE ${where} AND (@at IS NULL OR o.created_at < @at OR (o.created_at = @at AND o.id < @id))
      ORDER BY o.created_at DESC, o.id DESC LIMIT ${ORDER_LIST_PAGE}`,
  );
  yield `{"status":"success","message":${JSON.stringify(Messages.ok)},"data":[`;
  let after: { at: string | null; id: number } = { at: null, id: 0 };
  for (let first = true; ; first = false) {
    const rows = page.all({ shop: shopId, status, ...after }) as OrderRow[];
    if (rows.length > 0) yield `${first ? '' : ','}${rows.map((row) => JSON.stringify(orderListJson(row))).join(',')}`;
    if (rows.length < ORDER_LIST_PAGE) break;
    const last = rows[rows.length - 1];
    after = { at: last.created_at, id: last.id };
    await nextTurn();
  }
  yield ']}';
}

const sellerOrderRoutes: FastifyPluginAsync = async (app) => {
  app.addHook('preHandler', requireUser);
  const db = app.db;

  app.get<{ Params: { shopId: string }; Querystring: { status?: string } }>('/shop/:shopId/orders', async (request, reply) => {
    const access = requireSeller(db, request, request.params.shopId, 'view_orders');
    const status = statusFilter(request.query.status);
    return reply.type('application/json; charset=utf-8').send(Readable.from(shopOrderList(db, access.shop.id, status)));
  });

  app.get<{ Params: { shopId: string; orderId: string } }>('/shop/:shopId/orders/:orderId', async (request) => {
    const access = requireSeller(db, request, request.params.shopId, 'view_orders');
    return envelope(orderJson(db, requireShopOrder(db, access.shop.id, request.params.orderId)));
  });

  app.put<{ Params: { shopId: string; orderId: string } }>('/shop/:shopId/orders/:orderId/status', async (request) => {
    const access = requireSeller(db, request, request.params.shopId, 'update_order_status');
    const order = requireShopOrder(db, access.shop.id, request.params.orderId);
    changeOrderStatus(db, order, readStatusChange(bodyObject(request), order), callerOf(request));
    const changed = findOrder(db, order.id)!;
    if (changed.status !== order.status) {
      app.realtime.emit([changed.user_id], 'order:status_changed', {
        order_id: changed.id,
        order_number: orderNumberOf(changed),
        shop_id: changed.shop_id,
        status: changed.status,
        status_text: ORDER_STATUS_TEXTS[changed.status] ?? '',
      });
    }
    return envelope(orderJson(db, changed), SellerOrderMessages.statusUpdated);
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
