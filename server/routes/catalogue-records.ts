/*
 * Turns joined SQLite rows into the plain objects the app receives for shop products and global
 * products, and supplies the SQL pieces that fetch and compute shop products. A caller appends its
 * own WHERE, order and paging to the shared select, reads rows in the joined shape and passes them
 * through the matching mapper. Between them, the mappers decode JSON text columns, turn 0/1 flags
 * into booleans and let a shop's own title or description win over the catalogue's. The SQL
 * expressions rely on the aliases sp and p, so they fit only queries that use those names.
 */
import type { Db } from '../db';
import { groupedToman, persianDigits, wholeUnits } from './shop-access';

/** The catalogue's records as the app reads them, and the SQL that builds a shop product from its parts. */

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

/**
 * One row of SHOP_PRODUCT_SELECT. Query results are cast to this type without a runtime check, so
 * a column added or renamed in the query has to be changed here by hand.
 */
export interface ShopProductRow {
  id: number;
  shop_id: number;
  product_id: number;
  custom_title: string | null;
  custom_description: string | null;
  custom_image: string | null;
  /**
   * Still JSON text at this point; shopProductJson decodes it into a list.
   */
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
  /**
   * 1 means approved, the only state in which customers see the product.
   */
  approval_status: number;
  admin_note: string | null;
  sku: string | null;
  created_at: string;
  price_updated_at: string | null;
  catalog_title: string;
  catalog_description: string | null;
  catalog_image: string | null;
  catalog_images: string;
  /**
   * Null when the catalogue product has no category; category_name is then null too, through the
   * LEFT JOIN.
   */
  category_id: number | null;
  brand_id: number | null;
  catalog_sku: string | null;
  barcode: string | null;
  specifications: string | null;
  brand_title: string | null;
  category_name: string | null;
  shop_currency: string | null;
}

/**
 * Stops after the joins so that callers can append WHERE, ORDER BY and LIMIT. The product's sku is
 * renamed to catalog_sku because sp.* already brings a sku. Brands and categories use LEFT JOIN
 * since a product may have neither, and an inner join would drop it from the list.
 */
export const SHOP_PRODUCT_SELECT = `
  SELECT sp.*, p.title AS catalog_title, p.description AS catalog_description, p.image AS catalog_image,
         p.images AS catalog_images, p.category_id, p.brand_id, p.sku AS catalog_sku, p.barcode, p.specifications,
         b.title_fa AS brand_title, c.name AS category_name, s.exchange_currency AS shop_currency
    FROM shop_products sp
    JOIN products p ON p.id = sp.product_id
    JOIN shops s ON s.id = sp.shop_id
    LEFT JOIN brands b ON b.id = p.brand_id
    LEFT JOIN categories c ON c.id = p.category_id`;

/** A stored JSON list of texts; anything unreadable holds nothing. */
export function jsonList(text: string | null): string[] {
  if (text === null) return [];
  try {
    const decoded: unknown = JSON.parse(text);
    // Entries are filtered one by one, so '["a", 1, null]' gives ["a"], while valid JSON that is
    // no array, such as '{}', gives an empty list.
    return Array.isArray(decoded) ? decoded.filter((e): e is string => typeof e === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * Null stands for SQL null, broken JSON and JSON of another shape alike, so '[1]' and '"x"' both
 * give null.
 */
function jsonObject(text: string | null): Record<string, unknown> | null {
  if (text === null) return null;
  try {
    const decoded: unknown = JSON.parse(text);
    // typeof also answers 'object' for null and for arrays, hence the two extra checks.
    return typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded) ? (decoded as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * Gives the text back untrimmed, or null when it is only whitespace, so that callers can fall back
 * with ??.
 */
function nonBlank(text: string | null): string | null {
  return text !== null && text.trim() !== '' ? text : null;
}

const DAY_MS = 86_400_000;

/** "امروز", "دیروز", "۳ روز پیش", "۲ ماه پیش", "۱ سال پیش". */
export function relativePersian(iso: string | null, now: number = Date.now()): string | null {
  if (iso === null) return null;
  const time = Date.parse(iso);
  if (Number.isNaN(time)) return null;
  // Counts full 24-hour spans, not calendar dates: 23 hours ago is still day 0. A time in the
  // future is clamped to 0 and reads as today.
  const days = Math.max(0, Math.floor((now - time) / DAY_MS));
  if (days === 0) return 'امروز';
  if (days === 1) return 'دیروز';
  if (days < 30) return `${persianDigits(String(days))} روز پیش`;
  // Months are 30 days and years 365, rounded down: 45 days gives 1 month, 364 days gives 12
  // months and 400 days gives 1 year.
  if (days < 365) return `${persianDigits(String(Math.floor(days / 30)))} ماه پیش`;
  return `${persianDigits(String(Math.floor(days / 365)))} سال پیش`;
}

/**
 * A null or blank currency counts as toman, as do IRR and TOMAN in either letter case.
 */
function isToman(currency: string | null): boolean {
  const code = (currency ?? '').trim().toUpperCase();
  return code === '' || code === 'IRR' || code === 'TOMAN';
}

/** One shop product in the keys the app reads. */
export function shopProductJson(row: ShopProductRow): Record<string, unknown> {
  // The same rule as EFFECTIVE_PRICE_SQL, and the two must change together. With a price of 1000,
  // a discount price of 800 counts, but 0, 1000 and 1200 do not; the raw discount_price is sent in
  // each case.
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
  // Looks up by id alone, whatever the shop or approval status, so a caller that needs either
  // restricted has to check the returned row.
  return db.prepare(`${SHOP_PRODUCT_SELECT} WHERE sp.id = ?`).get(shopProductId) as ShopProductRow | undefined;
}

/**
 * A products row with its brand and category names joined in; images and specifications are still
 * JSON text.
 */
export interface ProductRow {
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

/**
 * Sends the same picture under both image and product_image, so the two keys must stay equal.
 */
export function productJson(row: ProductRow): Record<string, unknown> {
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
