/*
 * Serves the requests that read a buyer's cart in one shop and add, change or delete its lines.
 * Access is settled first, through requireShop when the URL names a shop and through
 * requireOwnLine when it names a line. A new quantity then passes requiredQuantity, which settles
 * its form, and checkQuantity, which holds it against the product's current row, before a line is
 * written. Each route answers with the whole cart, read afresh by cartJson, so prices, limits and
 * stock come from the product tables and not from the time of adding.
 */
import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../auth-tokens';
import type { Db } from '../db';
import { ApiError, envelope } from '../envelope';
import { EFFECTIVE_PRICE_SQL, IMAGE_SQL, TITLE_SQL } from './catalogue-records';
import {
  bodyObject,
  callerOf,
  findShop,
  accessOf,
  toman,
  NOW_SQL,
  optionalText,
  pathId,
  requiredInteger,
  requiredPositive,
  wholeUnits,
  requireShop,
  ShopMessages,
} from './shop-access';

/** Each buyer's server-side cart, one per shop, and the limits every quantity must keep. */
export const schema = [
  `CREATE TABLE carts (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users (id),
    shop_id INTEGER NOT NULL REFERENCES shops (id) ON DELETE CASCADE,
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
    updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
    UNIQUE (user_id, shop_id)
  )`,
  `CREATE TABLE cart_items (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    cart_id INTEGER NOT NULL REFERENCES carts (id) ON DELETE CASCADE,
    shop_product_id INTEGER NOT NULL REFERENCES shop_products (id) ON DELETE CASCADE,
    quantity REAL NOT NULL CHECK (quantity > 0),
    note TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
    UNIQUE (cart_id, shop_product_id)
  )`,
];

export const CartMessages = {
  added: 'محصول به سبد خرید اضافه شد.',
  updated: 'سبد خرید بروزرسانی شد.',
  removed: 'محصول از سبد حذف شد.',
  itemNotFound: 'این کالا در سبد خرید شما یافت نشد.',
  productNotFound: 'محصول مورد نظر در این فروشگاه یافت نشد.',
  unavailable: 'این کالا در حال حاضر ناموجود است.',
} as const;

/** One cart line with what its limits and its out-of-stock state are read from. */
export interface CartLineRow {
  id: number;
  cart_id: number;
  shop_product_id: number;
  product_id: number;
  /**
   * May be a fraction, such as 2.5, which is why the column is REAL.
   */
  quantity: number;
  note: string;
  product_title: string;
  product_image: string | null;
  /**
   * Null when the shop product has no label of its own and no unit either.
   */
  unit_label: string | null;
  /**
   * The effective price, which the line and cart totals are computed from; "price" below is the
   * plain column.
   */
  unit_price: number;
  price: number;
  min_order_quantity: number;
  max_order_quantity: number | null;
  stock_quantity: number;
  is_available: number;
  /**
   * Only 1 counts as approved; a line stays in the cart when its product loses that state.
   */
  approval_status: number;
}

/**
 * Ends before WHERE so the caller can add its own condition. Units are joined with LEFT JOIN
 * because a product without a unit would otherwise vanish from the cart.
 */
const LINE_SELECT = `
  SELECT ci.id, ci.cart_id, ci.shop_product_id, sp.product_id, ci.quantity, ci.note,
         ${TITLE_SQL} AS product_title, ${IMAGE_SQL} AS product_image,
         COALESCE(sp.unit_label, u.name) AS unit_label, ${EFFECTIVE_PRICE_SQL} AS unit_price, sp.price,
         sp.min_order_quantity, sp.max_order_quantity, sp.stock_quantity, sp.is_available, sp.approval_status
    FROM cart_items ci
    JOIN shop_products sp ON sp.id = ci.shop_product_id
    JOIN products p ON p.id = sp.product_id
    LEFT JOIN units u ON u.id = sp.unit_id`;

/**
 * Does not check whose cart it is: the id must come from a lookup by user, as in cartJson.
 * Ordering by id keeps lines in the order they were first added, since adding more updates the
 * same row.
 */
export function cartLines(db: Db, cartId: number): CartLineRow[] {
  return db.prepare(`${LINE_SELECT} WHERE ci.cart_id = ? ORDER BY ci.id`).all(cartId) as CartLineRow[];
}

/** A line nobody can buy now: withdrawn from sale, switched off, or with nothing in stock. */
export function isSoldOut(line: Pick<CartLineRow, 'approval_status' | 'is_available' | 'stock_quantity'>): boolean {
  return line.approval_status !== 1 || line.is_available !== 1 || line.stock_quantity <= 0;
}

function lineJson(line: CartLineRow): Record<string, unknown> {
  const soldOut = isSoldOut(line);
  // "is_available" joins the switch and the approval but leaves stock out: an approved,
  // switched-on product with stock 0 goes out as available and out of stock at once.
  return {
    id: line.id,
    cart_id: line.cart_id,
    shop_product_id: line.shop_product_id,
    product_id: line.product_id,
    product_title: line.product_title,
    product_image: line.product_image,
    unit_label: line.unit_label,
    unit_price: line.unit_price,
    price: line.price,
    quantity: line.quantity,
    min_order_quantity: line.min_order_quantity,
    max_order_quantity: line.max_order_quantity,
    stock_quantity: wholeUnits(line.stock_quantity),
    is_available: line.is_available === 1 && line.approval_status === 1,
    is_out_of_stock: soldOut,
    note: line.note,
    item_total: toman(line.unit_price * line.quantity),
  };
}

/**
 * UNIQUE (user_id, shop_id) means there is at most one row to find; null says the buyer has no
 * cart in this shop yet.
 */
function cartIdOf(db: Db, userId: number, shopId: number): number | null {
  const row = db.prepare('SELECT id FROM carts WHERE user_id = ? AND shop_id = ?').get(userId, shopId) as { id: number } | undefined;
  return row ? row.id : null;
}

/** The cart in the form the app reads: the lines under "items"; the totals count lines in stock only. */
export function cartJson(db: Db, userId: number, shopId: number): Record<string, unknown> {
  const cartId = cartIdOf(db, userId, shopId);
  // Reading creates no cart: without one the answer has a null "cart_id", no lines and a total
  // over nothing.
  const lines = cartId === null ? [] : cartLines(db, cartId);
  const inStock = lines.filter((line) => !isSoldOut(line));
  // "items_count" includes sold-out lines, the total does not. With 2 × 1000 in stock and 3 × 500
  // sold out, the count is 2 and the sum handed to toman is 2000.
  return {
    cart_id: cartId,
    shop_id: shopId,
    items: lines.map(lineJson),
    items_count: lines.length,
    total_price: toman(inStock.reduce((sum, line) => sum + line.unit_price * line.quantity, 0)),
  };
}

/** Quantities are kept to thousandths (grams of a kilogram): the amount charged is the amount taken from stock. */
export const QUANTITY_DECIMALS = 3;
const QUANTITY_SCALE = 10 ** QUANTITY_DECIMALS;
const TOO_PRECISE = 'مقدار سفارش حداکثر سه رقم اعشار می‌پذیرد.';

/** A positive quantity of at most three decimals; a finer one is refused rather than rounded behind the buyer's back. */
export function requiredQuantity(value: unknown): number {
  const quantity = requiredPositive('quantity', value);
  // Multiplying can leave floating-point noise: 1.005 * 1000 gives 1004.9999999999999. The
  // tolerance below lets that pass as 1005, while 1.2345 gives 1234.5, half a step off, and is
  // refused.
  const scaled = quantity * QUANTITY_SCALE;
  if (Math.abs(scaled - Math.round(scaled)) > 1e-6) throw quantityError(TOO_PRECISE);
  // Dividing the rounded number returns the clean thousandth, so the noise never reaches the
  // limits or the table.
  return Math.round(scaled) / QUANTITY_SCALE;
}

/**
 * The same text goes out as the general message and under "quantity", so the app can show it
 * beside the field.
 */
function quantityError(message: string): ApiError {
  return new ApiError(422, message, { quantity: [message] });
}

/**
 * Field names match those of CartLineRow, so isSoldOut accepts either; queries that fill this type
 * must keep the same column aliases.
 */
export interface LimitedProduct {
  unit_label: string | null;
  min_order_quantity: number;
  max_order_quantity: number | null;
  stock_quantity: number;
  is_available: number;
  approval_status: number;
}

/**
 * Refuses a quantity outside the product's limits with a 422 naming the limit: the minimum order, the maximum
 * order (0 or none means no maximum) and the stock. A product that cannot be bought at all is refused too.
 */
export function checkQuantity(product: LimitedProduct, quantity: number): void {
  // Comes first so that a product with stock 0 is reported as unavailable, not as a stock limit of
  // 0.
  if (isSoldOut(product)) throw quantityError(CartMessages.unavailable);
  const unit = product.unit_label && product.unit_label.trim() !== '' ? product.unit_label : 'عدد';
  // The minimum is at least 1 even when the product's own is lower, so 0.5 is refused for a
  // product with minimum 0.
  const min = Math.max(product.min_order_quantity, 1);
  if (quantity < min) throw quantityError(`حداقل تعداد سفارش این کالا ${min} ${unit} است.`);
  // The maximum is tested before the stock, and the first limit broken is the one named: with
  // maximum 6 and stock 8, a quantity of 7 names the 6; with maximum 10, a quantity of 9 names the
  // 8.
  const max = product.max_order_quantity;
  if (max !== null && max > 0 && quantity > max) throw quantityError(`حداکثر تعداد سفارش این کالا ${max} ${unit} است.`);
  if (quantity > product.stock_quantity) {
    throw quantityError(`موجودی این کالا کافی نیست (حداکثر ${product.stock_quantity} ${unit}).`);
  }
}

/**
 * The shop is taken from the line's cart, since the line routes carry no shop in their URL.
 */
interface OwnedLine {
  id: number;
  cart_id: number;
  shop_id: number;
  shop_product_id: number;
}

/** A line of one of the caller's own carts, in a shop where they are still a customer; 404 otherwise. */
function requireOwnLine(db: Db, itemIdParam: unknown, userId: number): OwnedLine {
  const itemId = pathId(itemIdParam, CartMessages.itemNotFound);
  // Filtering by user in the query makes another buyer's line look like a missing one, with the
  // same 404.
  const line = db
    .prepare(
      `SELECT ci.id, ci.cart_id, c.shop_id, ci.shop_product_id
         FROM cart_items ci JOIN carts c ON c.id = ci.cart_id
        WHERE ci.id = ? AND c.user_id = ?`,
    )
    .get(itemId, userId) as OwnedLine | undefined;
  if (!line) throw new ApiError(404, CartMessages.itemNotFound);
  // Access is looked up on each request because cart rows outlive it: a buyer the shop has since
  // deactivated still owns the line but gets a 403.
  const shop = findShop(db, line.shop_id);
  if (!shop || accessOf(db, shop, userId)?.role !== 'customer') throw new ApiError(403, ShopMessages.notYourShop);
  return line;
}

const cartRoutes: FastifyPluginAsync = async (app) => {
  app.addHook('preHandler', requireUser);
  const db = app.db;

  app.get<{ Params: { shopId: string } }>('/cart/:shopId', async (request) => {
    const userId = callerOf(request);
    const access = requireShop(db, request.params.shopId, userId, ['customer']);
    return envelope(cartJson(db, userId, access.shop.id));
  });

  // Adding a product already in the cart adds to its line; the sum must keep the limits.
  app.post<{ Params: { shopId: string } }>('/cart/:shopId', async (request, reply) => {
    const userId = callerOf(request);
    const access = requireShop(db, request.params.shopId, userId, ['customer']);
    const body = bodyObject(request);
    const shopProductId = requiredInteger(body, 'shop_product_id');
    const quantity = requiredQuantity(body.quantity);
    const note = optionalText(body, 'note', 500);
    // A throw inside rolls everything back, so a refused quantity does not leave behind the empty
    // cart inserted below. The result says whether a new line was made.
    const created = db.transaction(() => {
      // Another shop's product and an unapproved one both give no row, hence a 404; one that is
      // switched off or out of stock is found and refused by checkQuantity with a 422.
      const product = db
        .prepare(
          `SELECT sp.id, COALESCE(sp.unit_label, u.name) AS unit_label, sp.min_order_quantity, sp.max_order_quantity,
                  sp.stock_quantity, sp.is_available, sp.approval_status
             FROM shop_products sp LEFT JOIN units u ON u.id = sp.unit_id
            WHERE sp.id = ? AND sp.shop_id = ? AND sp.approval_status = 1`,
        )
        .get(shopProductId, access.shop.id) as (LimitedProduct & { id: number }) | undefined;
      if (!product) throw new ApiError(404, CartMessages.productNotFound, { shop_product_id: [CartMessages.productNotFound] });
      db.prepare('INSERT INTO carts (user_id, shop_id) VALUES (?, ?) ON CONFLICT (user_id, shop_id) DO NOTHING').run(userId, access.shop.id);
      // The insert above leaves an existing cart alone, so a row is there in either case and the
      // id cannot be null.
      const cartId = cartIdOf(db, userId, access.shop.id)!;
      const existing = db
        .prepare('SELECT id, quantity FROM cart_items WHERE cart_id = ? AND shop_product_id = ?')
        .get(cartId, product.id) as { id: number; quantity: number } | undefined;
      // Checks the sum, not just the added part. Rounding matters here: 1.1 + 2.2 gives
      // 3.3000000000000003, which would wrongly exceed a stock of 3.3.
      checkQuantity(product, Math.round(((existing?.quantity ?? 0) + quantity) * QUANTITY_SCALE) / QUANTITY_SCALE);
      if (existing) {
        // Rounds to the same decimals as the check, so the stored sum is the one that was checked.
        // The line keeps its earlier note.
        db.prepare(`UPDATE cart_items SET quantity = ROUND(quantity + ?, ${QUANTITY_DECIMALS}) WHERE id = ?`).run(quantity, existing.id);
      } else {
        db.prepare('INSERT INTO cart_items (cart_id, shop_product_id, quantity, note) VALUES (?, ?, ?, ?)').run(cartId, product.id, quantity, note);
      }
      db.prepare(`UPDATE carts SET updated_at = ${NOW_SQL} WHERE id = ?`).run(cartId);
      return existing === undefined;
    })();
    return reply.code(created ? 201 : 200).send(envelope(cartJson(db, userId, access.shop.id), CartMessages.added));
  });

  app.put<{ Params: { itemId: string } }>('/cart/item/:itemId', async (request) => {
    const userId = callerOf(request);
    // Ownership is settled before the body is read, so a foreign line answers 404 whatever
    // quantity was sent.
    const line = requireOwnLine(db, request.params.itemId, userId);
    const quantity = requiredQuantity(bodyObject(request).quantity);
    // No filter on approval here: a product withdrawn since it was added is still found, and
    // checkQuantity refuses it as unavailable.
    const product = db
      .prepare(
        `SELECT COALESCE(sp.unit_label, u.name) AS unit_label, sp.min_order_quantity, sp.max_order_quantity,
                sp.stock_quantity, sp.is_available, sp.approval_status
           FROM shop_products sp LEFT JOIN units u ON u.id = sp.unit_id WHERE sp.id = ?`,
      )
      .get(line.shop_product_id) as LimitedProduct;
    // The new quantity replaces the old one, so it is checked alone: going from 2 to 6 checks 6.
    checkQuantity(product, quantity);
    db.prepare('UPDATE cart_items SET quantity = ? WHERE id = ?').run(quantity, line.id);
    db.prepare(`UPDATE carts SET updated_at = ${NOW_SQL} WHERE id = ?`).run(line.cart_id);
    return envelope(cartJson(db, userId, line.shop_id), CartMessages.updated);
  });

  app.delete<{ Params: { itemId: string } }>('/cart/item/:itemId', async (request) => {
    const userId = callerOf(request);
    const line = requireOwnLine(db, request.params.itemId, userId);
    // No limits apply, so a sold-out line can be removed too. The cart row stays even after its
    // last line goes.
    db.prepare('DELETE FROM cart_items WHERE id = ?').run(line.id);
    return envelope(cartJson(db, userId, line.shop_id), CartMessages.removed);
  });
};

export default cartRoutes;
