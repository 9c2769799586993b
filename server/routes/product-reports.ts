/*
 * Lets a signed-in user file a report about a product and read back their own reports. Filing
 * checks the reason, description and ids first, then works out which product and shop the report
 * concerns, and stores their ids instead of copies of their names. Both reading routes share one
 * SELECT that joins the current titles, images and shop name, and both filter by the caller's user
 * id, so a report is visible to its sender alone here.
 */
import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../auth-tokens';
import { ApiError, envelope, sendSuccess } from '../envelope';
import { accessOf, bodyObject, callerOf, findShop, optionalText, pathId, type JsonBody } from './shop-access';

/** Buyers' reports about products, for the service's moderators; each buyer sees their own. */
export const schema = [
  `CREATE TABLE product_reports (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    shop_product_id INTEGER REFERENCES shop_products (id) ON DELETE SET NULL,
    product_id INTEGER REFERENCES products (id) ON DELETE SET NULL,
    shop_id INTEGER REFERENCES shops (id) ON DELETE SET NULL,
    reason TEXT NOT NULL,
    description TEXT,
    status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'reviewed', 'resolved', 'dismissed')),
    admin_note TEXT,
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
    updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  )`,
  'CREATE INDEX product_reports_by_user ON product_reports (user_id, created_at)',
];

/** The reasons a buyer may give, exactly as the app offers them. */
export const REPORT_REASONS: readonly string[] = [
  'مغایرت قیمت یا اطلاعات نامعتبر',
  'ایراد در توضیحات و مشخصات کالا',
  'تصویر نامناسب یا نامربوط',
  'تخلف از قوانین و مقررات بازار',
  'عدم موجودی یا عدم پاسخگویی فروشگاه',
  'سایر موارد',
];

export const ReportMessages = {
  created: 'گزارش شما ثبت شد.',
  badReason: 'علت گزارش معتبر نیست.',
  noProduct: 'کالای گزارش شده یافت نشد.',
  mustBeInteger: 'این فیلد باید یک عدد صحیح باشد.',
  notFound: 'گزارش یافت نشد.',
} as const;

const DESCRIPTION_MAX = 1000;

/** An optional id: absent or null gives null; a whole number (or a text of digits) above zero, else a 422. */
function optionalId(body: JsonBody, field: string): number | null {
  const value = body[field];
  if (value === undefined || value === null) return null;
  // Text of digits becomes a number: ' 42 ' gives 42. '4.2', '-1' and '' don't match, stay text
  // and are refused below. Fifteen digits at most keeps the value under 2^53, so the conversion is
  // exact.
  const n = typeof value === 'string' && /^\s*\d{1,15}\s*$/.test(value) ? Number(value) : value;
  // Catches what the conversion let through: '0' has become 0, and JSON values such as 1.5 or true
  // arrive here unchanged.
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n <= 0) {
    throw new ApiError(422, ReportMessages.mustBeInteger, { [field]: [ReportMessages.mustBeInteger] });
  }
  return n;
}

interface ShopProductRef {
  id: number;
  shop_id: number;
  product_id: number;
}

/**
 * The three ids turn null when the row they point to is deleted (ON DELETE SET NULL), and the
 * joined columns at the end are null when their join finds nothing. The query results are cast to
 * this type unchecked, so it must change together with REPORT_SELECT.
 */
interface ReportRow {
  id: number;
  shop_product_id: number | null;
  product_id: number | null;
  shop_id: number | null;
  reason: string;
  description: string | null;
  status: string;
  admin_note: string | null;
  created_at: string;
  updated_at: string;
  product_title: string | null;
  product_image: string | null;
  shop_custom_image: string | null;
  shop_name: string | null;
}

/**
 * LEFT JOINs keep a report in the list after its product or shop is gone. The shop's custom title
 * wins over the catalogue title. There is no WHERE here: each route appends its own and must limit
 * it to the caller.
 */
const REPORT_SELECT = `SELECT r.id, r.shop_product_id, r.product_id, r.shop_id, r.reason, r.description, r.status,
       r.admin_note, r.created_at, r.updated_at,
       COALESCE(sp.custom_title, p.title) AS product_title, p.image AS product_image,
       sp.custom_image AS shop_custom_image, s.shop_name AS shop_name
  FROM product_reports r
  LEFT JOIN shop_products sp ON sp.id = r.shop_product_id
  LEFT JOIN products p ON p.id = r.product_id
  LEFT JOIN shops s ON s.id = r.shop_id`;

const productReportRoutes: FastifyPluginAsync = async (app) => {
  app.addHook('preHandler', requireUser);
  const db = app.db;

  app.post('/product-report', async (request, reply) => {
    const userId = callerOf(request);
    const body = bodyObject(request);
    const reason = body['reason'];
    // The reason must equal a listed one character for character; nothing is trimmed first.
    if (typeof reason !== 'string' || !REPORT_REASONS.includes(reason)) {
      throw new ApiError(422, ReportMessages.badReason, { reason: [ReportMessages.badReason] });
    }
    const description = optionalText(body, 'description', DESCRIPTION_MAX);
    let shopProductId = optionalId(body, 'shop_product_id');
    let productId = optionalId(body, 'product_id');
    let shopId = optionalId(body, 'shop_id');
    if (shopProductId !== null) {
      const ref = db.prepare('SELECT id, shop_id, product_id FROM shop_products WHERE id = ?').get(shopProductId) as
        | ShopProductRef
        | undefined;
      // Only a product of a shop the caller can see may be reported; anything else names no product for them.
      const shop = ref ? findShop(db, ref.shop_id) : undefined;
      // An unknown shop product, a missing shop and a shop closed to the caller share one answer,
      // so the reply doesn't reveal which it was.
      if (!ref || !shop || accessOf(db, shop, userId) === null) throw new ApiError(404, ReportMessages.noProduct);
      // The shop product decides which catalogue product and shop the report is about.
      shopId = ref.shop_id;
      // Replaces whatever product_id and shop_id the body carried, so the three stored ids agree
      // with each other.
      productId = ref.product_id;
      shopProductId = ref.id;
    } else {
      // Without a shop product, the report may name a catalogue product directly, but that product
      // must exist.
      if (productId !== null && db.prepare('SELECT 1 FROM products WHERE id = ?').get(productId) === undefined) {
        throw new ApiError(404, ReportMessages.noProduct);
      }
      const shop = shopId === null ? undefined : findShop(db, shopId);
      // An unknown or closed shop is dropped, not refused: a valid product_id with shop_id 99999
      // is filed with a null shop.
      if (shopId !== null && (!shop || accessOf(db, shop, userId) === null)) shopId = null;
    }
    // Reached with both null when the body names no product; a shop_id alone is not enough to file
    // a report.
    if (shopProductId === null && productId === null) throw new ApiError(404, ReportMessages.noProduct);
    const result = db
      .prepare(
        `INSERT INTO product_reports (user_id, shop_product_id, product_id, shop_id, reason, description)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(userId, shopProductId, productId, shopId, reason, description === '' ? null : description);
    // The INSERT leaves status to the column default, so 'pending' here must match the default in
    // the schema.
    return sendSuccess(reply, { id: Number(result.lastInsertRowid), status: 'pending' }, ReportMessages.created, 201);
  });

  // The router prefers a fixed path over a parameter, so "my" is not taken for a reportId by the
  // route below.
  app.get('/product-report/my', async (request) => {
    // Timestamps are stored as UTC text in one fixed format, so text order is time order. The id
    // settles reports made in the same millisecond, newest first.
    const rows = db
      .prepare(`${REPORT_SELECT} WHERE r.user_id = ? ORDER BY r.created_at DESC, r.id DESC`)
      .all(callerOf(request)) as ReportRow[];
    return envelope(rows);
  });

  // Another user's report answers exactly as a missing one does.
  app.get<{ Params: { reportId: string } }>('/product-report/:reportId', async (request) => {
    const reportId = pathId(request.params.reportId, ReportMessages.notFound);
    const row = db.prepare(`${REPORT_SELECT} WHERE r.user_id = ? AND r.id = ?`).get(callerOf(request), reportId);
    if (row === undefined) throw new ApiError(404, ReportMessages.notFound);
    return envelope(row as ReportRow);
  });
};

export default productReportRoutes;
