// @vitest-environment node
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { resetToSeed } from '../seed/load-seed';
import { startTestServer } from '../test-server';

/**
 * User 4 is staff of shop 1 but has no product permission, so these tests can tell being in the
 * shop from being allowed to edit its products.
 */
const OWNER = 1;
const SECOND_OWNER = 2;
const BUYER = 3;
const STAFF_WITHOUT_PRODUCTS = 4;
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082', 'hex');

/** A catalogue product shop 1 does not sell yet. */
let freeProduct: number;

const server = startTestServer();
beforeEach(() => {
  resetToSeed(server.app.db);
  // Picked afresh after each reset: the lowest catalogue id that shop 1 doesn't list. Adding it
  // must therefore succeed the first time in each test.
  freeProduct = server.app.db
    .prepare('SELECT id FROM products WHERE id NOT IN (SELECT product_id FROM shop_products WHERE shop_id = 1) ORDER BY id LIMIT 1')
    .pluck()
    .get() as number;
});

function auth(userId: number) {
  return server.as(userId);
}

async function call(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, userId: number, payload?: object) {
  // The payload is left out when there is none, so a DELETE carries no body.
  const res = await server.app.inject({ method, url: `/api/v1${url}`, headers: auth(userId), ...(payload ? { payload } : {}) });
  return { status: res.statusCode, body: res.json<{ message: string; data: Record<string, unknown> | null; errors?: Record<string, string[]> }>() };
}

/**
 * Builds the form by hand. Each part opens with the boundary line, a blank line divides its
 * headers from its content, and the boundary with two trailing dashes ends the form. Every file is
 * declared as "a.png" of type image/png whatever its bytes are, so a test that sends something
 * else checks the contents alone.
 */
function multipart(fields: Record<string, string>, files: Record<string, Buffer> = {}) {
  const boundary = 'vekra-test-boundary';
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  for (const [name, bytes] of Object.entries(files)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`));
    // The bytes are added as their own buffer; putting them through a text template would corrupt
    // binary data.
    chunks.push(bytes, Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/**
 * The counterpart of call() for product updates sent as a form; fields are text here, as they are
 * in any multipart body.
 */
async function putForm(id: number, fields: Record<string, string>, files: Record<string, Buffer> = {}, userId = OWNER) {
  const form = multipart(fields, files);
  const res = await server.app.inject({ method: 'PUT', url: `/api/v1/shop-product/update/${id}`, headers: { ...auth(userId), ...form.headers }, payload: form.payload });
  return { status: res.statusCode, body: res.json<{ message: string; data: Record<string, unknown> }>() };
}

/**
 * A function and not a constant, because freeProduct is set anew before each test. The extra
 * fields come last and override the valid defaults, so a test states just what it changes.
 */
const addBody = (extra: Record<string, unknown> = {}) => ({
  shop_id: 1,
  product_id: freeProduct,
  price: 120000,
  stock_quantity: 5,
  is_available: true,
  min_order_quantity: 1,
  is_featured: false,
  ...extra,
});

describe('adding a catalogue product to a shop', () => {
  test('the owner adds it once: 201 with the product on sale, then 409 for the same product', async () => {
    const first = await call('POST', '/shop-product/add', OWNER, addBody({ sku: 'A-1', expiry_date: '2027-03-01' }));
    expect(first.status).toBe(201);
    // A catalogue product added as it is starts with approval_status 1; the picture test further
    // down shows it falling to 0.
    expect(first.body.data).toMatchObject({ product_id: freeProduct, price: 120000, sku: 'A-1', expiry_date: '2027-03-01', approval_status: 1 });
    expect((await call('POST', '/shop-product/add', OWNER, addBody())).status).toBe(409);
  });

  // Each row spoils one field of an otherwise valid body. The discount must be strictly below the
  // price, so 120000 against 120000 is refused. 2027-02-30 has the right shape but is no calendar
  // day.
  test.each([
    ['a discount at the price', { discount_price: 120000 }, 'discount_price'],
    ['a discount above the price', { discount_price: 130000 }, 'discount_price'],
    ['a price of text', { price: 'دوازده' }, 'price'],
    ['a price of zero', { price: 0 }, 'price'],
    ['a negative stock', { stock_quantity: -1 }, 'stock_quantity'],
    ['a fractional minimum', { min_order_quantity: 1.5 }, 'min_order_quantity'],
    ['a maximum under the minimum', { min_order_quantity: 5, max_order_quantity: 2 }, 'max_order_quantity'],
    ['an impossible expiry date', { expiry_date: '2027-02-30' }, 'expiry_date'],
    ['an unknown currency', { price_currency: 'XXX' }, 'price_currency'],
    ["another shop's shelf", { custom_category_id: 999 }, 'custom_category_id'],
  ])('%s is refused with 422 on its field and nothing is stored', async (_label, extra, field) => {
    const res = await call('POST', '/shop-product/add', OWNER, addBody(extra));
    expect(res.status).toBe(422);
    // Compares the whole list of keys, so an error on any further field fails the test as well.
    expect(Object.keys(res.body.errors ?? {})).toEqual([field]);
    expect(server.app.db.prepare('SELECT COUNT(*) FROM shop_products WHERE shop_id = 1 AND product_id = ?').pluck().get(freeProduct)).toBe(0);
  });

  // All three ask for shop 1 with a valid body, so who is asking is the sole reason for the 403.
  test.each([
    ['a buyer of the shop', BUYER, 1],
    ['staff without the product permission', STAFF_WITHOUT_PRODUCTS, 1],
    ['the owner of another shop', SECOND_OWNER, 1],
  ])('%s gets 403', async (_label, userId, shopId) => {
    expect((await call('POST', '/shop-product/add', userId, addBody({ shop_id: shopId }))).status).toBe(403);
  });
});

describe('editing a shop product', () => {
  let productId: number;
  // Runs after the outer beforeEach, which resets the data and picks freeProduct. The product is
  // made through the API with addBody's defaults, and its price of 120000 is what the refusal
  // tests below expect to find unchanged.
  beforeEach(async () => {
    productId = Number((await call('POST', '/shop-product/add', OWNER, addBody())).body.data?.id);
  });

  test('a JSON save changes the terms and keeps the pictures and the review state', async () => {
    // Sends three fields and no pictures; approval_status stays at 1, so changing the terms or the
    // title doesn't bring on a new review.
    const res = await call('PUT', `/shop-product/update/${productId}`, OWNER, { price: 99000, custom_title: 'عنوان من', stock_quantity: 3 });
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject({ price: 99000, title: 'عنوان من', stock_quantity: 3, approval_status: 1 });
  });

  test('slots: a new picture first, a known picture kept, a foreign address dropped; the product goes back to review', async () => {
    // The catalogue product's own image: an address the server already knows for this product, so
    // a slot may keep it.
    const known = String(server.app.db.prepare('SELECT image FROM products WHERE id = ?').pluck().get(freeProduct));
    const res = await putForm(
      productId,
      {
        price: '99000',
        slot_0_type: 'file',
        slot_1_type: 'existing',
        slot_1_url: known,
        slot_2_type: 'existing',
        slot_2_url: 'https://elsewhere.example/x.png',
      },
      { slot_0_file: PNG },
    );
    expect(res.status).toBe(200);
    const images = res.body.data.custom_images as string[];
    // Three slots go in and two pictures come out: the foreign address is left out without failing
    // the save, and the other two keep their slot order.
    expect(images).toHaveLength(2);
    expect(images[0]).toMatch(/^\/media\/products\/[0-9a-f-]+\.png$/);
    expect(images[1]).toBe(known);
    // The main picture is the first of the list, here the uploaded one. The new picture moves
    // approval_status from 1 to 0.
    expect(res.body.data).toMatchObject({ custom_image: images[0], approval_status: 0 });
    // The address '/media/products/x.png' maps to 'products/x.png' under the media folder, where
    // the file must really exist.
    expect(existsSync(join(server.media, images[0].replace('/media/', '')))).toBe(true);
  });

  test.each([
    ['the price alone', { price: 130000 }],
    ['the stock alone, sent as a form', { stock_quantity: '7' }],
  ])('a save of %s keeps every other stored value', async (_label, change) => {
    // Fills every compared column first, mostly with values that differ from the defaults, so that
    // a save which reset the fields it wasn't sent would show. With the price alone at 130000, the
    // discount must still be 100000 and the maximum 9.
    await call('PUT', `/shop-product/update/${productId}`, OWNER, { price: 120000, discount_price: 100000, stock_quantity: 5, min_order_quantity: 2, max_order_quantity: 9, is_featured: true, sku: 'A-1', custom_title: 'عنوان من', custom_description: 'شرح' });
    const columns = 'price, discount_price, stock_quantity, min_order_quantity, max_order_quantity, is_featured, is_available, sku, custom_title, custom_description';
    const before = server.app.db.prepare(`SELECT ${columns} FROM shop_products WHERE id = ?`).get(productId) as Record<string, unknown>;
    // The type of the value picks the road: text goes as a form, a number as JSON. Both must treat
    // missing fields alike.
    const res = typeof Object.values(change)[0] === 'string' ? await putForm(productId, change as Record<string, string>) : await call('PUT', `/shop-product/update/${productId}`, OWNER, change);
    expect(res.status).toBe(200);
    // The form sends '7' but the column holds the number 7, so the change is converted before
    // comparing.
    const sent = Object.fromEntries(Object.entries(change).map(([k, v]) => [k, Number(v)]));
    expect(server.app.db.prepare(`SELECT ${columns} FROM shop_products WHERE id = ?`).get(productId)).toEqual({ ...before, ...sent });
  });

  // Each picture here has no slot that asks for it: a field name that isn't a slot's, a slot
  // marked "existing", or no slot type at all. All three also send a valid new price, so finding
  // the old price afterwards shows that the whole save was refused and not just the picture.
  test.each([
    ['a part under another name', { price: '99000' }, { custom_image: PNG }],
    ['a picture for a slot kept as it is', { price: '99000', slot_0_type: 'existing', slot_0_url: '/media/x.png' }, { slot_0_file: PNG }],
    ['a picture without any slot', { price: '99000' }, { slot_1_file: PNG }],
  ])('%s is refused with 422 and nothing changes', async (_label, fields, files) => {
    const res = await putForm(productId, fields, files);
    expect(res.status).toBe(422);
    expect(server.app.db.prepare('SELECT price FROM shop_products WHERE id = ?').pluck().get(productId)).toBe(120000);
  });

  test('a file that is not a picture is refused and nothing changes', async () => {
    // The slot is set up correctly and the part claims to be a PNG, so the contents are the only
    // thing wrong.
    const res = await putForm(productId, { price: '99000', slot_0_type: 'file' }, { slot_0_file: Buffer.from('<html>not an image</html>') });
    expect(res.status).toBe(422);
    expect(server.app.db.prepare('SELECT price FROM shop_products WHERE id = ?').pluck().get(productId)).toBe(120000);
  });

  test("someone outside the shop cannot even tell the product exists; a buyer inside gets 404 too", async () => {
    // Adding to the shop gave outsiders and buyers 403, but here the path names a product, and
    // both get 404 so that its existence isn't confirmed. Staff of the shop get 403 for lack of
    // the permission.
    expect((await call('PUT', `/shop-product/update/${productId}`, SECOND_OWNER, { price: 1 })).status).toBe(404);
    expect((await call('DELETE', `/shop-product/delete/${productId}`, BUYER)).status).toBe(404);
    expect((await call('DELETE', `/shop-product/delete/${productId}`, STAFF_WITHOUT_PRODUCTS)).status).toBe(403);
  });

  test('deleting removes it from the shop', async () => {
    expect((await call('DELETE', `/shop-product/delete/${productId}`, OWNER)).status).toBe(200);
    expect(server.app.db.prepare('SELECT COUNT(*) FROM shop_products WHERE id = ?').pluck().get(productId)).toBe(0);
  });
});

describe("the shop's own shelves", () => {
  test('create, rename and delete; a deleted shelf leaves its products in the shop without a shelf', async () => {
    // The name comes back trimmed. The body repeats the shop id as text beside the one in the
    // path, and that must not be refused.
    const created = await call('POST', '/shop-custom-category/create/1', OWNER, { name: '  نوشیدنی ها ', shop_id: '1', sort_order: 2 });
    expect(created.status).toBe(201);
    expect(created.body.data).toMatchObject({ name: 'نوشیدنی ها', sort_order: 2 });
    const id = Number(created.body.data?.id);
    // The shelf's id is sent as text and must come back as a number.
    const added = await call('POST', '/shop-product/add', OWNER, addBody({ custom_category_id: String(id) }));
    expect(added.body.data).toMatchObject({ custom_category_id: id });

    expect((await call('PUT', `/shop-custom-category/update/${id}`, OWNER, { name: 'نوشیدنی', sort_order: 0 })).body.data).toMatchObject({ name: 'نوشیدنی' });
    expect((await call('DELETE', `/shop-custom-category/delete/${id}`, OWNER)).status).toBe(200);
    // A missing row would give undefined here, not null, so this also proves that the product
    // outlived its shelf.
    expect(server.app.db.prepare('SELECT custom_category_id FROM shop_products WHERE id = ?').pluck().get(added.body.data?.id)).toBeNull();
  });

  // The owner's blank name fails on its content (422). The others send a valid name, so their 403
  // comes from who they are.
  test.each([
    ['a blank name', OWNER, { name: '   ' }, 422],
    ['a buyer', BUYER, { name: 'x' }, 403],
    ['staff without the product permission', STAFF_WITHOUT_PRODUCTS, { name: 'x' }, 403],
    ['the owner of another shop', SECOND_OWNER, { name: 'x' }, 403],
  ])('%s cannot create one', async (_label, userId, body, status) => {
    expect((await call('POST', '/shop-custom-category/create/1', userId, body)).status).toBe(status);
  });
});
