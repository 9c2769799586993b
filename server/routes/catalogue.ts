import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../auth-tokens';
import type { Db } from '../db';
import { ApiError, envelope } from '../envelope';
import { callerOf, groupedToman, persianDigits, requireShop, wholeUnits, type ShopAccess } from './shop-access';

/**
 * The catalogue: the service's global products with their brands, categories and units, and what each shop
 * sells of them (its own prices, stock, order limits, texts, images and shelves). Customers see a shop's
 * approved products only; the shop's own people see every product with its review state.
 */
export const schema = [
  `CREATE TABLE units (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    abbreviation TEXT
  )`,
  `CREATE TABLE brands (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    title_fa TEXT NOT NULL,
    title_en TEXT NOT NULL DEFAULT '',
    brand_logo TEXT,
    is_verified INTEGER NOT NULL DEFAULT 1
  )`,
  `CREATE TABLE categories (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    image TEXT,
    is_featured INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE products (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    title TEXT NOT NULL,
    description TEXT,
    image TEXT,
    images TEXT NOT NULL DEFAULT '[]',
    category_id INTEGER REFERENCES categories (id),
    brand_id INTEGER REFERENCES brands (id),
    sku TEXT,
    barcode TEXT,
    specifications TEXT,
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  )`,
  'CREATE INDEX products_by_category ON products (category_id)',
  'CREATE INDEX products_by_brand ON products (brand_id)',
  `CREATE TABLE shop_custom_categories (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    shop_id INTEGER NOT NULL REFERENCES shops (id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    image TEXT,
    sort_order INTEGER NOT NULL DEFAULT 0,
    is_active INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  )`,
  'CREATE INDEX shop_custom_categories_by_shop ON shop_custom_categories (shop_id, sort_order)',
  // Prices are in toman unless price_currency names another currency.
  `CREATE TABLE shop_products (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    shop_id INTEGER NOT NULL REFERENCES shops (id) ON DELETE CASCADE,
    product_id INTEGER NOT NULL REFERENCES products (id),
    custom_title TEXT,
    custom_description TEXT,
    custom_image TEXT,
    custom_images TEXT NOT NULL DEFAULT '[]',
    price REAL NOT NULL CHECK (price >= 0),
    consumer_price REAL,
    discount_price REAL,
    price_currency TEXT,
    stock_quantity INTEGER NOT NULL DEFAULT 0,
    is_available INTEGER NOT NULL DEFAULT 1,
    min_order_quantity INTEGER NOT NULL DEFAULT 1,
    max_order_quantity INTEGER,
    is_featured INTEGER NOT NULL DEFAULT 0,
    expiry_date TEXT,
    unit_id INTEGER REFERENCES units (id),
    unit_label TEXT,
    custom_category_id INTEGER REFERENCES shop_custom_categories (id) ON DELETE SET NULL,
    approval_status INTEGER NOT NULL DEFAULT 1,
    admin_note TEXT,
    sku TEXT,
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
    price_updated_at TEXT,
    UNIQUE (shop_id, product_id)
  )`,
  'CREATE INDEX shop_products_by_shop ON shop_products (shop_id, created_at)',
];

export const CatalogueMessages = {
  badQuery: 'پارامترهای جستجو نامعتبر است.',
} as const;

/** The price a buyer pays for one unit: the discount price when it is below the price, else the price. */
export const EFFECTIVE_PRICE_SQL =
  'CASE WHEN sp.discount_price > 0 AND sp.discount_price < sp.price THEN sp.discount_price ELSE sp.price END';

/** The shop product's title: the shop's own when it set one, else the catalogue's. */
export const TITLE_SQL = "COALESCE(NULLIF(TRIM(sp.custom_title), ''), p.title)";

/** The shop product's main picture: the shop's own, else the catalogue's. */
export const IMAGE_SQL = "COALESCE(NULLIF(TRIM(sp.custom_image), ''), p.image)";

export interface ShopProductRow {
  id: number;
  shop_id: number;
  product_id: number;
  custom_title: string | null;
  custom_description: string | null;
  custom_image: string | null;
  custom_images: string;
  price: number;
  consumer_price: number | null;
  discount_price: number | null;
  price_currency: string | null;
  stock_quantity: number;
  is_available: number;
  min_order_quantity: number;
  max_order_quantity: number | null;
  is_featured: number;
  expiry_date: string | null;
  unit_id: number | null;
  unit_label: string | null;
  custom_category_id: number | null;
  approval_status: number;
  admin_note: string | null;
  sku: string | null;
  created_at: string;
  price_updated_at: string | null;
  catalog_title: string;
  catalog_description: string | null;
  catalog_image: string | null;
  catalog_images: string;
  category_id: number | null;
  brand_id: number | null;
  catalog_sku: string | null;
  barcode: string | null;
  specifications: string | null;
  brand_title: string | null;
  category_name: string | null;
  shop_currency: string | null;
}

const SHOP_PRODUCT_SELECT = `
  SELECT sp.*, p.title AS catalog_title, p.description AS catalog_description, p.image AS catalog_image,
         p.images AS catalog_images, p.category_id, p.brand_id, p.sku AS catalog_sku, p.barcode, p.specifications,
         b.title_fa AS brand_title, c.name AS category_name, s.exchange_currency AS shop_currency
    FROM shop_products sp
    JOIN products p ON p.id = sp.product_id
    JOIN shops s ON s.id = sp.shop_id
    LEFT JOIN brands b ON b.id = p.brand_id
    LEFT JOIN categories c ON c.id = p.category_id`;

function jsonList(text: string | null): string[] {
  if (text === null) return [];
  try {
    const decoded: unknown = JSON.parse(text);
    return Array.isArray(decoded) ? decoded.filter((e): e is string => typeof e === 'string') : [];
  } catch {
    return [];
  }
}

function jsonObject(text: string | null): Record<string, unknown> | null {
  if (text === null) return null;
  try {
    const decoded: unknown = JSON.parse(text);
    return typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded) ? (decoded as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function nonBlank(text: string | null): string | null {
  return text !== null && text.trim() !== '' ? text : null;
}

const DAY_MS = 86_400_000;

/** "امروز", "دیروز", "۳ روز پیش", "۲ ماه پیش", "۱ سال پیش". */
export function relativePersian(iso: string | null, now: number = Date.now()): string | null {
  if (iso === null) return null;
  const time = Date.parse(iso);
  if (Number.isNaN(time)) return null;
  const days = Math.max(0, Math.floor((now - time) / DAY_MS));
  if (days === 0) return 'امروز';
  if (days === 1) return 'دیروز';
  if (days < 30) return `${persianDigits(String(days))} روز پیش`;
  if (days < 365) return `${persianDigits(String(Math.floor(days / 30)))} ماه پیش`;
  return `${persianDigits(String(Math.floor(days / 365)))} سال پیش`;
}

function isToman(currency: string | null): boolean {
  const code = (currency ?? '').trim().toUpperCase();
  return code === '' || code === 'IRR' || code === 'TOMAN';
}

/** One shop product in the keys the app reads. */
export function shopProductJson(row: ShopProductRow): Record<string, unknown> {
  const discounted = row.discount_price !== null && row.discount_price > 0 && row.discount_price < row.price;
  const toman = isToman(row.price_currency);
  const customTitle = nonBlank(row.custom_title);
  const customDescription = nonBlank(row.custom_description);
  return {
    id: row.id,
    shop_product_id: row.id,
    shop_id: row.shop_id,
    product_id: row.product_id,
    title: customTitle ?? row.catalog_title,
    description: customDescription ?? row.catalog_description,
    custom_title: row.custom_title,
    catalog_title: row.catalog_title,
    custom_description: row.custom_description,
    catalog_description: row.catalog_description,
    custom_image: row.custom_image,
    catalog_image: row.catalog_image,
    custom_images: jsonList(row.custom_images),
    images: jsonList(row.catalog_images),
    category_id: row.category_id,
    category_name: row.category_name,
    brand_id: row.brand_id,
    brand_title: row.brand_title,
    custom_category_id: row.custom_category_id,
    sku: row.sku ?? row.catalog_sku,
    barcode: row.barcode,
    specifications: jsonObject(row.specifications),
    stock_quantity: wholeUnits(row.stock_quantity),
    is_available: row.is_available === 1,
    min_order_quantity: row.min_order_quantity,
    max_order_quantity: row.max_order_quantity,
    is_featured: row.is_featured === 1,
    expiry_date: row.expiry_date,
    price: row.price,
    consumer_price: row.consumer_price,
    discount_price: row.discount_price,
    price_currency: row.price_currency,
    // Toman texts only for toman prices: a foreign price has no rate here to convert it with.
    price_toman: toman ? groupedToman(row.price) : null,
    discount_price_toman: toman && discounted && row.discount_price !== null ? groupedToman(row.discount_price) : null,
    shop_currency: row.shop_currency ?? 'IRR',
    price_shop_currency: null,
    conversion_currency: null,
    price_updated_at: row.price_updated_at,
    price_updated_relative: relativePersian(row.price_updated_at),
    approval_status: row.approval_status,
    admin_note: row.admin_note,
    unit_id: row.unit_id,
    unit_label: row.unit_label,
    created_at: row.created_at,
  };
}

/** One shop product by id with its catalogue fields, or undefined. */
export function findShopProduct(db: Db, shopProductId: number): ShopProductRow | undefined {
  return db.prepare(`${SHOP_PRODUCT_SELECT} WHERE sp.id = ?`).get(shopProductId) as ShopProductRow | undefined;
}

// ---- queries -------------------------------------------------------------------------------------------

type Query = Record<string, unknown>;

function queryText(query: Query, key: string): string | null {
  const value = query[key];
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text === '' ? null : text;
}

function badQuery(key: string): ApiError {
  return new ApiError(422, CatalogueMessages.badQuery, { [key]: [CatalogueMessages.badQuery] });
}

function queryInteger(query: Query, key: string, min: number, max: number): number | null {
  const text = queryText(query, key);
  if (text === null) return null;
  if (!/^\d{1,9}$/.test(text)) throw badQuery(key);
  const n = Number(text);
  if (n < min || n > max) throw badQuery(key);
  return n;
}

function queryAmount(query: Query, key: string): number | null {
  const text = queryText(query, key);
  if (text === null) return null;
  if (!/^\d+(\.\d+)?$/.test(text)) throw badQuery(key);
  const n = Number(text);
  return n > 0 ? n : null;
}

function queryFlag(query: Query, key: string): boolean {
  const text = queryText(query, key)?.toLowerCase();
  return text === '1' || text === 'true';
}

/** LIKE pattern of a search text, with the pattern's own characters escaped. */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** The app sends its Persian sort labels; the English names are accepted too. Unknown sorts fall back to newest. */
const SORTS: Readonly<Record<string, string>> = {
  'جدیدترین': 'sp.created_at DESC, sp.id DESC',
  newest: 'sp.created_at DESC, sp.id DESC',
  'ارزانتر': `${EFFECTIVE_PRICE_SQL} ASC, sp.id ASC`,
  cheapest: `${EFFECTIVE_PRICE_SQL} ASC, sp.id ASC`,
  price_asc: `${EFFECTIVE_PRICE_SQL} ASC, sp.id ASC`,
  'گرانتر': `${EFFECTIVE_PRICE_SQL} DESC, sp.id DESC`,
  dearest: `${EFFECTIVE_PRICE_SQL} DESC, sp.id DESC`,
  price_desc: `${EFFECTIVE_PRICE_SQL} DESC, sp.id DESC`,
  'نام': `${TITLE_SQL} COLLATE NOCASE ASC, sp.id ASC`,
  name: `${TITLE_SQL} COLLATE NOCASE ASC, sp.id ASC`,
};

function orderBy(query: Query): string {
  // Labels may arrive with a zero-width non-joiner ("ارزان‌تر"); the table keys carry none.
  const key = (queryText(query, 'sort_by') ?? '').replace(/\u200c/g, '');
  return Object.hasOwn(SORTS, key) ? SORTS[key] : SORTS['جدیدترین'];
}

export interface Page {
  page: number;
  perPage: number;
}

/** The paging of a list request; without "page" the whole list is one page. */
function pageOf(query: Query, defaultPerPage: number): Page | null {
  const page = queryInteger(query, 'page', 1, 1_000_000);
  const perPage = queryInteger(query, 'per_page', 1, 100);
  if (page === null && perPage === null) return null;
  return { page: page ?? 1, perPage: perPage ?? defaultPerPage };
}

/** A page in the envelope the app's pager reads: the items under "data", the numbers under "meta". */
export function pagedEnvelope(items: unknown[], total: number, page: Page | null): Record<string, unknown> {
  const current = page?.page ?? 1;
  const perPage = page?.perPage ?? Math.max(total, 1);
  const lastPage = Math.max(1, Math.ceil(total / perPage));
  return {
    ...envelope(items),
    meta: { current_page: current, per_page: perPage, total, last_page: lastPage, has_more: current < lastPage },
  };
}

function shopProductFilters(access: ShopAccess, query: Query): { where: string; params: unknown[] } {
  const clauses = ['sp.shop_id = ?'];
  const params: unknown[] = [access.shop.id];
  if (access.role === 'customer') clauses.push('sp.approval_status = 1');
  const search = queryText(query, 'search');
  if (search !== null) {
    const pattern = likePattern(search.slice(0, 100));
    clauses.push(`(${TITLE_SQL} LIKE ? ESCAPE '\\' OR p.title LIKE ? ESCAPE '\\' OR COALESCE(sp.custom_description, p.description, '') LIKE ? ESCAPE '\\' OR COALESCE(sp.sku, p.sku, '') LIKE ? ESCAPE '\\')`);
    params.push(pattern, pattern, pattern, pattern);
  }
  const categoryId = queryInteger(query, 'category_id', 0, Number.MAX_SAFE_INTEGER);
  if (categoryId !== null) {
    clauses.push('p.category_id = ?');
    params.push(categoryId);
  }
  const customCategoryId = queryInteger(query, 'custom_category_id', 0, Number.MAX_SAFE_INTEGER);
  if (customCategoryId !== null) {
    clauses.push('sp.custom_category_id = ?');
    params.push(customCategoryId);
  }
  const brandId = queryInteger(query, 'brand_id', 0, Number.MAX_SAFE_INTEGER);
  if (brandId !== null) {
    clauses.push('p.brand_id = ?');
    params.push(brandId);
  }
  if (queryFlag(query, 'is_featured')) clauses.push('sp.is_featured = 1');
  const minPrice = queryAmount(query, 'min_price');
  if (minPrice !== null) {
    clauses.push(`${EFFECTIVE_PRICE_SQL} >= ?`);
    params.push(minPrice);
  }
  const maxPrice = queryAmount(query, 'max_price');
  if (maxPrice !== null) {
    clauses.push(`${EFFECTIVE_PRICE_SQL} <= ?`);
    params.push(maxPrice);
  }
  return { where: clauses.join(' AND '), params };
}

interface ProductRow {
  id: number;
  title: string;
  description: string | null;
  image: string | null;
  images: string;
  category_id: number | null;
  brand_id: number | null;
  sku: string | null;
  barcode: string | null;
  specifications: string | null;
  created_at: string;
  brand_title: string | null;
  category_name: string | null;
}

function productJson(row: ProductRow): Record<string, unknown> {
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    image: row.image,
    product_image: row.image,
    images: jsonList(row.images),
    category_id: row.category_id,
    category_name: row.category_name,
    brand_id: row.brand_id,
    brand_title: row.brand_title,
    sku: row.sku,
    barcode: row.barcode,
    specifications: jsonObject(row.specifications),
    created_at: row.created_at,
  };
}

const catalogueRoutes: FastifyPluginAsync = async (app) => {
  app.addHook('preHandler', requireUser);

  app.get<{ Params: { shopId: string }; Querystring: Query }>('/shop-product/show-all/:shopId', async (request) => {
    const access = requireShop(app.db, request.params.shopId, callerOf(request), ['owner', 'staff', 'customer']);
    const query = request.query;
    const page = pageOf(query, 20);
    const { where, params } = shopProductFilters(access, query);
    const total = (app.db.prepare(`SELECT COUNT(*) FROM shop_products sp JOIN products p ON p.id = sp.product_id WHERE ${where}`).pluck().get(...params) as number);
    const limit = page ? ' LIMIT ? OFFSET ?' : '';
    const paging = page ? [page.perPage, (page.page - 1) * page.perPage] : [];
    const rows = app.db
      .prepare(`${SHOP_PRODUCT_SELECT} WHERE ${where} ORDER BY ${orderBy(query)}${limit}`)
      .all(...params, ...paging) as ShopProductRow[];
    return pagedEnvelope(rows.map(shopProductJson), total, page);
  });

  // The service's catalogue, from which shops pick what they sell.
  app.get<{ Querystring: Query }>('/product/show-all', async (request) => {
    const query = request.query;
    const page = pageOf(query, 10) ?? { page: 1, perPage: 10 };
    const clauses = ['1 = 1'];
    const params: unknown[] = [];
    const categoryId = queryInteger(query, 'category_id', 0, Number.MAX_SAFE_INTEGER);
    if (categoryId !== null) {
      clauses.push('p.category_id = ?');
      params.push(categoryId);
    }
    const brandId = queryInteger(query, 'brand_id', 0, Number.MAX_SAFE_INTEGER);
    if (brandId !== null) {
      clauses.push('p.brand_id = ?');
      params.push(brandId);
    }
    const search = queryText(query, 'search');
    if (search !== null) {
      const pattern = likePattern(search.slice(0, 100));
      clauses.push("(p.title LIKE ? ESCAPE '\\' OR COALESCE(p.sku, '') LIKE ? ESCAPE '\\' OR COALESCE(p.barcode, '') LIKE ? ESCAPE '\\')");
      params.push(pattern, pattern, pattern);
    }
    const where = clauses.join(' AND ');
    const total = app.db.prepare(`SELECT COUNT(*) FROM products p WHERE ${where}`).pluck().get(...params) as number;
    const rows = app.db
      .prepare(
        `SELECT p.*, b.title_fa AS brand_title, c.name AS category_name
           FROM products p LEFT JOIN brands b ON b.id = p.brand_id LEFT JOIN categories c ON c.id = p.category_id
          WHERE ${where} ORDER BY p.id LIMIT ? OFFSET ?`,
      )
      .all(...params, page.perPage, (page.page - 1) * page.perPage) as ProductRow[];
    return pagedEnvelope(rows.map(productJson), total, page);
  });

  app.get('/brand/show-all', async () =>
    envelope(app.db.prepare('SELECT id, title_fa, title_en, brand_logo, is_verified FROM brands ORDER BY id').all()),
  );

  // The brands of the products that this caller can see in the shop.
  app.get<{ Params: { shopId: string } }>('/brand/shop/:shopId', async (request) => {
    const access = requireShop(app.db, request.params.shopId, callerOf(request), ['owner', 'staff', 'customer']);
    const rows = app.db
      .prepare(
        `SELECT DISTINCT b.id, b.title_fa, b.title_en, b.brand_logo, b.is_verified
           FROM shop_products sp JOIN products p ON p.id = sp.product_id JOIN brands b ON b.id = p.brand_id
          WHERE sp.shop_id = ? AND (sp.approval_status = 1 OR ? = 0)
          ORDER BY b.id`,
      )
      .all(access.shop.id, access.role === 'customer' ? 1 : 0);
    return envelope(rows);
  });

  app.get('/category/show-all', async () =>
    envelope(app.db.prepare('SELECT id, name, image, is_featured FROM categories ORDER BY id').all()),
  );

  app.get('/unit/show-all', async () => envelope(app.db.prepare('SELECT id, name, abbreviation FROM units ORDER BY id').all()));

  // Customers see the active shelves only, whatever "all" says; the shop's people may ask for all of them.
  app.get<{ Params: { shopId: string }; Querystring: Query }>('/shop-custom-category/show-all/:shopId', async (request) => {
    const access = requireShop(app.db, request.params.shopId, callerOf(request), ['owner', 'staff', 'customer']);
    const insider = access.role !== 'customer';
    const all = insider && queryFlag(request.query, 'all');
    const rows = app.db
      .prepare(
        `SELECT cc.id, cc.shop_id, cc.name, cc.image, cc.sort_order, cc.is_active, cc.created_at,
                (SELECT COUNT(*) FROM shop_products sp
                  WHERE sp.custom_category_id = cc.id AND (sp.approval_status = 1 OR ? = 1)) AS products_count
           FROM shop_custom_categories cc
          WHERE cc.shop_id = ? AND (cc.is_active = 1 OR ? = 1)
          ORDER BY cc.sort_order, cc.id`,
      )
      .all(insider ? 1 : 0, access.shop.id, all ? 1 : 0);
    return envelope(rows);
  });
};

export default catalogueRoutes;
