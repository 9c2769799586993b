// @vitest-environment node
import { PaginatedResponse } from '../../src/data/models/paginated-response';
import { BannerModel } from '../../src/features/shop/models/banner-model';
import { BrandModel } from '../../src/features/shop/models/brand-model';
import { CategoryModel } from '../../src/features/shop/models/category-model';
import { ProductModel } from '../../src/features/shop/models/product-model';
import { ShopCustomCategoryModel } from '../../src/features/shop/models/shop-custom-category-model';
import { ShopProductModel } from '../../src/features/shop/models/shop-product-model';
import { UnitModel } from '../../src/features/shop/models/unit-model';
import { issueTokens } from '../auth-tokens';
import { startTestServer } from '../test-server';

const OWNER = 1;
const BUYER = 3;

/**
 * Access tokens by user id, so that each user is issued one token for the whole run.
 */
const tokens = new Map<number, string>();

/**
 * One server serves all the tests here and no reset between them is requested, so a test that
 * writes to the database has to put its rows back.
 */
const server = startTestServer();

/**
 * Sends a real request through the app with a bearer token and returns the status with the parsed
 * body. The token is created on a user's first call and reused later. Without a user id the caller
 * is the buyer, so tests about the shop's own view must pass OWNER.
 */
async function get(url: string, userId = BUYER) {
  if (!tokens.has(userId)) tokens.set(userId, issueTokens(server.app.db, server.app.settings, userId).access_token);
  const res = await server.app.inject({ method: 'GET', url: `/api/v1${url}`, headers: { authorization: `Bearer ${tokens.get(userId)}` } });
  return { status: res.statusCode, body: res.json<Record<string, unknown>>() };
}

/**
 * Reads shop 1's products through the app's own model, so a key renamed on the server shows up
 * here as a missing field. The query includes its leading "?"; an empty one asks for the unpaged
 * list, which other tests use as their reference.
 */
async function shopProducts(query: string, userId = BUYER): Promise<ShopProductModel[]> {
  const { status, body } = await get(`/shop-product/show-all/1${query}`, userId);
  expect(status).toBe(200);
  return (body.data as unknown[]).map((p) => ShopProductModel.fromJson(p));
}

/**
 * Names the keys whose value counts as not filled. Zero is among them, so a listed number must be
 * non-zero in the seed; false is not, so a boolean passes either way.
 */
function blankFields(record: object, keys: readonly string[]): string[] {
  const values = record as Record<string, unknown>;
  return keys.filter((k) => {
    const v = values[k];
    return v === undefined || v === null || v === '' || v === 0 || (Array.isArray(v) && v.length === 0);
  });
}

describe('a shop product as the app reads it', () => {
  test('a discounted product fills the shop and catalogue fields and its derived prices', async () => {
    // The test needs a seeded product with a discount price, a consumer price and specifications;
    // without one, the non-null assertion lets undefined through and the next steps fail.
    const product = (await shopProducts('')).find((p) => p.discountPrice !== null && p.consumerPrice !== null && p.specifications)!;
    const filled = [
      'id', 'title', 'description', 'image', 'categoryId', 'brandId', 'images', 'sku', 'barcode', 'stockQuantity',
      'minOrderQuantity', 'specifications', 'shopId', 'productId', 'price', 'consumerPrice', 'discountPrice', 'priceToman',
      'discountPriceToman', 'shopCurrency', 'priceUpdatedAt', 'priceUpdatedRelative', 'approvalStatus', 'unitId',
      'unitLabel', 'catalogDescription', 'catalogTitle', 'catalogImage',
    ];
    // Comparing with an empty list makes a failure print the names of the blank fields. Because 0
    // counts as blank, approvalStatus passes here only when it is not 0.
    expect(blankFields(product, filled)).toEqual([]);
    expect(product.shopId).toBe('1');
    expect(product.effectivePriceValue).toBe(product.discountPrice);
    // The text groups its digits with commas, so they are removed first: '125,000' has to equal
    // String(125000).
    expect(product.originalPriceToman.replace(/,/g, '')).toBe(String(product.price));
    expect(product.discountPercentage).toBeGreaterThan(0);
  });

  test("the shop's own title and pictures come first", async () => {
    // Searched as the owner, whose list also holds products that are not approved.
    const product = (await shopProducts('?search=' + encodeURIComponent('بسته ویژه'), OWNER))[0];
    expect(product.title).toBe('بسته ویژه پخش مرکزی');
    expect(product.catalogTitle).not.toBe(product.title);
    // Only the first two pictures are pinned, since others may follow the shop's own.
    expect(product.displayImages.slice(0, 2)).toEqual(['/media/products/custom-1.svg', '/media/products/custom-2.svg']);
    expect(product.validDisplayImage).toBe('/media/products/custom-1.svg');
  });
});

describe('paging, filters and sorts of a shop\'s products', () => {
  test('pages of 20 cover the whole list once, and the pager reads where it ends', async () => {
    const all = await shopProducts('');
    const seen: string[] = [];
    // The loop has no upper bound of its own: it ends when the pager reports no further page. A
    // pager that kept reporting more would still fail on the length check, as pages past the end
    // hold fewer than 20 items.
    for (let page = 1; ; page++) {
      const { body } = await get(`/shop-product/show-all/1?page=${page}&per_page=20`);
      const response = PaginatedResponse.fromJson(body, (e) => ShopProductModel.fromJson(e), page, 20);
      expect(response.total).toBe(all.length);
      seen.push(...response.items.map((p) => p.id));
      if (!response.hasMore) break;
      // Reached only when more pages follow, so the last page may be shorter than 20.
      expect(response.items).toHaveLength(20);
    }
    // Ids are strings and sort as text, '10' before '2', which does no harm because both sides
    // sort alike. A product repeated or skipped across pages would make the lists differ.
    expect(seen.sort()).toEqual(all.map((p) => p.id).sort());
  });

  test('customers see approved products only; the shop sees its pending and rejected ones too', async () => {
    // Reduces a list to its distinct approval statuses in ascending order.
    const statuses = (list: ShopProductModel[]) => [...new Set(list.map((p) => p.approvalStatus))].sort();
    expect(statuses(await shopProducts(''))).toEqual([1]);
    const own = await shopProducts('', OWNER);
    // The exact list also requires the seed to hold at least one product in each of the three
    // states.
    expect(statuses(own)).toEqual([0, 1, 2]);
    expect(own.find((p) => p.approvalStatus === 2)?.adminNote).toBeTruthy();
  });

  const effective = (p: ShopProductModel) => p.effectivePriceValue;
  // Marks the rows that should match nothing. The test below compares against this very function,
  // so such a row must use it and not its own () => false.
  const none = () => false;
  // Each row pairs a query with the same rule written over the app's model, and the server's
  // answer must equal the full list filtered by that rule. The row with both price bounds at 0
  // keeps everything: a maximum of 0 does not limit the list.
  test.each<{ query: string; keep: (p: ShopProductModel) => boolean }>([
    { query: 'brand_id=3', keep: (p) => p.brandId === '3' },
    { query: 'category_id=1', keep: (p) => p.categoryId === '1' },
    { query: 'custom_category_id=2', keep: (p) => p.customCategoryId === '2' },
    { query: 'is_featured=1', keep: (p) => p.isFeatured },
    { query: 'min_price=100000.0', keep: (p) => effective(p) >= 100000 },
    { query: 'max_price=50000.0', keep: (p) => effective(p) <= 50000 },
    { query: 'min_price=0&max_price=0', keep: () => true },
    { query: `search=${encodeURIComponent('شیر')}`, keep: (p) => p.title.includes('شیر') },
    { query: `search=${encodeURIComponent('ماست')}&brand_id=2`, keep: (p) => p.title.includes('ماست') && p.brandId === '2' },
    // The search text is a text, never a pattern or SQL.
    { query: 'search=%25', keep: none },
    { query: 'search=_', keep: none },
    { query: `search=${encodeURIComponent("' OR 1=1 --")}`, keep: none },
    { query: 'brand_id=9999', keep: none },
  ])('$query gives exactly the matching products', async ({ query, keep }) => {
    // The expected ids come from the unfiltered list, so the rows hold no fixed ids and keep
    // working when the seed grows.
    const expected = (await shopProducts('')).filter(keep).map((p) => p.id).sort();
    // A filter row only proves something when the seed holds products it keeps.
    if (keep !== none) expect(expected).not.toEqual([]);
    const filtered = await shopProducts(`?${query}`);
    expect(filtered.map((p) => p.id).sort()).toEqual(expected);
  });

  test('price bounds apply to the price a buyer pays, the discount price when there is one', async () => {
    // The gap of more than 1 puts discount + 1 below the full price. With a price of 1000 and a
    // discount price of 800, min_price=801 must drop the product although 1000 passes it, and
    // max_price=800 must keep it although 1000 exceeds it.
    const discounted = (await shopProducts('')).find((p) => p.discountPrice !== null && p.discountPrice + 1 < p.price)!;
    const ids = async (query: string) => (await shopProducts(`?${query}`)).map((p) => p.id);
    expect(await ids(`min_price=${discounted.discountPrice! + 1}.0`)).not.toContain(discounted.id);
    expect(await ids(`max_price=${discounted.discountPrice}.0`)).toContain(discounted.id);
  });

  const byPrice = (a: ShopProductModel, b: ShopProductModel) => effective(a) - effective(b);
  // Each order returns a negative number, zero or a positive one, as for Array.sort. The
  // cheapest-first label is tried both with and without the zero-width non-joiner, and an unknown
  // label falls back to newest first, meaning descending id.
  test.each<{ label: string; order: (a: ShopProductModel, b: ShopProductModel) => number }>([
    { label: 'ارزانتر', order: byPrice },
    { label: 'ارزان\u200cتر', order: byPrice },
    { label: 'گرانتر', order: (a, b) => byPrice(b, a) },
    { label: 'نام', order: (a, b) => (a.title < b.title ? -1 : a.title > b.title ? 1 : 0) },
    { label: 'جدیدترین', order: (a, b) => Number(b.id) - Number(a.id) },
    { label: 'unknown', order: (a, b) => Number(b.id) - Number(a.id) },
  ])('sort_by $label', async ({ label, order }) => {
    const sorted = await shopProducts(`?page=1&per_page=100&sort_by=${encodeURIComponent(label)}`);
    // Comparing neighbours is enough to prove the whole order. Zero is allowed, so the order among
    // equal prices or titles is left open.
    for (let i = 1; i < sorted.length; i++) expect(order(sorted[i - 1], sorted[i])).toBeLessThanOrEqual(0);
  });

  // The rows cover a page below 1, text where a number belongs, a page size over the limit, a
  // negative price and a fractional id. They must be refused, not replaced by defaults.
  test.each(['page=0', 'page=abc', 'per_page=1000', 'brand_id=abc', 'min_price=-5', 'custom_category_id=1.5'])(
    'a bad query %s → 422',
    async (query) => {
      const { status, body } = await get(`/shop-product/show-all/1?${query}`);
      expect(status).toBe(422);
      expect(body.status).toBe('error');
    },
  );

  test("another shop's products stay out of reach", async () => {
    // Asked as the buyer, the default user of get.
    expect((await get('/shop-product/show-all/3')).status).toBe(403);
  });
});

describe('the global catalogue', () => {
  test('pages of ten products with their catalogue fields', async () => {
    const first = PaginatedResponse.fromJson((await get('/product/show-all?page=1&per_page=10', OWNER)).body, (e) => ProductModel.fromJson(e), 1, 10);
    expect(first.items).toHaveLength(10);
    expect(first.hasMore).toBe(true);
    // Only the first product is checked, so it is the one whose seed must have all these fields
    // filled.
    expect(blankFields(first.items[0], ['id', 'title', 'description', 'image', 'categoryId', 'brandId', 'images', 'sku', 'barcode'])).toEqual([]);
    const filtered = PaginatedResponse.fromJson((await get('/product/show-all?page=1&per_page=10&category_id=2')).body, (e) => ProductModel.fromJson(e), 1, 10);
    // Comparing sets also fails on an empty page, which a check over every item would let pass.
    expect(new Set(filtered.items.map((p) => p.categoryId))).toEqual(new Set(['2']));
  });
});

describe('reference lists', () => {
  test('brands, categories and units read without failing', async () => {
    // tryFromJson may give null for a record it cannot read, so the check below tests for null
    // before looking at the names.
    const brands = ((await get('/brand/show-all')).body.data as unknown[]).map((b) => BrandModel.tryFromJson(b));
    expect(brands.every((b) => b !== null && b.titleFa !== '' && b.titleEn !== '')).toBe(true);
    const categories = ((await get('/category/show-all')).body.data as unknown[]).map((c) => CategoryModel.tryFromJson(c));
    expect(categories.every((c) => c !== null && c.name !== '')).toBe(true);
    const units = ((await get('/unit/show-all')).body.data as unknown[]).map((u) => UnitModel.fromJson(u));
    // The seeded units must agree with the model's defaults in id, name and order, so a change to
    // one list needs the same change in the other.
    expect(units.map((u) => [u.id, u.name])).toEqual(UnitModel.defaultUnits().map((u) => [u.id, u.name]));
  });

  test("a shop's brands are those of the products the caller can see there", async () => {
    const brandIds = ((await get('/brand/shop/1')).body.data as unknown[]).map((b) => BrandModel.fromJson(b).id).sort();
    // Read as the buyer, like the brand request above. The assertion on brandId assumes that each
    // product the buyer sees has a brand.
    const fromProducts = [...new Set((await shopProducts('')).map((p) => p.brandId!))].sort();
    expect(brandIds).toEqual(fromProducts);
  });

  test('banners: every banner goes out, only the active ones count as active', async () => {
    const banners = ((await get('/banner/show-all')).body.data as unknown[]).map((b) => BannerModel.fromJson(b));
    // The pairs are in the order served, which is not id order: 5 comes before 3. Banner 4 is sent
    // although it is inactive.
    expect(banners.map((b) => [b.id, b.isActive])).toEqual([['1', true], ['2', true], ['5', true], ['3', true], ['4', false]]);
    expect(blankFields(banners[0], ['title', 'image', 'linkUrl', 'sortOrder'])).toEqual([]);
  });

  // The buyer's all=true changes nothing: the answer equals the owner's with all=false. Only the
  // owner's all=true adds the fifth shelf.
  test.each([
    { user: BUYER, query: '?all=true', names: ['پرفروش‌ها', 'پیشنهاد ویژه', 'محصولات جدید', 'فروش کارتنی'] },
    { user: OWNER, query: '?all=false', names: ['پرفروش‌ها', 'پیشنهاد ویژه', 'محصولات جدید', 'فروش کارتنی'] },
    { user: OWNER, query: '?all=true', names: ['پرفروش‌ها', 'پیشنهاد ویژه', 'محصولات جدید', 'فروش کارتنی', 'محصولات فصلی'] },
  ])('custom categories for user $user with $query', async ({ user, query, names }) => {
    const list = ((await get(`/shop-custom-category/show-all/1${query}`, user)).body.data as unknown[]).map((c) => ShopCustomCategoryModel.fromJson(c));
    expect(list.map((c) => c.name)).toEqual(names);
    const first = list[0];
    // The count is checked against the products the same user can see, since the owner's may
    // include ones that are not approved.
    const inFirst = (await shopProducts('', user)).filter((p) => p.customCategoryId === first.id);
    expect(first.productsCount).toBe(inFirst.length);
    expect(first).toMatchObject({ shopId: '1', isActive: true, sortOrder: 1 });
  });

  // Moves one approved product to a new shelf and sets it to pending, compares what buyer and
  // owner see, then approves it and looks again.
  test('a shelf whose only product is under review is the shop\'s alone: a buyer would open it empty', async () => {
    const db = server.app.db;
    const shelf = Number(db.prepare("INSERT INTO shop_custom_categories (shop_id, name, sort_order, is_active) VALUES (1, 'تازه', 9, 1)").run().lastInsertRowid);
    // Keeps the product's former shelf, possibly null, for the clean-up. Picking an approved
    // product is what lets the clean-up set the status back to 1.
    const { id: product, custom_category_id: before } = db
      .prepare('SELECT id, custom_category_id FROM shop_products WHERE shop_id = 1 AND approval_status = 1 LIMIT 1')
      .get() as { id: number; custom_category_id: number | null };
    db.prepare('UPDATE shop_products SET custom_category_id = ?, approval_status = 0 WHERE id = ?').run(shelf, product);
    // Asks with all=false, so the owner sees the shelf without requesting inactive ones.
    const names = async (user: number) =>
      ((await get('/shop-custom-category/show-all/1?all=false', user)).body.data as { name: string }[]).map((c) => c.name);
    try {
      expect(await names(BUYER)).not.toContain('تازه');
      expect(await names(OWNER)).toContain('تازه');
      // Approved, it reaches the buyer.
      db.prepare('UPDATE shop_products SET approval_status = 1 WHERE id = ?').run(product);
      expect(await names(BUYER)).toContain('تازه');
    } finally {
      // Runs even when an expectation throws; otherwise the moved product and the extra shelf
      // would leak into other tests on the shared server.
      db.prepare('UPDATE shop_products SET custom_category_id = ?, approval_status = 1 WHERE id = ?').run(before, product);
      db.prepare('DELETE FROM shop_custom_categories WHERE id = ?').run(shelf);
    }
  });
});
