// @vitest-environment node
import { CartModel } from '../../src/features/shop/models/cart-model';
import { resetToSeed } from '../seed/load-seed';
import { startTestServer } from '../test-server';

/**
 * Seeded user ids. The cases below rely on user 3 being a customer of shops 1 and 2 but not of
 * shop 3, and on user 1 being refused as a customer of shop 1.
 */
const OWNER = 1;
const SECOND_OWNER = 2;
const BUYER = 3;

/** A shop-1 product with known limits: at least 2, at most 10 per order, 8 in stock. */
let limited: number;

/**
 * One server and one database serve all tests here, so a test's changes last until the next reset.
 */
const server = startTestServer();
// The reset has to come first: it would undo the limits that the update below sets.
beforeEach(() => {
  resetToSeed(server.app.db);
  // Takes a product that is in no cart, so the first add creates a new line (201) and a refused
  // add leaves none behind.
  limited = server.app.db
    .prepare(
      `SELECT id FROM shop_products WHERE shop_id = 1 AND approval_status = 1
          AND id NOT IN (SELECT shop_product_id FROM cart_items) ORDER BY id LIMIT 1`,
    )
    .pluck()
    .get() as number;
  // The maximum lies above the stock, so 9 is refused for the stock; the case for the maximum
  // lowers it to 6 first. The unit label reappears in the expected messages.
  server.app.db
    .prepare(`UPDATE shop_products SET min_order_quantity = 2, max_order_quantity = 10, stock_quantity = 8, is_available = 1, unit_label = 'بسته' WHERE id = ?`)
    .run(limited);
});

/**
 * Sends a request into the app without a network socket, with the given user's headers. An
 * undefined payload leaves the key out, so GET and DELETE go without a body.
 */
async function call(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, userId: number, payload?: unknown) {
  const res = await server.app.inject({
    method,
    url: `/api/v1${url}`,
    headers: server.as(userId),
    ...(payload === undefined ? {} : { payload: payload as object }),
  });
  return { status: res.statusCode, body: res.json<Record<string, unknown>>() };
}

const add = (body: unknown, userId = BUYER, shop = 1) => call('POST', `/cart/${shop}`, userId, body);
/**
 * Parses the answer with the app's own model, so these tests also fail when the JSON no longer
 * fits what the app reads.
 */
async function cart(userId = BUYER, shop = 1): Promise<CartModel> {
  const { status, body } = await call('GET', `/cart/${shop}`, userId);
  expect(status).toBe(200);
  return CartModel.fromJson(body.data);
}
/**
 * The model holds ids as text, hence the String(). Looks in the buyer's shop-1 cart only;
 * undefined means the product has no line there.
 */
const lineOf = async (shopProductId: number) => (await cart()).items.find((i) => i.shopProductId === String(shopProductId));

describe('reading the cart', () => {
  test('lines carry what the cart screen shows; a sold-out line is marked and left out of the total', async () => {
    const seeded = await cart();
    const inStock = seeded.items.filter((i) => !i.isOutOfStock);
    expect(seeded.items.filter((i) => i.isOutOfStock)).toHaveLength(1);
    expect(inStock.length).toBeGreaterThan(0);
    for (const item of inStock) {
      expect(item).toMatchObject({ productTitle: expect.any(String), unitLabel: expect.any(String), productImage: expect.stringMatching(/^\/media\//) });
      // expect.any(String) also accepts an empty text, so emptiness is checked on its own.
      expect([item.id, item.productTitle, item.unitLabel].includes('')).toBe(false);
      // One check for four numbers: a zero or NaN in any of them makes the product fail.
      expect(item.unitPrice * item.quantity * item.stockQuantity * item.minOrderQuantity).toBeGreaterThan(0);
    }
    expect(seeded.totalPrice).toBe(inStock.reduce((sum, i) => sum + i.itemTotal, 0));
  });

  test.each([
    { user: OWNER, shop: 1, status: 403 },
    { user: BUYER, shop: 3, status: 403 },
    { user: BUYER, shop: 77, status: 404 },
    // A customer without a cart yet has an empty one.
    { user: BUYER, shop: 2, status: 200 },
  ])('user $user, shop $shop → $status', async ({ user, shop, status }) => {
    // Clears the carts of shop 2, so the buyer is a customer there with no cart row at all.
    if (shop === 2) server.app.db.exec('DELETE FROM carts WHERE shop_id = 2');
    const res = await call('GET', `/cart/${shop}`, user);
    expect(res.status).toBe(status);
    if (status === 200) expect(CartModel.fromJson(res.body.data).items).toEqual([]);
  });
});

describe('adding to the cart keeps the limits', () => {
  // "setup" is the SET part of an UPDATE on the limited product; "message" is given only where the
  // exact text is compared.
  test.each<{ name: string; quantity: unknown; status: number; message?: string; setup?: string }>([
    { name: 'the minimum', quantity: 2, status: 201 },
    { name: 'a fraction above the minimum', quantity: 2.5, status: 201 },
    { name: 'a numeric text', quantity: '3', status: 201 },
    { name: 'the whole stock', quantity: 8, status: 201 },
    { name: 'below the minimum', quantity: 1, status: 422, message: 'حداقل تعداد سفارش این کالا 2 بسته است.' },
    { name: 'above the stock', quantity: 9, status: 422, message: 'موجودی این کالا کافی نیست (حداکثر 8 بسته).' },
    { name: 'above the maximum', quantity: 7, status: 422, message: 'حداکثر تعداد سفارش این کالا 6 بسته است.', setup: 'max_order_quantity = 6' },
    { name: 'no maximum when it is 0', quantity: 8, status: 201, setup: 'max_order_quantity = 0' },
    { name: 'a product switched off', quantity: 2, status: 422, setup: 'is_available = 0' },
    { name: 'a product out of stock', quantity: 2, status: 422, setup: 'stock_quantity = 0' },
    { name: 'a product not yet approved', quantity: 2, status: 404, setup: 'approval_status = 0' },
    { name: 'zero', quantity: 0, status: 422 },
    { name: 'a negative quantity', quantity: -2, status: 422 },
    { name: 'a word', quantity: 'many', status: 422 },
    { name: 'no quantity', quantity: undefined, status: 422 },
  ])('$name → $status', async ({ quantity, status, message, setup }) => {
    if (setup) server.app.db.prepare(`UPDATE shop_products SET ${setup} WHERE id = ?`).run(limited);
    // JSON drops an undefined quantity, so the last case sends a body without that field.
    const res = await add({ shop_product_id: limited, quantity, note: '' });
    expect(res.status).toBe(status);
    if (message) expect(res.body).toMatchObject({ status: 'error', message, errors: { quantity: [message] } });
    // Reads the cart back, so a refusal must also have stored nothing.
    const line = await lineOf(limited);
    // Number() turns the text '3' of one case into the 3 the line must hold.
    if (status === 201) expect(line?.quantity).toBe(Number(quantity));
    else expect(line).toBeUndefined();
  });

  test('adding a product already in the cart adds to its line, within the stock', async () => {
    expect((await add({ shop_product_id: limited, quantity: 2 })).status).toBe(201);
    expect((await add({ shop_product_id: limited, quantity: 3 })).status).toBe(200);
    expect((await lineOf(limited))?.quantity).toBe(5);
    // 4 alone would fit the stock of 8, but the line would reach 5 + 4 = 9.
    expect((await add({ shop_product_id: limited, quantity: 4 })).status).toBe(422);
    expect((await lineOf(limited))?.quantity).toBe(5);
  });

  // Bodies are functions of these ids because the table is built before beforeEach has chosen a
  // product.
  type Ids = { limited: number; other: number };
  test.each<{ name: string; body: (ids: Ids) => unknown; status: number; user?: number; shop?: number }>([
    { name: "another shop's product", body: ({ other }) => ({ shop_product_id: other, quantity: 1 }), status: 404 },
    { name: 'a product id that is not a number', body: () => ({ shop_product_id: 'x', quantity: 2 }), status: 422 },
    { name: 'no product id', body: () => ({ quantity: 2 }), status: 422 },
    { name: 'a list for a body', body: () => [1, 2], status: 400 },
    { name: 'a shop where the caller is no customer', body: ({ other }) => ({ shop_product_id: other, quantity: 1 }), status: 403, shop: 3 },
    { name: 'the shop owner', body: (ids) => ({ shop_product_id: ids.limited, quantity: 2 }), status: 403, user: OWNER },
  ])('$name → $status', async ({ body, status, user, shop }) => {
    const other = server.app.db.prepare('SELECT id FROM shop_products WHERE shop_id = 3 LIMIT 1').pluck().get() as number;
    const res = await add(body({ limited, other }), user ?? BUYER, shop ?? 1);
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ status: 'error', data: null });
  });
});

describe('changing and removing lines', () => {
  // Leaves the line at quantity 2, the value the refused changes below must keep.
  async function addedLine(): Promise<string> {
    await add({ shop_product_id: limited, quantity: 2 });
    return (await lineOf(limited))!.id;
  }

  // A PUT replaces the quantity: 6 on a line of 2 must give 6, not 8.
  test.each([
    { quantity: 6, status: 200, kept: 6 },
    { quantity: 1, status: 422, kept: 2 },
    { quantity: 9, status: 422, kept: 2 },
    { quantity: 0, status: 422, kept: 2 },
  ])('set to $quantity → $status', async ({ quantity, status, kept }) => {
    const id = await addedLine();
    const res = await call('PUT', `/cart/item/${id}`, BUYER, { quantity });
    expect(res.status).toBe(status);
    if (status === 200) expect(CartModel.fromJson(res.body.data).items.find((i) => i.id === id)?.quantity).toBe(quantity);
    expect((await lineOf(limited))?.quantity).toBe(kept);
  });

  test('removing a line empties it from the cart', async () => {
    const id = await addedLine();
    const res = await call('DELETE', `/cart/item/${id}`, BUYER);
    expect(res.status).toBe(200);
    expect(CartModel.fromJson(res.body.data).items.some((i) => i.id === id)).toBe(false);
    expect((await call('DELETE', `/cart/item/${id}`, BUYER)).status).toBe(404);
  });

  test.each([
    { method: 'PUT' as const, payload: { quantity: 3 } },
    { method: 'DELETE' as const, payload: undefined },
  ])("$method of another user's line answers as a missing one and changes nothing", async ({ method, payload }) => {
    const id = await addedLine();
    const res = await call(method, `/cart/item/${id}`, SECOND_OWNER, payload);
    expect(res.status).toBe(404);
    expect(res.body).toMatchObject({ status: 'error', data: null });
    // Read as the buyer, who owns the line: still 2 after the other user's PUT or DELETE.
    expect((await lineOf(limited))?.quantity).toBe(2);
  });

  test('a customer the shop deactivated can no longer change their lines', async () => {
    const id = await addedLine();
    // Only the customer record changes; the cart and its line stay. The line is therefore found,
    // and the refusal is 403 rather than 404.
    server.app.db.exec("UPDATE shop_customers SET status = 0 WHERE shop_id = 1 AND mobile = '09120000003'");
    expect((await call('PUT', `/cart/item/${id}`, BUYER, { quantity: 3 })).status).toBe(403);
  });
});
