/*
 * Turns a buyer's cart into an order and lets the buyer read or cancel it. Placing runs in one
 * database transaction: the payment method and cart are read, sold-out lines and quantities are
 * checked, orderAmounts prices what remains, and then the order, its lines, the stock, the status
 * log and the invoice are written before the cart is deleted. Cancelling reverses the stock part
 * through giveBackStock, which relies on the order lines written at placement. Realtime news of a
 * new order goes out after the transaction has ended, so nobody hears of an order that was rolled
 * back.
 */
import type { FastifyPluginAsync } from 'fastify';
import { randomInt } from 'node:crypto';
import { requireUser } from '../auth-tokens';
import type { Db } from '../db';
import { ApiError, envelope } from '../envelope';
import { cartLines, checkQuantity, isSoldOut, QUANTITY_DECIMALS, type CartLineRow } from './cart';
import { customerNameOf, orderNumberOf, shopPeopleIds } from '../realtime';
import { findOrder, ORDER_SELECT, orderJson, type OrderRow } from './order-views';
import {
  bodyObject,
  callerOf,
  toman,
  NOW_SQL,
  optionalText,
  pathId,
  requiredInteger,
  requireShop,
  ShopMessages,
} from './shop-access';

/** The buyer's orders: placing one from the shop's cart, the list, one order, and cancelling it. */
export const schema = [
  `CREATE TABLE orders (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    shop_id INTEGER NOT NULL REFERENCES shops (id),
    user_id INTEGER NOT NULL REFERENCES users (id),
    tracking_code TEXT NOT NULL UNIQUE,
    payment_method_id INTEGER REFERENCES payment_methods (id) ON DELETE SET NULL,
    payment_method_title TEXT,
    subtotal REAL NOT NULL DEFAULT 0,
    discount_amount REAL NOT NULL DEFAULT 0,
    tax_amount REAL NOT NULL DEFAULT 0,
    total_amount REAL NOT NULL DEFAULT 0,
    paid_amount REAL NOT NULL DEFAULT 0,
    status INTEGER NOT NULL DEFAULT 0,
    payment_status INTEGER NOT NULL DEFAULT 0,
    customer_note TEXT NOT NULL DEFAULT '',
    delivery_address TEXT NOT NULL DEFAULT '',
    shop_note TEXT,
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
    updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  )`,
  'CREATE INDEX orders_by_user ON orders (user_id, created_at)',
  'CREATE INDEX orders_by_shop ON orders (shop_id, created_at)',
  // Lines keep the title, picture, unit and price of the moment of ordering.
  `CREATE TABLE order_items (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
    shop_product_id INTEGER REFERENCES shop_products (id) ON DELETE SET NULL,
    product_title TEXT NOT NULL,
    product_image TEXT,
    unit_label TEXT NOT NULL DEFAULT 'عدد',
    quantity REAL NOT NULL,
    unit_price REAL NOT NULL
  )`,
  'CREATE INDEX order_items_by_order ON order_items (order_id)',
  `CREATE TABLE order_status_logs (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
    new_status INTEGER NOT NULL,
    log_note TEXT,
    created_by INTEGER REFERENCES users (id),
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  )`,
  'CREATE INDEX order_status_logs_by_order ON order_status_logs (order_id)',
  // A shop's list of one status, newest first, read in pages without sorting (the whole list uses orders_by_shop).
  'CREATE INDEX orders_by_shop_status ON orders (shop_id, status, created_at)',
];

/**
 * These numbers are what orders.status and order_status_logs.new_status hold, so renumbering them
 * would change the meaning of stored rows. The placement INSERT leaves the status column out and
 * relies on its default of 0, so placed has to stay 0.
 */
export const OrderStatus = {
  placed: 0,
  approved: 1,
  processing: 2,
  shipped: 3,
  delivered: 4,
  cancelled: 5,
  returned: 6,
} as const;

/**
 * placedLog and cancelledLog are stored in order_status_logs; changing them affects new log rows,
 * while old rows keep the earlier text.
 */
export const OrderMessages = {
  placed: 'سفارش شما با موفقیت ثبت شد.',
  cancelled: 'سفارش با موفقیت لغو شد.',
  orderNotFound: 'سفارش یافت نشد.',
  cartEmpty: 'سبد خرید شما خالی است.',
  paymentMethodInvalid: 'روش پرداخت انتخاب شده معتبر نیست.',
  outOfStock: 'موجودی برخی از کالاهای سبد خرید شما به اتمام رسیده است.',
  notCancellable: 'فقط سفارشات در انتظار تایید قابل لغو هستند.',
  placedLog: 'ثبت سفارش',
  cancelledLog: 'لغو سفارش توسط مشتری',
} as const;

/** Days an invoice of a new order has before it falls due. */
export const INVOICE_DUE_DAYS = 7;


/**
 * Draws random codes until one is found that no order has. The upper bound of randomInt is
 * exclusive, so the number has at most eight digits and padding makes the length constant: 42
 * becomes VK-00000042. It is called inside the placement transaction, just before the insert, and
 * the UNIQUE constraint on tracking_code still guards the column.
 */
function newTrackingCode(db: Db): string {
  for (;;) {
    const code = `VK-${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
    if (!db.prepare('SELECT 1 FROM orders WHERE tracking_code = ?').get(code)) return code;
  }
}

interface PaymentMethodRow {
  id: number;
  title: string;
  discount_percent: number;
}

/** What one order costs: the payment method's discount comes off first, then VAT is charged on the rest. */
export function orderAmounts(
  lines: readonly Pick<CartLineRow, 'unit_price' | 'quantity'>[],
  discountPercent: number,
  tax: { enabled: boolean; rate: number },
): { subtotal: number; discount: number; tax: number; total: number } {
  // Each step in whole toman, as the buyer's checkout computes it: the total charged is the total shown.
  const subtotal = toman(lines.reduce((sum, line) => sum + line.unit_price * line.quantity, 0));
  // Clamped to 0–100 so that a stored percent can neither raise the price nor take off more than
  // the subtotal: 150 counts as 100 and -3 as 0.
  const percent = Math.min(Math.max(discountPercent, 0), 100);
  const discount = percent > 0 ? toman((subtotal * percent) / 100) : 0;
  const taxable = Math.max(subtotal - discount, 0);
  // Tax is taken on the discounted amount, and a negative rate counts as 0. With a subtotal of
  // 1000, a 7.5 percent discount and a rate of 8, the discount is 75, the taxable rest 925, the
  // tax 74 and the total 999.
  const taxAmount = tax.enabled ? toman((taxable * Math.max(tax.rate, 0)) / 100) : 0;
  // The total is built from the already rounded parts, so the stored columns add up: subtotal
  // minus discount plus tax equals the total.
  return { subtotal, discount, tax: taxAmount, total: taxable + taxAmount };
}

/**
 * What the placement transaction returns when it commits. Sold-out is a returned value and not an
 * exception because a throw would roll back the removal of the sold-out lines from the cart.
 */
type Placement = { kind: 'placed'; orderId: number } | { kind: 'sold-out'; lines: CartLineRow[] };

/**
 * Reading and cancelling a single order both go through this check, so neither handler touches a
 * row before its owner is confirmed.
 */
function requireOwnOrder(db: Db, orderIdParam: unknown, userId: number): OrderRow {
  const order = findOrder(db, pathId(orderIdParam, OrderMessages.orderNotFound));
  // Another user's order answers exactly as a missing one does.
  if (!order || order.user_id !== userId) throw new ApiError(404, OrderMessages.orderNotFound);
  return order;
}

/** Puts an order's lines back on the shelf (the order was cancelled or returned). */
export function giveBackStock(db: Db, orderId: number): void {
  // The quantities come from the order's own lines, since the cart is deleted when the order is
  // placed. Each call adds them again, so a caller must make sure it runs once per order and
  // inside the same transaction as the status change.
  const items = db.prepare('SELECT shop_product_id, quantity FROM order_items WHERE order_id = ?').all(orderId) as {
    shop_product_id: number | null;
    quantity: number;
  }[];
  // Rounding keeps binary fractions from piling up in the stock: 0.1 + 0.2 would otherwise be
  // stored as 0.30000000000000004 and not 0.3.
  const giveBack = db.prepare(`UPDATE shop_products SET stock_quantity = ROUND(stock_quantity + ?, ${QUANTITY_DECIMALS}) WHERE id = ?`);
  // The product id is null once the product has been deleted (ON DELETE SET NULL); there is no
  // shelf to return such a line to, so it is skipped.
  for (const item of items) if (item.shop_product_id !== null) giveBack.run(item.quantity, item.shop_product_id);
}

const orderRoutes: FastifyPluginAsync = async (app) => {
  app.addHook('preHandler', requireUser);
  const db = app.db;

  /**
   * Places an order from the caller's cart in the shop: 201 with the order. Lines that can no longer be bought
   * at all are taken out of the cart and named in a 409, so the buyer's next attempt orders the rest; a line
   * outside its limits is a 422 naming the product.
   */
  app.post<{ Params: { shopId: string } }>('/order/:shopId', async (request, reply) => {
    const userId = callerOf(request);
    const access = requireShop(db, request.params.shopId, userId, ['customer']);
    if (access.shop.is_active !== 1) throw new ApiError(403, ShopMessages.shopClosed);
    const body = bodyObject(request);
    const paymentMethodId = requiredInteger(body, 'payment_method_id');
    const customerNote = optionalText(body, 'customer_note', 1000);
    const deliveryAddress = optionalText(body, 'delivery_address', 1000);

    // The callback runs synchronously, and a throw anywhere in it undoes every write made so far,
    // while a normal return commits. Keep awaits out of it: the transaction would end before the
    // awaited work did.
    const placement = db.transaction((): Placement => {
      // Matching on the shop and on is_active makes another shop's method, or one that was
      // switched off while the buyer was at checkout, fail just like an unknown id.
      const method = db
        .prepare('SELECT id, title, discount_percent FROM payment_methods WHERE id = ? AND shop_id = ? AND is_active = 1')
        .get(paymentMethodId, access.shop.id) as PaymentMethodRow | undefined;
      if (!method) {
        throw new ApiError(422, OrderMessages.paymentMethodInvalid, { payment_method_id: [OrderMessages.paymentMethodInvalid] });
      }
      const cart = db.prepare('SELECT id FROM carts WHERE user_id = ? AND shop_id = ?').get(userId, access.shop.id) as { id: number } | undefined;
      const lines = cart ? cartLines(db, cart.id) : [];
      if (lines.length === 0) throw new ApiError(422, OrderMessages.cartEmpty);

      // Checked before the quantities, so a sold-out line leads to the 409 that cleans the cart
      // and not to a 422 about its limits. With three lines of which one is sold out, that one is
      // deleted and the next attempt orders the other two.
      const soldOut = lines.filter(isSoldOut);
      if (soldOut.length > 0) {
        const remove = db.prepare('DELETE FROM cart_items WHERE id = ?');
        for (const line of soldOut) remove.run(line.id);
        return { kind: 'sold-out', lines: soldOut };
      }
      for (const line of lines) {
        try {
          checkQuantity(line, line.quantity);
        } catch (error) {
          // Puts the product's title in front of the message and answers 422 whatever status
          // checkQuantity chose, keeping its field errors. Other errors pass through unchanged.
          if (error instanceof ApiError) throw new ApiError(422, `«${line.product_title}»: ${error.message}`, error.errors);
          throw error;
        }
      }

      const amounts = orderAmounts(lines, method.discount_percent, {
        enabled: access.shop.is_tax_enabled === 1,
        rate: access.shop.tax_rate,
      });
      // The method's title is copied because payment_method_id becomes null when the method is
      // deleted. lastInsertRowid may be a number or a bigint, hence the Number().
      const orderId = Number(
        db
          .prepare(
            `INSERT INTO orders (shop_id, user_id, tracking_code, payment_method_id, payment_method_title, subtotal,
                                 discount_amount, tax_amount, total_amount, customer_note, delivery_address)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            access.shop.id,
            userId,
            newTrackingCode(db),
            method.id,
            method.title,
            amounts.subtotal,
            amounts.discount,
            amounts.tax,
            amounts.total,
            customerNote,
            deliveryAddress,
          ).lastInsertRowid,
      );
      const addItem = db.prepare(
        `INSERT INTO order_items (order_id, shop_product_id, product_title, product_image, unit_label, quantity, unit_price)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      );
      // The stock condition sits in the UPDATE itself, so too little stock shows up as zero
      // changed rows. If two lines each took 3 of a product with 5 in stock, the first would leave
      // 2 and the second would match nothing; the throw below then undoes the order and the stock
      // already taken.
      const takeStock = db.prepare(`UPDATE shop_products SET stock_quantity = ROUND(stock_quantity - ?, ${QUANTITY_DECIMALS}) WHERE id = ? AND stock_quantity >= ?`);
      for (const line of lines) {
        addItem.run(orderId, line.shop_product_id, line.product_title, line.product_image, line.unit_label ?? 'عدد', line.quantity, line.unit_price);
        // Exactly what is charged: quantities carry at most three decimals.
        if (takeStock.run(line.quantity, line.shop_product_id, line.quantity).changes !== 1) {
          throw new ApiError(409, OrderMessages.outOfStock);
        }
      }
      db.prepare('INSERT INTO order_status_logs (order_id, new_status, log_note, created_by) VALUES (?, ?, ?, ?)').run(
        orderId,
        OrderStatus.placed,
        OrderMessages.placedLog,
        userId,
      );
      // SQLite adds the '+7 days' modifier to the current UTC time, so an order placed on 1 March
      // at 08:00 falls due on 8 March at 08:00.
      db.prepare(`INSERT INTO invoices (order_id, due_date) VALUES (?, strftime('%Y-%m-%dT%H:%M:%fZ', 'now', ?))`).run(
        orderId,
        `+${INVOICE_DUE_DAYS} days`,
      );
      // The cart cannot be undefined here: without one, lines would have been empty and the
      // request would have ended in the 422 above.
      db.prepare('DELETE FROM carts WHERE id = ?').run(cart!.id);
      return { kind: 'placed', orderId };
    })();

    if (placement.kind === 'sold-out') {
      return reply.code(409).send({
        status: 'error',
        message: OrderMessages.outOfStock,
        error_code: 'OUT_OF_STOCK',
        data: {
          out_of_stock_products: placement.lines.map((line) => ({
            id: line.shop_product_id,
            shop_product_id: line.shop_product_id,
            title: line.product_title,
          })),
        },
      });
    }
    // Read back through findOrder because the event and the reply need the row in the shape of
    // OrderRow, including the values the database filled in.
    const placed = findOrder(db, placement.orderId)!;
    app.realtime.emit(shopPeopleIds(db, placed.shop_id), 'order:created', {
      id: placed.id,
      order_id: placed.id,
      order_number: orderNumberOf(placed),
      shop_id: placed.shop_id,
      customer_name: customerNameOf(placed),
    });
    return reply.code(201).send(envelope(orderJson(db, placed), OrderMessages.placed));
  });

  // The id breaks ties between orders created in the same millisecond, which keeps the order of
  // the list stable.
  const listOwnOrders = async (request: Parameters<typeof callerOf>[0]) => {
    const rows = db.prepare(`${ORDER_SELECT} WHERE o.user_id = ? ORDER BY o.created_at DESC, o.id DESC`).all(callerOf(request)) as OrderRow[];
    return envelope(rows.map((row) => orderJson(db, row)));
  };
  // Fastify treats a path with a trailing slash as a different route by default, so both forms are
  // registered.
  app.get('/order/', listOwnOrders);
  app.get('/order', listOwnOrders);

  app.get<{ Params: { orderId: string } }>('/order/:orderId', async (request) =>
    envelope(orderJson(db, requireOwnOrder(db, request.params.orderId, callerOf(request)))),
  );

  // Only an order still waiting for the shop may be cancelled; its stock goes back on the shelf.
  app.post<{ Params: { orderId: string } }>('/order/:orderId/cancel', async (request) => {
    const userId = callerOf(request);
    const order = requireOwnOrder(db, request.params.orderId, userId);
    db.transaction(() => {
      // The status test is part of the UPDATE, so of two cancel requests only the first changes a
      // row. The second gets the 409 before giveBackStock runs, and the stock is returned once.
      const changed = db
        .prepare(`UPDATE orders SET status = ?, updated_at = ${NOW_SQL} WHERE id = ? AND status = ?`)
        .run(OrderStatus.cancelled, order.id, OrderStatus.placed);
      if (changed.changes !== 1) throw new ApiError(409, OrderMessages.notCancellable);
      giveBackStock(db, order.id);
      db.prepare('INSERT INTO order_status_logs (order_id, new_status, log_note, created_by) VALUES (?, ?, ?, ?)').run(
        order.id,
        OrderStatus.cancelled,
        OrderMessages.cancelledLog,
        userId,
      );
    })();
    return envelope(orderJson(db, findOrder(db, order.id)!), OrderMessages.cancelled);
  });
};

export default orderRoutes;
