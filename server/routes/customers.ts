import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import Papa from 'papaparse';
import { requireUser } from '../auth-tokens';
import type { Db } from '../db';
import { ApiError, envelope, Messages } from '../envelope';
import { readForm } from '../multipart';
import type { ServerLimits } from '../limits';
import { readWorkbookRows, WorkbookError } from '../xlsx-rows';
import { requireSeller } from './seller-access';
import { bodyObject, callerOf, NOW_SQL, optionalText, pathId, persianDigits, requiredInteger, type ShopAccess } from './shop-access';
import { WalletCategory, WalletType, moveWallet } from './wallet';

/**
 * A shop's customers as its owner and staff holding the customer permission keep them: the list with a search,
 * single additions and changes, and the file import. Beyond the plan's customer limit every new customer is paid
 * from the shop's wallet; the rows of an import that the wallet cannot pay wait until the seller continues.
 */

export const CustomerMessages = {
  created: 'مشتری با موفقیت به فروشگاه اضافه شد.',
  updated: 'اطلاعات مشتری به‌روزرسانی شد.',
  removed: 'مشتری از فروشگاه حذف شد.',
  notFound: 'مشتری یافت نشد.',
  duplicate: 'این مشتری قبلاً به این فروشگاه اضافه شده است.',
  badMobile: 'شماره موبایل نادرست است.',
  planFull: 'سقف پلن تکمیل شده است و موجودی کیف پول برای افزودن مشتری کافی نیست.',
  badStatus: 'وضعیت مشتری نامعتبر است.',
  noFile: 'فایلی برای ورود ارسال نشده است.',
  badFormat: 'فایل اکسل خوانا نیست. فایل را دوباره با قالب xlsx یا CSV ذخیره کنید.',
  unpackedTooLarge: 'فایل اکسل پس از باز شدن بیش از حد بزرگ است. فقط شماره‌ها را در برگهٔ اول نگه دارید و دوباره بارگذاری کنید.',
  imported: 'ورود گروهی مشتریان انجام شد.',
  partial: 'برخی مشتریان به دلیل کمبود موجودی کیف پول اضافه نشدند.',
  nothingPending: 'موردی برای ادامه ورود وجود ندارد.',
  chargeNotice: 'هزینه مشتریان بیش از سقف پلن از کیف پول فروشگاه کسر شد.',
  feeDetail: 'هزینه مشتری بیش از سقف پلن',
} as const;

/** Toman taken from the wallet for each customer beyond the plan's limit. */
export const EXTRA_CUSTOMER_FEE = 10_000;
const MAX_IMPORT_BYTES = 5 * 1024 * 1024;
const PAGE_LIMIT = 100;

export const schema = [
  // Numbers of a stopped import, kept until the seller continues it.
  `CREATE TABLE customer_import_pending (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    shop_id INTEGER NOT NULL REFERENCES shops (id) ON DELETE CASCADE,
    mobile TEXT NOT NULL,
    name TEXT,
    UNIQUE (shop_id, mobile)
  )`,
];

interface CustomerRow {
  id: number;
  shop_id: number;
  mobile: string;
  name: string | null;
  note: string | null;
  status: number;
  created_at: string;
  deleted_at: string | null;
}

const PERSIAN = '۰۱۲۳۴۵۶۷۸۹';
const ARABIC = '٠١٢٣٤٥٦٧٨٩';

/** An Iranian mobile in any usual writing (Persian digits, +98, spaces) as 09XXXXXXXXX; null when it is none. */
export function normalizeMobile(text: string): string | null {
  let digits = text.replace(/[۰-۹]/g, (d) => String(PERSIAN.indexOf(d))).replace(/[٠-٩]/g, (d) => String(ARABIC.indexOf(d)));
  digits = digits.replace(/[\s\-()]/g, '');
  if (digits.startsWith('+98')) digits = `0${digits.slice(3)}`;
  else if (digits.startsWith('0098')) digits = `0${digits.slice(4)}`;
  else if (/^98\d{10}$/.test(digits)) digits = `0${digits.slice(2)}`;
  else if (/^9\d{9}$/.test(digits)) digits = `0${digits}`;
  return /^09\d{9}$/.test(digits) ? digits : null;
}

function customerJson(db: Db, row: CustomerRow): Record<string, unknown> {
  const orders = db
    .prepare('SELECT COUNT(*) FROM orders o JOIN users u ON u.id = o.user_id WHERE o.shop_id = ? AND u.mobile = ?')
    .pluck()
    .get(row.shop_id, row.mobile) as number;
  return { ...row, orders_count: orders };
}

/** The customers a plan's limit counts: active and not removed. The plan screens count the same. */
export function activeCustomerCount(db: Db, shopId: number): number {
  return db.prepare('SELECT COUNT(*) FROM shop_customers WHERE shop_id = ? AND status = 1 AND deleted_at IS NULL').pluck().get(shopId) as number;
}

/** The plan's customer limit: the shop's own plan, else the service's default plan; 0 means none. */
function customerLimit(db: Db, shopId: number): number {
  const own = db.prepare('SELECT p.customer_limit FROM shop_subscriptions s JOIN plans p ON p.id = s.plan_id WHERE s.shop_id = ?').pluck().get(shopId) as number | undefined;
  if (own !== undefined) return own;
  return (db.prepare('SELECT customer_limit FROM plans WHERE is_default = 1 ORDER BY id LIMIT 1').pluck().get() as number | undefined) ?? 0;
}

function walletOf(db: Db, shopId: number): number {
  return db.prepare('SELECT shop_wallet FROM shops WHERE id = ?').pluck().get(shopId) as number;
}

/**
 * The plan's limit and the active count, kept by an import as it adds rows: counting the shop's customers again
 * for every row would make an import of n rows cost n² row reads.
 */
interface CustomerTally {
  limit: number;
  active: number;
}

function tallyOf(db: Db, shopId: number): CustomerTally {
  return { limit: customerLimit(db, shopId), active: activeCustomerCount(db, shopId) };
}

/** What one more customer costs now: nothing within the limit, the fee beyond it. */
function costOfNext(db: Db, shopId: number, tally: CustomerTally = tallyOf(db, shopId)): number {
  return tally.limit > 0 && tally.active >= tally.limit ? EXTRA_CUSTOMER_FEE : 0;
}

type AddOutcome = 'added' | 'duplicate' | 'unpaid';

/**
 * Pays for one more active customer (nothing within the limit); false when the wallet cannot. The fee is a
 * wallet movement like any other, so the history shows it. Runs inside the caller's transaction.
 */
function payForNext(db: Db, shopId: number, tally?: CustomerTally): { paid: boolean; charged: number } {
  const cost = costOfNext(db, shopId, tally);
  if (cost > walletOf(db, shopId)) return { paid: false, charged: 0 };
  if (cost > 0) moveWallet(db, shopId, WalletType.debit, WalletCategory.customerFee, cost, CustomerMessages.feeDetail);
  return { paid: true, charged: cost };
}

function planFull(db: Db, reply: FastifyReply, shopId: number): FastifyReply {
  return reply.code(402).send({ status: 'error', message: CustomerMessages.planFull, data: { required: EXTRA_CUSTOMER_FEE, wallet: walletOf(db, shopId) } });
}

/**
 * Adds (or brings back) one customer, paying from the wallet beyond the limit. Runs inside the caller's
 * transaction so the count, the charge and the row move together.
 */
function addOne(db: Db, shopId: number, mobile: string, name: string | null, note: string | null, tally?: CustomerTally): { outcome: AddOutcome; charged: number } {
  const existing = db.prepare('SELECT * FROM shop_customers WHERE shop_id = ? AND mobile = ?').get(shopId, mobile) as CustomerRow | undefined;
  if (existing && existing.status === 1 && existing.deleted_at === null) return { outcome: 'duplicate', charged: 0 };
  const { paid, charged: cost } = payForNext(db, shopId, tally);
  if (!paid) return { outcome: 'unpaid', charged: 0 };
  if (tally) tally.active++;
  if (existing) {
    db.prepare('UPDATE shop_customers SET status = 1, deleted_at = NULL, name = COALESCE(?, name), note = COALESCE(?, note) WHERE id = ?').run(name, note, existing.id);
  } else {
    db.prepare('INSERT INTO shop_customers (shop_id, mobile, name, note, status) VALUES (?, ?, ?, ?, 1)').run(shopId, mobile, name, note);
  }
  return { outcome: 'added', charged: cost };
}

/** The customer of the path, when the caller may manage that shop's customers. */
function requireCustomer(db: Db, request: Parameters<typeof callerOf>[0], idParam: unknown): { row: CustomerRow; access: ShopAccess } {
  const id = pathId(idParam, CustomerMessages.notFound);
  const row = db.prepare('SELECT * FROM shop_customers WHERE id = ? AND deleted_at IS NULL').get(id) as CustomerRow | undefined;
  if (!row) throw new ApiError(404, CustomerMessages.notFound);
  return { row, access: requireSeller(db, request, String(row.shop_id), 'customer') };
}

interface ImportRow {
  mobile: string;
  name: string | null;
}

/** The refusal of a file with more rows than one import takes, naming the limit in Persian digits. */
function tooManyRows(maxRows: number): ApiError {
  const limit = persianDigits(String(maxRows).replace(/\B(?=(\d{3})+(?!\d))/g, '٬'));
  const message = `فایل بیش از ${limit} ردیف دارد. مشتریان را در چند فایل کوچک‌تر وارد کنید.`;
  return new ApiError(422, message, { file: [message] });
}

/** The cells of a workbook (its first sheet), or of a CSV or text file; refused beyond the import's limits. */
function cellsOf(bytes: Buffer, limits: ServerLimits): string[][] {
  if (isZip(bytes)) {
    try {
      return readWorkbookRows(bytes, { maxUnpackedBytes: limits.workbookUnpackedBytes, maxRows: limits.importRows });
    } catch (error) {
      if (!(error instanceof WorkbookError)) throw error;
      if (error.reason === 'too-many-rows') throw tooManyRows(limits.importRows);
      if (error.reason === 'too-large') throw new ApiError(413, CustomerMessages.unpackedTooLarge, { file: [CustomerMessages.unpackedTooLarge] });
      throw new ApiError(422, CustomerMessages.badFormat, { file: [CustomerMessages.badFormat] });
    }
  }
  const text = bytes.toString('utf8').replace(/^\uFEFF/, '');
  // One row past the limit is enough to refuse the file; the rest is never parsed.
  const rows = Papa.parse<string[]>(text, { skipEmptyLines: 'greedy', preview: limits.importRows + 1 }).data;
  if (rows.length > limits.importRows) throw tooManyRows(limits.importRows);
  return rows;
}

/** The rows of the file: the mobile in the first column, an optional name in the second. */
function readRows(bytes: Buffer, limits: ServerLimits): { rows: ImportRow[]; invalid: number } {
  const rows: ImportRow[] = [];
  let invalid = 0;
  for (const [index, cells] of cellsOf(bytes, limits).entries()) {
    const first = (cells[0] ?? '').trim();
    // A heading row ("mobile", "شماره") carries no digit.
    if (first === '' || (index === 0 && !/[\d۰-۹٠-٩]/.test(first))) continue;
    const mobile = normalizeMobile(first);
    if (mobile === null) invalid++;
    else rows.push({ mobile, name: (cells[1] ?? '').trim() || null });
  }
  return { rows, invalid };
}

function isZip(bytes: Buffer): boolean {
  return bytes.length >= 4 && bytes[0] === 0x50 && bytes[1] === 0x4b;
}

interface ImportCounts {
  added: number;
  duplicates: number;
  invalid: number;
  charged: number;
  pending: ImportRow[];
}

/** Adds the rows in order; once the wallet cannot pay, the rest of the new ones wait. */
function importRows(db: Db, shopId: number, rows: ImportRow[], invalid: number): ImportCounts {
  const counts: ImportCounts = { added: 0, duplicates: 0, invalid, charged: 0, pending: [] };
  const seen = new Set<string>();
  const tally = tallyOf(db, shopId);
  for (const row of rows) {
    if (seen.has(row.mobile)) {
      counts.duplicates++;
      continue;
    }
    seen.add(row.mobile);
    if (counts.pending.length > 0) {
      const active = db.prepare('SELECT 1 FROM shop_customers WHERE shop_id = ? AND mobile = ? AND status = 1 AND deleted_at IS NULL').get(shopId, row.mobile);
      if (active) counts.duplicates++;
      else counts.pending.push(row);
      continue;
    }
    const { outcome, charged } = addOne(db, shopId, row.mobile, row.name, null, tally);
    if (outcome === 'added') counts.added++;
    else if (outcome === 'duplicate') counts.duplicates++;
    else counts.pending.push(row);
    counts.charged += charged;
  }
  db.prepare('DELETE FROM customer_import_pending WHERE shop_id = ?').run(shopId);
  const keep = db.prepare('INSERT INTO customer_import_pending (shop_id, mobile, name) VALUES (?, ?, ?)');
  for (const row of counts.pending) keep.run(shopId, row.mobile, row.name);
  return counts;
}

function sendImportResult(db: Db, reply: FastifyReply, shopId: number, counts: ImportCounts): FastifyReply {
  const pending = counts.pending.length;
  const data: Record<string, unknown> = {
    added: counts.added,
    skipped_duplicates: counts.duplicates,
    skipped_invalid: counts.invalid,
    charged_total: counts.charged,
    pending_count: pending,
  };
  if (pending > 0) data['wallet'] = { required: pending * EXTRA_CUSTOMER_FEE, wallet: walletOf(db, shopId) };
  const body: Record<string, unknown> = {
    status: pending > 0 ? 'partial' : 'success',
    message: pending > 0 ? CustomerMessages.partial : CustomerMessages.imported,
    data,
  };
  if (counts.charged > 0) body['notice'] = CustomerMessages.chargeNotice;
  return reply.code(200).send(body);
}

const customerRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  app.addHook('preHandler', requireUser);

  app.get<{ Params: { shopId: string }; Querystring: { search?: string; per_page?: string } }>('/customer/show-all/:shopId', async (request) => {
    const access = requireSeller(db, request, request.params.shopId, 'customer');
    const search = typeof request.query.search === 'string' ? request.query.search.trim().slice(0, 100) : '';
    const digits = normalizeMobile(search) ?? search.replace(/[۰-۹]/g, (d) => String(PERSIAN.indexOf(d)));
    const like = `%${search.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    const likeDigits = `%${digits.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    const rows = db
      .prepare(
        `SELECT * FROM shop_customers WHERE shop_id = ? AND deleted_at IS NULL AND status = 1
           AND (? = '' OR name LIKE ? ESCAPE '\\' OR mobile LIKE ? ESCAPE '\\')
         ORDER BY created_at DESC, id DESC LIMIT ?`,
      )
      .all(access.shop.id, search, like, likeDigits, PAGE_LIMIT) as CustomerRow[];
    return envelope(rows.map((row) => customerJson(db, row)));
  });

  app.post('/customer/create', async (request, reply) => {
    const body = bodyObject(request);
    const shopId = requiredInteger(body, 'shop_id');
    requireSeller(db, request, String(shopId), 'customer');
    const mobile = typeof body['customer_mobile'] === 'string' ? normalizeMobile(body['customer_mobile']) : null;
    if (mobile === null) throw new ApiError(422, CustomerMessages.badMobile, { customer_mobile: [CustomerMessages.badMobile] });
    const name = optionalText(body, 'name', 120) || null;
    const note = optionalText(body, 'note', 500) || null;
    const outcome = db.transaction(() => addOne(db, shopId, mobile, name, note).outcome)();
    if (outcome === 'duplicate') throw new ApiError(409, CustomerMessages.duplicate);
    if (outcome === 'unpaid') return planFull(db, reply, shopId);
    const row = db.prepare('SELECT * FROM shop_customers WHERE shop_id = ? AND mobile = ?').get(shopId, mobile) as CustomerRow;
    return reply.code(201).send(envelope(customerJson(db, row), CustomerMessages.created));
  });

  app.put<{ Params: { id: string } }>('/customer/update/:id', async (request, reply) => {
    const { row } = requireCustomer(db, request, request.params.id);
    const body = bodyObject(request);
    if (body['status'] !== undefined) {
      const status = String(body['status']);
      if (status !== '0' && status !== '1') throw new ApiError(422, CustomerMessages.badStatus, { status: [CustomerMessages.badStatus] });
      // Bringing a customer back takes a place of the plan exactly as adding one does.
      const paid = db.transaction(() => {
        if (status === '1' && row.status !== 1 && !payForNext(db, row.shop_id).paid) return false;
        db.prepare('UPDATE shop_customers SET status = ? WHERE id = ?').run(Number(status), row.id);
        return true;
      })();
      if (!paid) return planFull(db, reply, row.shop_id);
    }
    if (body['name'] !== undefined || body['note'] !== undefined) {
      const name = body['name'] === undefined ? row.name : optionalText(body, 'name', 120) || null;
      const note = body['note'] === undefined ? row.note : optionalText(body, 'note', 500) || null;
      db.prepare('UPDATE shop_customers SET name = ?, note = ? WHERE id = ?').run(name, note, row.id);
    }
    const updated = db.prepare('SELECT * FROM shop_customers WHERE id = ?').get(row.id) as CustomerRow;
    return envelope(customerJson(db, updated), CustomerMessages.updated);
  });

  app.delete<{ Params: { id: string } }>('/customer/:id', async (request) => {
    const { row } = requireCustomer(db, request, request.params.id);
    db.prepare(`UPDATE shop_customers SET deleted_at = ${NOW_SQL} WHERE id = ?`).run(row.id);
    return envelope(null, CustomerMessages.removed);
  });

  app.post<{ Params: { shopId: string } }>('/customer/import/:shopId', async (request, reply) => {
    const access = requireSeller(db, request, request.params.shopId, 'customer');
    const form = await readForm(request, { files: { file: MAX_IMPORT_BYTES }, fields: [] }, new ApiError(415, Messages.badMultipart));
    const file = form.files['file'];
    if (file === undefined || file.length === 0) throw new ApiError(422, CustomerMessages.noFile, { file: [CustomerMessages.noFile] });
    const { rows, invalid } = readRows(file, app.limits);
    const counts = db.transaction(() => importRows(db, access.shop.id, rows, invalid))();
    return sendImportResult(db, reply, access.shop.id, counts);
  });

  app.post<{ Params: { shopId: string } }>('/customer/import/continue/:shopId', async (request, reply) => {
    const access = requireSeller(db, request, request.params.shopId, 'customer');
    const shopId = access.shop.id;
    const waiting = db.prepare('SELECT mobile, name FROM customer_import_pending WHERE shop_id = ? ORDER BY id').all(shopId) as ImportRow[];
    if (waiting.length === 0) throw new ApiError(404, CustomerMessages.nothingPending);
    const counts = db.transaction(() => importRows(db, shopId, waiting, 0))();
    return sendImportResult(db, reply, shopId, counts);
  });

  // The template the app saves beside its own workbook: one heading and a sample row.
  app.get('/customer/import/template', async (_request, reply) => {
    return reply.type('text/csv; charset=utf-8').send('\uFEFFmobile,name\n09121234567,نام مشتری\n');
  });
};

export default customerRoutes;
