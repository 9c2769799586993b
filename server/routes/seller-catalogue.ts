/*
 * Serves the routes by which a shop's owner or permitted staff add, edit and remove shop products
 * and keep the shop's shelves. Field readers turn loose JSON values or form texts into column
 * values and throw a 422 naming the field. An edit runs in a fixed order: permission, form, terms,
 * picture plan, then file storage and the row update, so a refused request has stored no picture.
 * Answers are built from rows read back after the write. A second plugin sets a product's review
 * status for browser tests.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import { requireUser } from '../auth-tokens';
import type { Db } from '../db';
import { ApiError, envelope, Messages } from '../envelope';
import { imageExtension, MULTIPART_LIMITS, readForm } from '../multipart';
import { findShopProduct, jsonList, shopProductJson, type ShopProductRow } from './catalogue-records';
import { accessOf, bodyObject, callerOf, can, findShop, pathId, requireShop, ShopMessages, type JsonBody, type ShopAccess } from './shop-access';
import { storeUploads } from './stored-uploads';

/**
 * What a shop's own people change in its catalogue: products taken from the service's catalogue (added,
 * edited with up to three pictures of their own, removed) and the shop's own shelves. Only the owner, or
 * staff holding the product permission, may change a shop's catalogue.
 */

export const SellerCatalogueMessages = {
  added: 'محصول با موفقیت به فروشگاه شما اضافه شد.',
  updated: 'تغییرات با موفقیت ثبت شد.',
  deleted: 'محصول با موفقیت از فروشگاه شما حذف شد.',
  productNotFound: 'محصول یافت نشد.',
  alreadyInShop: 'این کالا قبلاً به فروشگاه شما اضافه شده است.',
  noPermission: 'شما اجازه مدیریت کالاهای این فروشگاه را ندارید.',
  badPrice: 'قیمت باید عددی بزرگ‌تر از صفر باشد.',
  discountNotBelowPrice: 'قیمت با تخفیف باید کمتر از قیمت فروشگاه باشد.',
  badQuantity: 'این فیلد باید یک عدد صحیح نامنفی باشد.',
  minAboveMax: 'حداکثر سفارش نباید از حداقل سفارش کمتر باشد.',
  badDate: 'تاریخ باید به شکل YYYY-MM-DD باشد.',
  badCurrency: 'ارز انتخاب شده پشتیبانی نمی‌شود.',
  badCategory: 'دسته‌بندی انتخاب شده متعلق به این فروشگاه نیست.',
  badSlot: 'نوع تصویر نامعتبر است.',
  unknownPicture: 'تصویر ارسال‌شده به هیچ‌یک از جایگاه‌های تصویر محصول تعلق ندارد.',
  imageType: 'تصویر باید از نوع JPEG، PNG، WebP یا GIF باشد.',
  categoryCreated: 'دسته‌بندی با موفقیت ایجاد شد.',
  categoryUpdated: 'دسته‌بندی به‌روزرسانی شد.',
  categoryDeleted: 'دسته‌بندی با موفقیت حذف شد.',
  categoryNotFound: 'دسته‌بندی یافت نشد.',
  badName: 'نام دسته‌بندی الزامی است.',
} as const;

/**
 * Matching is exact, so 'usd' is refused. IRR and TOMAN are accepted here, but currency() turns
 * both into null before they reach the row.
 */
const CURRENCIES = new Set(['IRR', 'TOMAN', 'USD', 'AED', 'EUR', 'CNY', 'TRY', 'CAD', 'GBP']);
/**
 * Used both for the /media path written into the row and for the folder handed to storeUploads;
 * the two must stay the same or saved products point at pictures that are elsewhere.
 */
export const PRODUCT_IMAGES_FOLDER = 'products';
/**
 * Bounds the loop in planSlots. The slot numbers 0 to 2 are also written out in SLOT_FILES, in the
 * file name pattern of readEditForm and in the type list of planSlots, so a change here needs all
 * of them.
 */
const SLOTS = 3;
/**
 * Inclusive limit. It matters for texts too, since numberOf lets 13 digits through:
 * '9999999999999' parses but is then refused by price().
 */
const MAX_PRICE = 1e12;
/**
 * Inclusive limit for stock and order quantities. A text of ten digits can pass the pattern in
 * count() and still be over it, as '9999999999' is.
 */
const MAX_COUNT = 1_000_000_000;

/**
 * Builds the error without throwing it, so callers write the throw themselves and readEditForm can
 * hand it to readForm as the answer for an unexpected file name.
 */
function invalid(field: string, message: string): ApiError {
  return new ApiError(422, message, { [field]: [message] });
}

/** The caller may change this shop's catalogue; 403 otherwise (a customer included). */
export function requireCatalogueEditor(db: Db, shopId: number, userId: number): ShopAccess {
  // A missing shop is told apart from a forbidden one here: 404 for the first, 403 for the other
  // refusals. editableProduct and categoryOfEditor instead hide the record behind a 404 from
  // outsiders.
  const shop = findShop(db, shopId);
  if (!shop) throw new ApiError(404, ShopMessages.shopNotFound);
  const access = accessOf(db, shop, userId);
  if (!access) throw new ApiError(403, ShopMessages.notYourShop);
  // The role is tested before the permission, so a customer is turned away without can() being
  // asked.
  if (access.role === 'customer' || !can(access, 'product')) throw new ApiError(403, SellerCatalogueMessages.noPermission);
  return access;
}

// ---- strict field readers (JSON values, or the texts of a multipart form) ----------------------------------

function isAbsent(value: unknown): boolean {
  // Zero and false count as sent. A text of blanks also counts as sent: text() trims it to null,
  // while price() and count() refuse it.
  return value === undefined || value === null || value === '';
}

/**
 * Texts take plain digits with up to four decimals: '12.5' gives 12.5, while '-1', '1e3' and
 * '1,000' give null. Null means unreadable, and the caller turns it into its own field error.
 */
function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && /^\s*\d{1,13}(\.\d{1,4})?\s*$/.test(value)) return Number(value);
  return null;
}

/**
 * Null comes back just for an absent optional price; a required one either returns a number above
 * zero or throws, which the cast in readTerms relies on.
 */
function price(body: JsonBody, field: string, required: boolean): number | null {
  const value = body[field];
  if (isAbsent(value)) {
    if (required) throw invalid(field, SellerCatalogueMessages.badPrice);
    return null;
  }
  const n = numberOf(value);
  // Zero is refused for the required price but allowed for the optional ones, where readTerms
  // treats a discount of 0 as no discount.
  if (n === null || n < 0 || n > MAX_PRICE || (required && n <= 0)) throw invalid(field, SellerCatalogueMessages.badPrice);
  return n;
}

/**
 * The fallback is used for an absent value and not for a bad one. Passing null as the fallback
 * lets max_order_quantity stay unset, while a number as fallback means the result is not null.
 */
function count(body: JsonBody, field: string, fallback: number | null): number | null {
  const value = body[field];
  if (isAbsent(value)) return fallback;
  // A text that does not match stays a text and fails the type test on the next line, so '3.0' is
  // refused although the JSON number 3.0 is accepted as 3.
  const n = typeof value === 'string' && /^\s*\d{1,10}\s*$/.test(value) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 0 || n > MAX_COUNT) throw invalid(field, SellerCatalogueMessages.badQuantity);
  return n;
}

/**
 * Forms send flags as texts, so '1' and 'true' count like their JSON forms. Anything else that is
 * present, such as 'yes' or 2, throws instead of being read as true or false.
 */
function flag(body: JsonBody, field: string, fallback: boolean): boolean {
  const value = body[field];
  if (isAbsent(value)) return fallback;
  if (value === true || value === 1 || value === '1' || value === 'true') return true;
  if (value === false || value === 0 || value === '0' || value === 'false') return false;
  throw invalid(field, Messages.badRequest);
}

/**
 * A JSON number is accepted and written out, so a sku of 1234 becomes '1234'. The length is
 * measured after trimming, and blanks alone become null, the same as a field not sent.
 */
function text(body: JsonBody, field: string, maxLength: number): string | null {
  const value = body[field];
  if (isAbsent(value)) return null;
  if (typeof value !== 'string' && typeof value !== 'number') throw invalid(field, ShopMessages.mustBeText);
  const trimmed = String(value).trim();
  if (trimmed.length > maxLength) throw invalid(field, ShopMessages.tooLong);
  return trimmed === '' ? null : trimmed;
}

/**
 * Null stands for the local currencies and for no choice at all. On an edit, sending 'TOMAN'
 * therefore clears a stored 'USD'.
 */
function currency(body: JsonBody): string | null {
  const code = text(body, 'price_currency', 8);
  if (code === null) return null;
  if (!CURRENCIES.has(code)) throw invalid('price_currency', SellerCatalogueMessages.badCurrency);
  return code === 'IRR' || code === 'TOMAN' ? null : code;
}

/**
 * Returns the date as the text it came in, so the column holds YYYY-MM-DD. A text longer than ten
 * characters already fails in text(), with the too-long message instead of the date one.
 */
function expiry(body: JsonBody): string | null {
  const value = text(body, 'expiry_date', 10);
  if (value === null) return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  const date = match ? new Date(`${value}T00:00:00Z`) : null;
  // The round trip catches days that do not exist: '2025-02-30' either fails to parse or rolls
  // over to 2025-03-02, which differs from the input. The NaN test has to come first because
  // toISOString throws on an invalid date.
  if (!match || !date || Number.isNaN(date.getTime()) || date.toISOString().slice(0, 10) !== value) {
    throw invalid('expiry_date', SellerCatalogueMessages.badDate);
  }
  return value;
}

/**
 * An integer with no row in units gives null, not an error, so the product is saved without a
 * unit. A value that is not an integer is a 422.
 */
function unitId(db: Db, body: JsonBody): number | null {
  const value = body['unit_id'];
  if (isAbsent(value)) return null;
  const id = typeof value === 'string' && /^\s*\d{1,9}\s*$/.test(value) ? Number(value) : value;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw invalid('unit_id', ShopMessages.mustBeInteger);
  return db.prepare('SELECT 1 FROM units WHERE id = ?').get(id) ? id : null;
}

/**
 * Unlike unitId, an unknown id is refused. The query asks for id and shop together, so a shelf of
 * another shop gets the same answer as one that does not exist.
 */
function customCategory(db: Db, body: JsonBody, shopId: number): number | null {
  const value = body['custom_category_id'];
  if (isAbsent(value)) return null;
  const id = typeof value === 'string' && /^\s*\d{1,15}\s*$/.test(value) ? Number(value) : value;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) throw invalid('custom_category_id', SellerCatalogueMessages.badCategory);
  const owned = db.prepare('SELECT 1 FROM shop_custom_categories WHERE id = ? AND shop_id = ?').get(id, shopId);
  if (!owned) throw invalid('custom_category_id', SellerCatalogueMessages.badCategory);
  return id;
}

type Terms = Pick<
  ShopProductRow,
  | 'price' | 'consumer_price' | 'discount_price' | 'price_currency' | 'stock_quantity' | 'is_available'
  | 'min_order_quantity' | 'max_order_quantity' | 'is_featured' | 'expiry_date' | 'unit_id' | 'unit_label' | 'sku'
  | 'custom_category_id'
>;

/**
 * The selling terms both the add and the edit take, checked against each other. An edit (`stored` given) keeps
 * the stored value of every field it does not send, so a change of the price alone leaves the stock as it is;
 * a field sent empty is cleared as on an add.
 */
function readTerms(db: Db, body: JsonBody, shopId: number, stored?: Terms): Terms {
  // The reader is a function so that it does not run for an unsent field; otherwise an edit
  // without a price would fail the required check. With a body of {"stock_quantity": ""} on an
  // edit, the price comes from the stored row and the stock becomes 0.
  const read = <K extends keyof Terms>(field: K, reader: () => Terms[K]): Terms[K] =>
    stored !== undefined && !Object.hasOwn(body, field) ? stored[field] : reader();
  // The casts to number hold because a required price throws when absent and the two counts have
  // numeric fallbacks.
  const terms: Terms = {
    price: read('price', () => price(body, 'price', true) as number),
    consumer_price: read('consumer_price', () => price(body, 'consumer_price', false)),
    discount_price: read('discount_price', () => price(body, 'discount_price', false)),
    price_currency: read('price_currency', () => currency(body)),
    stock_quantity: read('stock_quantity', () => count(body, 'stock_quantity', 0) as number),
    is_available: read('is_available', () => (flag(body, 'is_available', true) ? 1 : 0)),
    min_order_quantity: read('min_order_quantity', () => count(body, 'min_order_quantity', 1) as number),
    max_order_quantity: read('max_order_quantity', () => count(body, 'max_order_quantity', null)),
    is_featured: read('is_featured', () => (flag(body, 'is_featured', false) ? 1 : 0)),
    expiry_date: read('expiry_date', () => expiry(body)),
    unit_id: read('unit_id', () => unitId(db, body)),
    unit_label: read('unit_label', () => text(body, 'unit_label', 60)),
    sku: read('sku', () => text(body, 'sku', 60)),
    custom_category_id: read('custom_category_id', () => customCategory(db, body, shopId)),
  };
  // Checked on the merged terms, so a field that was not sent can be the cause. With a stored
  // discount of 900, an edit that sends just a price of 850 is refused, and the error names
  // discount_price.
  if (terms.discount_price !== null && terms.discount_price > 0 && terms.discount_price >= terms.price) {
    throw invalid('discount_price', SellerCatalogueMessages.discountNotBelowPrice);
  }
  // A maximum of null or 0 skips the check. A maximum of 3 with a minimum of 5 is refused, and
  // equal values pass.
  if (terms.max_order_quantity !== null && terms.max_order_quantity > 0 && terms.max_order_quantity < terms.min_order_quantity) {
    throw invalid('max_order_quantity', SellerCatalogueMessages.minAboveMax);
  }
  return terms;
}

// ---- the edit form -------------------------------------------------------------------------------------

interface EditForm {
  /**
   * Either a JSON body or the texts of a multipart form; the field readers accept both, so later
   * steps need not know which it was.
   */
  fields: JsonBody;
  /** Picture bytes per slot number, for the slots sent as "file". */
  files: Map<number, Buffer>;
}

/**
 * Maps each accepted file field, slot_0_file to slot_2_file, to its size limit.
 */
const SLOT_FILES = Object.fromEntries([0, 1, 2].map((slot) => [`slot_${slot}_file`, MULTIPART_LIMITS.fileSize]));

/**
 * A JSON edit has no way to bring picture bytes, so its map is empty, and a slot marked 'file' in
 * such a body is then refused by planSlots.
 */
async function readEditForm(request: FastifyRequest): Promise<EditForm> {
  if (!request.isMultipart()) return { fields: bodyObject(request), files: new Map() };
  const form = await readForm(
    request,
    { files: SLOT_FILES, fields: 'any', otherFiles: (name) => invalid(name, SellerCatalogueMessages.unknownPicture) },
    new ApiError(400, Messages.badRequest),
  );
  const files = new Map<number, Buffer>();
  // Turns 'slot_2_file' into key 2. The non-null assertion relies on form.files holding just the
  // names listed in SLOT_FILES.
  for (const [name, bytes] of Object.entries(form.files)) files.set(Number(/^slot_([0-2])_file$/.exec(name)![1]), bytes);
  return { fields: form.fields, files };
}

/**
 * Gathers the product's own and its catalogue pictures, single and listed, as the set that
 * keptAddress may match against. Repeats do no harm because it is just searched.
 */
function storedImages(row: ShopProductRow): string[] {
  const singles = [row.custom_image, row.catalog_image].filter((single): single is string => Boolean(single));
  return [...jsonList(row.custom_images), ...jsonList(row.catalog_images), ...singles];
}

/** An address the client sends back as "existing": kept only when it is one of this product's own pictures. */
function keptAddress(address: string, known: readonly string[]): string | null {
  // Removes a scheme and host, so a full address ending in /media/products/a.png still matches
  // that stored path. The untouched address is compared as well, for pictures stored with their
  // host.
  const path = address.replace(/^https?:\/\/[^/]+/i, '');
  // Gives back the stored string and not the client's text, so the row keeps the form it already
  // had.
  return known.find((k) => k === address || k === path) ?? null;
}

interface SlotPlan {
  /** Pictures in slot order; the first is the product's main picture. */
  images: string[];
  /** Whether any slot brought a new picture (the product goes back to review). */
  changed: boolean;
  /**
   * Bytes still to be written; the names are already in images. The caller must store these before
   * saving the row.
   */
  newFiles: Array<{ name: string; bytes: Buffer }>;
}

/**
 * Null means the edit says nothing about pictures and the stored ones stay. A plan with an empty
 * images list is different: it clears the shop's own pictures.
 */
function planSlots(form: EditForm, row: ShopProductRow): SlotPlan | null {
  const types = [0, 1, 2].map((i) => form.fields[`slot_${i}_type`]);
  // A picture for a slot that does not ask for one would be dropped while the answer says saved.
  for (const slot of form.files.keys()) {
    // Runs before the null return below, so a file sent without any slot type is refused too.
    if (types[slot] !== 'file') throw invalid(`slot_${slot}_file`, SellerCatalogueMessages.unknownPicture);
  }
  if (types.every((t) => t === undefined)) return null;
  const known = storedImages(row);
  const plan: SlotPlan = { images: [], changed: false, newFiles: [] };
  for (let i = 0; i < SLOTS; i++) {
    // Once one slot type is sent, an unsent one counts as empty. Sending just slot_1_type as
    // 'existing' keeps that picture and drops the others, and it becomes the main one since empty
    // slots leave no gap in images.
    const type = types[i] ?? 'empty';
    if (type === 'file') {
      const bytes = form.files.get(i);
      if (!bytes) throw invalid(`slot_${i}_file`, SellerCatalogueMessages.imageType);
      // The type is judged from the bytes, not from a name or type the client gave, and it decides
      // the extension of the stored file.
      const extension = imageExtension(bytes);
      if (extension === null) throw invalid(`slot_${i}_file`, SellerCatalogueMessages.imageType);
      // A fresh random name keeps an upload from overwriting an earlier picture.
      const name = `${randomUUID()}.${extension}`;
      plan.newFiles.push({ name, bytes });
      plan.images.push(`/media/${PRODUCT_IMAGES_FOLDER}/${name}`);
      plan.changed = true;
    } else if (type === 'existing') {
      const address = typeof form.fields[`slot_${i}_url`] === 'string' ? (form.fields[`slot_${i}_url`] as string) : '';
      const kept = keptAddress(address.trim(), known);
      // An address that is not among the product's pictures is left out without an error, and
      // later slots move up. If slot 0 is dropped this way, slot 1 becomes the main picture.
      if (kept !== null) plan.images.push(kept);
    } else if (type !== 'empty') {
      throw invalid(`slot_${i}_type`, SellerCatalogueMessages.badSlot);
    }
  }
  return plan;
}

/**
 * Shared by the edit and the delete. The returned row is also the source of the old values an edit
 * keeps.
 */
function editableProduct(db: Db, idParam: unknown, userId: number): ShopProductRow {
  const id = pathId(idParam, SellerCatalogueMessages.productNotFound);
  const row = findShopProduct(db, id);
  if (!row) throw new ApiError(404, SellerCatalogueMessages.productNotFound);
  const shop = findShop(db, row.shop_id);
  // A product whose shop cannot be found gets null access and so ends in the same 404 as a missing
  // product.
  const access = shop ? accessOf(db, shop, userId) : null;
  // Someone with no place in the shop learns nothing about its products.
  if (!access || access.role === 'customer') throw new ApiError(404, SellerCatalogueMessages.productNotFound);
  // Staff of the shop may know the product exists, so a missing permission is told openly with
  // 403.
  if (!can(access, 'product')) throw new ApiError(403, SellerCatalogueMessages.noPermission);
  return row;
}

/**
 * Follows the same order of answers as editableProduct, for shelves: 404 for a missing shelf or an
 * outsider, 403 for staff without the product permission.
 */
function categoryOfEditor(db: Db, idParam: unknown, userId: number): { id: number; shop_id: number } {
  const id = pathId(idParam, SellerCatalogueMessages.categoryNotFound);
  const row = db.prepare('SELECT id, shop_id FROM shop_custom_categories WHERE id = ?').get(id) as { id: number; shop_id: number } | undefined;
  if (!row) throw new ApiError(404, SellerCatalogueMessages.categoryNotFound);
  const shop = findShop(db, row.shop_id);
  const access = shop ? accessOf(db, shop, userId) : null;
  if (!access || access.role === 'customer') throw new ApiError(404, SellerCatalogueMessages.categoryNotFound);
  if (!can(access, 'product')) throw new ApiError(403, SellerCatalogueMessages.noPermission);
  return row;
}

/**
 * Used for both creating and updating, with no merging of stored values as in readTerms: an update
 * has to send the name, and one without sort_order sets it to 0.
 */
function categoryFields(body: JsonBody): { name: string; sortOrder: number } {
  const name = text(body, 'name', 80);
  if (name === null) throw invalid('name', SellerCatalogueMessages.badName);
  const order = body['sort_order'];
  // An unreadable order becomes NaN, which the integer test on the next line refuses. '-5' gives
  // -5, and 'abc' and '1.5' give NaN.
  const sortOrder = isAbsent(order) ? 0 : typeof order === 'number' ? order : typeof order === 'string' && /^-?\d{1,6}$/.test(order.trim()) ? Number(order) : NaN;
  // The size limit brings JSON numbers to the same six digits the text pattern allows.
  if (!Number.isSafeInteger(sortOrder) || Math.abs(sortOrder) > 999_999) throw invalid('sort_order', ShopMessages.mustBeInteger);
  return { name, sortOrder };
}

const sellerCatalogueRoutes: FastifyPluginAsync = async (app) => {
  // Runs ahead of the handlers in this plugin, which then ask callerOf for the signed-in user.
  app.addHook('preHandler', requireUser);
  const db = app.db;

  app.post('/shop-product/add', async (request, reply) => {
    const body = bodyObject(request);
    // A JSON number is turned into text first, so 12 and '12' go through pathId alike.
    const shopId = pathId(typeof body['shop_id'] === 'number' ? String(body['shop_id']) : body['shop_id'], ShopMessages.shopNotFound);
    // Comes before the product lookup, so a caller without the right gets the same refusal whether
    // or not the product exists.
    requireCatalogueEditor(db, shopId, callerOf(request));
    const productId = pathId(typeof body['product_id'] === 'number' ? String(body['product_id']) : body['product_id'], SellerCatalogueMessages.productNotFound);
    if (!db.prepare('SELECT 1 FROM products WHERE id = ?').get(productId)) throw new ApiError(404, SellerCatalogueMessages.productNotFound);
    const terms = readTerms(db, body, shopId);
    // Runs after readTerms, so bad terms for a product already in the shop answer 422 and not 409.
    // Nothing is awaited between this check and the insert, so no other request in this process
    // can run in between.
    if (db.prepare('SELECT 1 FROM shop_products WHERE shop_id = ? AND product_id = ?').get(shopId, productId)) {
      throw new ApiError(409, SellerCatalogueMessages.alreadyInShop);
    }
    // A catalogue product comes with the service's own vetted texts and pictures, so it is on sale at once.
    const result = db
      .prepare(
        `INSERT INTO shop_products (shop_id, product_id, price, consumer_price, discount_price, price_currency, stock_quantity,
           is_available, min_order_quantity, max_order_quantity, is_featured, expiry_date, unit_id, unit_label, sku,
           custom_category_id, approval_status, price_updated_at)
         VALUES (@shop_id, @product_id, @price, @consumer_price, @discount_price, @price_currency, @stock_quantity,
           @is_available, @min_order_quantity, @max_order_quantity, @is_featured, @expiry_date, @unit_id, @unit_label, @sku,
           @custom_category_id, 1, strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))`,
      )
      .run({ ...terms, shop_id: shopId, product_id: productId });
    const row = findShopProduct(db, Number(result.lastInsertRowid)) as ShopProductRow;
    return reply.code(201).send(envelope(shopProductJson(row), SellerCatalogueMessages.added));
  });

  app.put<{ Params: { id: string } }>('/shop-product/update/:id', async (request) => {
    // Permission is settled before a multipart form is read, so an outsider's pictures are not
    // taken in.
    const row = editableProduct(db, request.params.id, callerOf(request));
    const form = await readEditForm(request);
    // Notes the texts and the names of the slots that brought files, leaving the picture bytes out
    // of the log.
    if (request.isMultipart()) app.requestLog.noteBody(request, { ...form.fields, files: [...form.files.keys()].map((slot) => `slot_${slot}_file`) });
    // Passing the row as the stored terms is what makes this an edit: fields that were not sent
    // keep their values.
    const terms = readTerms(db, form.fields, row.shop_id, row);
    const plan = planSlots(form, row);
    // Same rule as in readTerms: not sent keeps the stored title, sent empty clears it to null.
    const customTitle = Object.hasOwn(form.fields, 'custom_title') ? text(form.fields, 'custom_title', 200) : row.custom_title;
    const customDescription = Object.hasOwn(form.fields, 'custom_description') ? text(form.fields, 'custom_description', 4000) : row.custom_description;
    const newFiles = (plan?.newFiles ?? []).map((file) => ({ folder: PRODUCT_IMAGES_FOLDER, ...file }));
    // Placed after all the checks on the fields and pictures, so a 422 from them leaves no files
    // behind. Stays null when the edit brings no new picture.
    const stored = newFiles.length > 0 ? await storeUploads(app, callerOf(request), newFiles) : null;
    // New pictures, or a rejected product saved again, go back to the review queue.
    const review = plan?.changed || row.approval_status === 2 ? 0 : row.approval_status;
    // Just the price and the discount move price_updated_at; a new consumer_price or currency
    // leaves it.
    const priceChanged = terms.price !== row.price || terms.discount_price !== row.discount_price;
    try {
      db.prepare(
        `UPDATE shop_products SET custom_title = @custom_title, custom_description = @custom_description,
           price = @price, consumer_price = @consumer_price, discount_price = @discount_price, price_currency = @price_currency,
           stock_quantity = @stock_quantity, is_available = @is_available, min_order_quantity = @min_order_quantity,
           max_order_quantity = @max_order_quantity, is_featured = @is_featured, expiry_date = @expiry_date,
           unit_id = @unit_id, unit_label = @unit_label, sku = @sku, custom_category_id = @custom_category_id,
           approval_status = @approval_status,
           custom_image = CASE WHEN @images IS NULL THEN custom_image ELSE @image END,
           custom_images = CASE WHEN @images IS NULL THEN custom_images ELSE @images END,
           price_updated_at = CASE WHEN @price_changed = 1 THEN strftime('%Y-%m-%dT%H:%M:%fZ', 'now') ELSE price_updated_at END
         WHERE id = @id`,
      ).run({
        ...terms,
        id: row.id,
        custom_title: customTitle,
        custom_description: customDescription,
        approval_status: review,
        images: plan ? JSON.stringify(plan.images) : null,
        image: plan ? (plan.images[0] ?? null) : null,
        price_changed: priceChanged ? 1 : 0,
      });
    } catch (error) {
      // The files are stored before the row is written, so a failed update has to take them back
      // or they would remain with no product naming them.
      await stored?.undo();
      throw error;
    }
    return envelope(shopProductJson(findShopProduct(db, row.id) as ShopProductRow), SellerCatalogueMessages.updated);
  });

  app.delete<{ Params: { id: string } }>('/shop-product/delete/:id', async (request) => {
    const row = editableProduct(db, request.params.id, callerOf(request));
    // Lines of open carts go with the product; placed orders keep their own copy of it.
    db.transaction(() => {
      // The cart lines point at the product, so they go first; the transaction makes both deletes
      // happen or neither.
      db.prepare('DELETE FROM cart_items WHERE shop_product_id = ?').run(row.id);
      db.prepare('DELETE FROM shop_products WHERE id = ?').run(row.id);
    })();
    return envelope(null, SellerCatalogueMessages.deleted);
  });

  app.post<{ Params: { shopId: string } }>('/shop-custom-category/create/:shopId', async (request, reply) => {
    const access = requireShop(db, request.params.shopId, callerOf(request), ['owner', 'staff']);
    // requireShop settles the role, but staff may lack the product permission, so that is asked
    // separately.
    if (!can(access, 'product')) throw new ApiError(403, SellerCatalogueMessages.noPermission);
    const { name, sortOrder } = categoryFields(bodyObject(request));
    const result = db
      .prepare('INSERT INTO shop_custom_categories (shop_id, name, sort_order) VALUES (?, ?, ?)')
      .run(access.shop.id, name, sortOrder);
    const created = db.prepare('SELECT * FROM shop_custom_categories WHERE id = ?').get(result.lastInsertRowid);
    return reply.code(201).send(envelope(created, SellerCatalogueMessages.categoryCreated));
  });

  app.put<{ Params: { id: string } }>('/shop-custom-category/update/:id', async (request) => {
    const category = categoryOfEditor(db, request.params.id, callerOf(request));
    const { name, sortOrder } = categoryFields(bodyObject(request));
    // Writes both columns each time, so the values from categoryFields replace the stored ones
    // whole.
    db.prepare('UPDATE shop_custom_categories SET name = ?, sort_order = ? WHERE id = ?').run(name, sortOrder, category.id);
    return envelope(db.prepare('SELECT * FROM shop_custom_categories WHERE id = ?').get(category.id), SellerCatalogueMessages.categoryUpdated);
  });

  app.delete<{ Params: { id: string } }>('/shop-custom-category/delete/:id', async (request) => {
    const category = categoryOfEditor(db, request.params.id, callerOf(request));
    // The shelf's products stay in the shop, without a shelf (the foreign key clears them).
    db.prepare('DELETE FROM shop_custom_categories WHERE id = ?').run(category.id);
    return envelope(null, SellerCatalogueMessages.categoryDeleted);
  });
};

export default sellerCatalogueRoutes;

/** The review of a shop product, decided by hand in the browser tests. */
export const testRoutes: FastifyPluginAsync = async (app) => {
  // Status 1 is what a newly added product gets, 0 puts it in the review queue and 2 marks it
  // rejected; a later edit of a rejected product sets it back to 0.
  app.post<{ Params: { id: string }; Body: { status?: unknown; note?: unknown } }>('/shop-products/:id/review', async (request) => {
    const id = pathId(request.params.id, SellerCatalogueMessages.productNotFound);
    const status = request.body?.status;
    // Just the JSON numbers pass; '1' as text is refused.
    if (status !== 0 && status !== 1 && status !== 2) throw new ApiError(422, Messages.badRequest);
    // A missing note, or one that is not text, becomes null and so clears the note of an earlier
    // review.
    const note = typeof request.body?.note === 'string' ? request.body.note : null;
    const changed = app.db.prepare('UPDATE shop_products SET approval_status = ?, admin_note = ? WHERE id = ?').run(status, note, id);
    // SQLite counts matched rows even when the values stay the same, so repeating a review still
    // succeeds and 0 means there is no such product.
    if (changed.changes === 0) throw new ApiError(404, SellerCatalogueMessages.productNotFound);
    return envelope({ id, status });
  });
};
