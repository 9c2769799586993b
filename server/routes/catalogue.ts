/*
 * Declares the catalogue's tables and a Fastify plugin of GET routes that read them. Each route
 * runs behind the sign-in hook, and those with a shop id then call requireShop, whose role decides
 * how much the queries show. The two product lists build one WHERE text with its parameters and
 * use both twice, for the total and for the rows, so the pager and the page agree. Product rows go
 * through the mappers, while brands, categories, units and shelves are sent as selected. In the
 * schema a table comes before the indexes on it, which SQLite requires.
 */
import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../auth-tokens';
import { envelope } from '../envelope';
import {
  likePattern,
  orderBy,
  pagedEnvelope,
  pageOf,
  queryFlag,
  queryInteger,
  queryText,
  shopProductFilters,
  type Query,
} from './catalogue-queries';
import { productJson, SHOP_PRODUCT_SELECT, shopProductJson, type ProductRow, type ShopProductRow } from './catalogue-records';
import { callerOf, requireShop } from './shop-access';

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

/**
 * Expects app.db to be in place, with the tables above and the shops table created, before
 * requests arrive.
 */
const catalogueRoutes: FastifyPluginAsync = async (app) => {
  // Registered inside the plugin, so by Fastify's encapsulation it covers the routes added here.
  // callerOf relies on the request having passed it.
  app.addHook('preHandler', requireUser);

  app.get<{ Params: { shopId: string }; Querystring: Query }>('/shop-product/show-all/:shopId', async (request) => {
    // Comes before any product is read, so a caller without one of these roles gets an error and
    // no data.
    const access = requireShop(app.db, request.params.shopId, callerOf(request), ['owner', 'staff', 'customer']);
    const query = request.query;
    // Without paging in the query this is null and the whole list is returned; 20 is the default
    // passed for the page size.
    const page = pageOf(query, 20);
    const { where, params } = shopProductFilters(access, query);
    // The WHERE text is shared with the row query below but only sp and p are joined here, so a
    // filter may refer to those two aliases and no others.
    const total = (app.db.prepare(`SELECT COUNT(*) FROM shop_products sp JOIN products p ON p.id = sp.product_id WHERE ${where}`).pluck().get(...params) as number);
    const limit = page ? ' LIMIT ? OFFSET ?' : '';
    // Page 3 of 20 gives LIMIT 20 OFFSET 40. These values are bound after the filter's, in the
    // order of the placeholders.
    const paging = page ? [page.perPage, (page.page - 1) * page.perPage] : [];
    const rows = app.db
      .prepare(`${SHOP_PRODUCT_SELECT} WHERE ${where} ORDER BY ${orderBy(query)}${limit}`)
      .all(...params, ...paging) as ShopProductRow[];
    return pagedEnvelope(rows.map(shopProductJson), total, page);
  });

  // The service's catalogue, from which shops pick what they sell.
  app.get<{ Querystring: Query }>('/product/show-all', async (request) => {
    const query = request.query;
    // Unlike a shop's list, this one is never sent whole: without paging in the query it falls
    // back to the first ten products.
    const page = pageOf(query, 10) ?? { page: 1, perPage: 10 };
    // Keeps the WHERE valid when no filter is given, and lets each filter simply add its clause. A
    // clause and its parameters must be pushed together and in the same order, because the
    // placeholders are positional.
    const clauses = ['1 = 1'];
    const params: unknown[] = [];
    const categoryId = queryInteger(query, 'category_id', 0, Number.MAX_SAFE_INTEGER);
    // Compared with null rather than tested for truth, since 0 is within the accepted range and
    // must still filter.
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
      // The text is cut to 100 characters before the pattern is built, so the limit applies to
      // what the caller typed and not to what the pattern adds.
      const pattern = likePattern(search.slice(0, 100));
      // The pattern is bound three times, once per column. COALESCE turns a missing sku or barcode
      // into an empty text, so the comparison gives true or false instead of NULL. The doubled
      // backslash reaches SQLite as one.
      clauses.push("(p.title LIKE ? ESCAPE '\\' OR COALESCE(p.sku, '') LIKE ? ESCAPE '\\' OR COALESCE(p.barcode, '') LIKE ? ESCAPE '\\')");
      params.push(pattern, pattern, pattern);
    }
    const where = clauses.join(' AND ');
    const total = app.db.prepare(`SELECT COUNT(*) FROM products p WHERE ${where}`).pluck().get(...params) as number;
    // Ordered by the unique id, so pages neither overlap nor skip a row while the table stays
    // unchanged.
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
    // DISTINCT folds several products of one brand into one row, and the inner join leaves out
    // products without a brand. The second parameter is 1 for a customer, which makes "? = 0"
    // false and demands approval; for the shop's people it is 0 and lets every status through.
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

  // Customers see the active shelves only, whatever "all" says, and only those holding a product they can see
  // (a shelf whose one product is still under review would open empty); the shop's people may ask for all of them.
  app.get<{ Params: { shopId: string }; Querystring: Query }>('/shop-custom-category/show-all/:shopId', async (request) => {
    const access = requireShop(app.db, request.params.shopId, callerOf(request), ['owner', 'staff', 'customer']);
    // The allowed roles are owner, staff and customer, so whoever is not a customer belongs to the
    // shop.
    const insider = access.role !== 'customer';
    // A customer's "all" is dropped here, before it can reach the SQL.
    const all = insider && queryFlag(request.query, 'all');
    // The four placeholders are bound in text order: insider for the count, the shop id, all, then
    // insider again. An owner with all=false binds 1, 1, 0, 1 for shop 1: active shelves only,
    // empty ones included, and products_count covers every status. A customer binds 0, 1, 0, 0, so
    // both the count and the EXISTS test look at approved products alone.
    const rows = app.db
      .prepare(
        `SELECT cc.id, cc.shop_id, cc.name, cc.image, cc.sort_order, cc.is_active, cc.created_at,
                (SELECT COUNT(*) FROM shop_products sp
                  WHERE sp.custom_category_id = cc.id AND (sp.approval_status = 1 OR ? = 1)) AS products_count
           FROM shop_custom_categories cc
          WHERE cc.shop_id = ? AND (cc.is_active = 1 OR ? = 1)
            AND (? = 1 OR EXISTS (SELECT 1 FROM shop_products sp WHERE sp.custom_category_id = cc.id AND sp.approval_status = 1))
          ORDER BY cc.sort_order, cc.id`,
      )
      .all(insider ? 1 : 0, access.shop.id, all ? 1 : 0, insider ? 1 : 0);
    return envelope(rows);
  });
};

/**
 * The default export is the plugin to register; the schema is a separate named export, because the
 * tables have to exist before the routes query them.
 */
export default catalogueRoutes;
