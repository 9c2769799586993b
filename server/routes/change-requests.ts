/*
 * Gives shop users two routes for each kind of request: one stores a multipart form with its
 * optional picture, the other lists the caller's own rows. The `KINDS` table drives the paths, the
 * form field names and the JSON keys, while rows of each kind share one table. On creation the
 * form is read and checked first, then the picture is written to disk, and last the row is
 * inserted and read back for the answer. A separate plugin sets the status and note that the lists
 * then show.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { requireUser } from '../auth-tokens';
import type { Db } from '../db';
import { ApiError, envelope, Messages } from '../envelope';
import { imageExtension, MULTIPART_LIMITS, readForm } from '../multipart';
import { callerOf, pathId, ShopMessages } from './shop-access';

/**
 * Requests from shop people for what the service's catalogue lacks: a product, a brand or a category. The
 * service's staff review them; the requester sees their own requests with the review state and note.
 */
export const schema = [
  `CREATE TABLE catalogue_requests (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users (id),
    kind TEXT NOT NULL CHECK (kind IN ('product', 'brand', 'category')),
    title TEXT NOT NULL,
    title_en TEXT,
    description TEXT,
    reason TEXT,
    category_id INTEGER,
    brand_id INTEGER,
    barcode TEXT,
    image TEXT,
    status INTEGER NOT NULL DEFAULT 0,
    admin_note TEXT,
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  )`,
  'CREATE INDEX catalogue_requests_by_user ON catalogue_requests (user_id, kind, created_at)',
];

export const RequestMessages = {
  created: 'درخواست شما با موفقیت ثبت شد و پس از بررسی نتیجه اعلام می‌شود.',
  notMultipart: 'درخواست باید به صورت فرم چندبخشی ارسال شود.',
  imageType: 'تصویر باید از نوع JPEG، PNG، WebP یا GIF باشد.',
  imageRequired: 'تصویر کالا الزامی است.',
  notFound: 'درخواست یافت نشد.',
  badCategory: 'دسته‌بندی انتخاب شده معتبر نیست.',
} as const;

type Kind = 'product' | 'brand' | 'category';

interface KindForm {
  /** The form's picture field, and whether it must be there. */
  image: string;
  imageRequired: boolean;
  /** The form's title field, and the key the list writes it back under. */
  title: string;
}

/**
 * Each key is both part of a route path and the value stored in `kind`, so a new key must also be
 * admitted by the table's CHECK. For `brand` the routes begin with `/brand-request`, and the title
 * is read from and returned as `title_fa`.
 */
const KINDS: Readonly<Record<Kind, KindForm>> = {
  product: { image: 'product_image', imageRequired: true, title: 'product_title' },
  brand: { image: 'brand_logo', imageRequired: false, title: 'title_fa' },
  category: { image: 'category_image', imageRequired: false, title: 'category_name' },
};

export const REQUESTS_FOLDER = 'requests';
const MAX_TEXT = 2000;

interface RequestForm {
  fields: Record<string, string>;
  image: Buffer | null;
}

/**
 * Accepts a file only under the kind's own picture field, with text fields of any name. A missing
 * picture becomes null and is judged later, since only some kinds need one.
 */
async function readRequestForm(request: FastifyRequest, imageField: string): Promise<RequestForm> {
  const form = await readForm(
    request,
    { files: { [imageField]: MULTIPART_LIMITS.fileSize }, fields: 'any' },
    new ApiError(415, RequestMessages.notMultipart),
  );
  return { fields: form.fields, image: form.files[imageField] ?? null };
}

function invalid(field: string, message: string): ApiError {
  return new ApiError(422, message, { [field]: [message] });
}

/**
 * A missing field and one of blanks count the same: 422 when required, null otherwise. Length is
 * measured after trimming, and exactly 2000 characters still pass.
 */
function field(form: RequestForm, name: string, required: boolean): string | null {
  const value = (form.fields[name] ?? '').trim();
  if (value === '') {
    if (required) throw invalid(name, ShopMessages.required);
    return null;
  }
  if (value.length > MAX_TEXT) throw invalid(name, ShopMessages.tooLong);
  return value;
}

/**
 * Text `0` means nothing chosen, so it gives null for an optional id and 422 for a required one.
 */
function optionalId(db: Db, form: RequestForm, name: string, table: 'categories' | 'brands', required: boolean): number | null {
  const text = field(form, name, required);
  if (text === null || text === '0') {
    if (required) throw invalid(name, RequestMessages.badCategory);
    return null;
  }
  // Fifteen digits stay below 2^53, so `Number` converts them exactly. A table name cannot be a
  // bound parameter, so it is put into the SQL text and its type admits just two literals.
  if (!/^\d{1,15}$/.test(text) || !db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(Number(text))) {
    throw invalid(name, RequestMessages.badCategory);
  }
  return Number(text);
}

interface RequestRow {
  id: number;
  kind: Kind;
  title: string;
  title_en: string | null;
  description: string | null;
  reason: string | null;
  category_id: number | null;
  brand_id: number | null;
  barcode: string | null;
  image: string | null;
  status: number;
  admin_note: string | null;
  created_at: string;
}

function requestJson(row: RequestRow): Record<string, unknown> {
  const kindFields = KINDS[row.kind];
  const json: Record<string, unknown> = {
    id: row.id,
    [kindFields.title]: row.title,
    status: row.status,
    admin_note: row.admin_note,
    reason: row.reason,
    [kindFields.image]: row.image,
    created_at: row.created_at,
  };
  if (row.kind === 'product') Object.assign(json, { product_description: row.description, category_id: row.category_id, brand_id: row.brand_id, barcode: row.barcode });
  if (row.kind === 'brand') json['title_en'] = row.title_en;
  return json;
}

const changeRequestRoutes: FastifyPluginAsync = async (app) => {
  app.addHook('preHandler', requireUser);
  const db = app.db;

  for (const kind of Object.keys(KINDS) as Kind[]) {
    const kindFields = KINDS[kind];

    app.post(`/${kind}-request/create`, async (request, reply) => {
      const userId = callerOf(request);
      const form = await readRequestForm(request, kindFields.image);
      const title = field(form, kindFields.title, true) as string;
      // The fields are checked in the order written here, and the first bad one ends the request.
      // This happens before any file is written, so a refused form leaves no picture behind.
      const row = {
        user_id: userId,
        kind,
        title,
        title_en: kind === 'brand' ? field(form, 'title_en', false) : null,
        description: kind === 'product' ? field(form, 'product_description', false) : null,
        reason: field(form, 'reason', false),
        category_id: kind === 'product' ? optionalId(db, form, 'category_id', 'categories', true) : null,
        brand_id: kind === 'product' ? optionalId(db, form, 'brand_id', 'brands', false) : null,
        barcode: kind === 'product' ? field(form, 'barcode', false) : null,
        image: null as string | null,
      };
      // An empty file counts as no picture: a product is refused, while a brand or category is
      // stored with a null image.
      if (form.image === null || form.image.length === 0) {
        if (kindFields.imageRequired) throw invalid(kindFields.image, RequestMessages.imageRequired);
      } else {
        // The extension comes from the bytes alone; the name sent by the client plays no part.
        const extension = imageExtension(form.image);
        if (extension === null) throw invalid(kindFields.image, RequestMessages.imageType);
        const name = `${randomUUID()}.${extension}`;
        const folder = join(app.mediaDir, REQUESTS_FOLDER);
        await mkdir(folder, { recursive: true });
        // The `wx` flag makes the write fail if the file exists, so an earlier picture is never
        // overwritten.
        await writeFile(join(folder, name), form.image, { flag: 'wx' });
        row.image = `/media/${REQUESTS_FOLDER}/${name}`;
      }
      // The `@` names are bound from the keys of `row`, so the two must stay in step.
      const result = db
        .prepare(
          `INSERT INTO catalogue_requests (user_id, kind, title, title_en, description, reason, category_id, brand_id, barcode, image)
           VALUES (@user_id, @kind, @title, @title_en, @description, @reason, @category_id, @brand_id, @barcode, @image)`,
        )
        .run(row);
      // Read back because the database fills in `id`, `status` and `created_at`.
      const created = db.prepare('SELECT * FROM catalogue_requests WHERE id = ?').get(result.lastInsertRowid) as RequestRow;
      return reply.code(201).send(envelope(requestJson(created), RequestMessages.created));
    });

    // Each requester sees their own requests only, newest first.
    app.get(`/${kind}-request/show-all`, async (request) => {
      // The id settles the order of rows created in the same millisecond.
      const rows = db
        .prepare('SELECT * FROM catalogue_requests WHERE user_id = ? AND kind = ? ORDER BY created_at DESC, id DESC')
        .all(callerOf(request), kind) as RequestRow[];
      return envelope(rows.map(requestJson));
    });
  }
};

export default changeRequestRoutes;

/** The service's review of a request, decided by hand in the browser tests. */
export const testRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Params: { id: string }; Body: { status?: unknown; note?: unknown } }>('/catalogue-requests/:id/review', async (request) => {
    const id = pathId(request.params.id, RequestMessages.notFound);
    const status = request.body?.status;
    // Strict comparison: the number 1 passes, the text "1" gets 422.
    if (status !== 0 && status !== 1 && status !== 2) throw new ApiError(422, Messages.badRequest);
    const note = typeof request.body?.note === 'string' ? request.body.note : null;
    // The note is replaced on every review, so leaving it out clears an earlier one.
    const changed = app.db.prepare('UPDATE catalogue_requests SET status = ?, admin_note = ? WHERE id = ?').run(status, note, id);
    // SQLite counts a matched row even when its values stay the same, so zero changes means the id
    // does not exist.
    if (changed.changes === 0) throw new ApiError(404, RequestMessages.notFound);
    return envelope({ id, status });
  });
};
