/*
 * Handles the multipart shop forms and the open or closed switch behind a signed-in user. Small
 * readers check one form field each and throw a 422 naming that field; they tell an absent field
 * from an empty one, which lets creation fill in defaults and editing keep stored values. Both
 * form routes finish these checks before a logo is written to disk, then write the database row,
 * and remove the new file if that fails. Answers are built from the shop as read back after the
 * write.
 */
import type { FastifyPluginAsync } from 'fastify';
import { randomUUID } from 'node:crypto';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { requireUser } from '../auth-tokens';
import type { Db } from '../db';
import { ApiError, envelope } from '../envelope';
import { imageExtension, MULTIPART_LIMITS } from '../multipart';
import { MOBILE_PATTERN, readMultipartForm, requireSeller, type ReadForm } from './seller-access';
import { accessOf, callerOf, findShop, type ShopRow } from './shop-access';
import { shopJson } from './shops';

const SHOP_FORM_FILES = { shop_logo: MULTIPART_LIMITS.fileSize } as const;

/** The owner's side of a shop: creating one (at most two per owner), editing its profile, opening and closing it. */

export const SellerShopMessages = {
  created: 'فروشگاه با موفقیت ایجاد شد و در انتظار تایید مدیریت است.',
  updated: 'اطلاعات فروشگاه با موفقیت بروزرسانی شد.',
  limitReached: 'شما فقط مجاز به ایجاد ۲ فروشگاه هستید.',
  notMultipart: 'اطلاعات فروشگاه باید به صورت فرم چندبخشی ارسال شود.',
  nameRequired: 'نام فروشگاه الزامی است.',
  nameTooLong: 'نام فروشگاه بیش از حد طولانی است.',
  mobileRequired: 'شمارهٔ موبایل الزامی است',
  mobileInvalid: 'شماره موبایل نادرست است.',
  categoryInvalid: 'دسته‌بندی انتخاب شده معتبر نیست.',
  textTooLong: 'متن وارد شده بیش از حد طولانی است.',
  logoType: 'لوگو باید تصویری از نوع JPEG، PNG، WebP یا GIF باشد.',
  logoTooLarge: 'حجم لوگو نباید بیشتر از ۲ مگابایت باشد.',
  notApproved: 'این فروشگاه هنوز تایید نشده است و امکان فعال‌سازی آن وجود ندارد.',
  activated: 'فروشگاه فعال شد.',
  deactivated: 'فروشگاه غیرفعال شد.',
} as const;

/** Shops one owner may create. */
export const OWNED_SHOPS_LIMIT = 2;
/**
 * 2 * 1024 * 1024 is 2097152 bytes; a logo of exactly that size still passes.
 */
export const MAX_LOGO_BYTES = 2 * 1024 * 1024;
export const LOGOS_FOLDER = 'shops';

/**
 * Builds the error without throwing it, so callers write the throw themselves. The message is
 * given twice: as the general one and in the list under the field's name.
 */
function invalid(field: string, message: string): ApiError {
  return new ApiError(422, message, { [field]: [message] });
}

/**
 * An absent field comes back as undefined and an empty one as an empty string. The callers' ??
 * replaces only undefined, so sending an empty address on an edit clears it, while leaving it out
 * keeps the old one.
 */
function text(form: ReadForm, field: string, maxLength: number): string | undefined {
  const value = form.fields[field];
  if (value !== undefined && value.length > maxLength) throw invalid(field, SellerShopMessages.textTooLong);
  return value;
}

/**
 * Absent and empty names are refused alike, so an edit must test for an absent field before
 * calling this. A name of 100 characters passes and one of 101 fails.
 */
function shopName(form: ReadForm): string {
  const name = form.fields['shop_name'] ?? '';
  if (name === '') throw invalid('shop_name', SellerShopMessages.nameRequired);
  if (name.length > 100) throw invalid('shop_name', SellerShopMessages.nameTooLong);
  return name;
}

function firstMobile(form: ReadForm): string {
  const mobile = form.fields['shop_mobile'] ?? '';
  if (mobile === '') throw invalid('shop_mobile', SellerShopMessages.mobileRequired);
  if (!MOBILE_PATTERN.test(mobile)) throw invalid('shop_mobile', SellerShopMessages.mobileInvalid);
  return mobile;
}

/** The second mobile: absent or empty is none. */
function secondMobile(form: ReadForm): string | null | undefined {
  // Three results matter to an edit: undefined keeps the stored number, null clears it, and a
  // string replaces it.
  const mobile = form.fields['shop_mobile_2'];
  if (mobile === undefined) return undefined;
  if (mobile === '') return null;
  if (!MOBILE_PATTERN.test(mobile)) throw invalid('shop_mobile_2', SellerShopMessages.mobileInvalid);
  return mobile;
}

/** The logo's bytes checked by their content; its stored name is ours, never the client's. */
function checkedLogo(form: ReadForm): { bytes: Buffer; extension: string } | null {
  // A file field sent with no bytes counts as no logo rather than as a wrong image type.
  const bytes = form.files['shop_logo'];
  if (bytes === undefined || bytes.length === 0) return null;
  if (bytes.length > MAX_LOGO_BYTES) throw invalid('shop_logo', SellerShopMessages.logoTooLarge);
  const extension = imageExtension(bytes);
  if (extension === null) throw invalid('shop_logo', SellerShopMessages.logoType);
  return { bytes, extension };
}

/**
 * Returns two locations of one file: the media path that goes into the shop's row, and the disk
 * path needed to delete the file if that row cannot be written.
 */
async function storeLogo(mediaDir: string, logo: { bytes: Buffer; extension: string }): Promise<{ path: string; file: string }> {
  const name = `${randomUUID()}.${logo.extension}`;
  const folder = join(mediaDir, LOGOS_FOLDER);
  await mkdir(folder, { recursive: true });
  const file = join(folder, name);
  // The wx flag makes the write fail if the name already exists, so an existing logo is never
  // overwritten.
  await writeFile(file, logo.bytes, { flag: 'wx' });
  return { path: `/media/${LOGOS_FOLDER}/${name}`, file };
}

/**
 * Counts each shop row of the owner, whatever its active or review state, so closed and waiting
 * shops use up the limit too.
 */
function ownedCount(db: Db, userId: number): number {
  return db.prepare('SELECT COUNT(*) FROM shops WHERE owner_id = ?').pluck().get(userId) as number;
}

function categoryId(db: Db, form: ReadForm): number | null {
  const raw = form.fields['shop_category_id'];
  if (raw === undefined || raw === '') return null;
  // One to nine digits become a number: "12" is looked up as 12, while "12a" or a ten-digit string
  // becomes NaN and is refused without a query.
  const id = /^\d{1,9}$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isInteger(id) || !db.prepare('SELECT 1 FROM shop_categories WHERE id = ?').get(id)) {
    throw invalid('shop_category_id', SellerShopMessages.categoryInvalid);
  }
  return id;
}

const sellerShopRoutes: FastifyPluginAsync = async (app) => {
  app.addHook('preHandler', requireUser);
  const db = app.db;

  /** A new shop, waiting for the service's review; the limit counts the shops the caller owns, not staff places. */
  app.post('/shop/create-shop', async (request, reply) => {
    const userId = callerOf(request);
    // An early refusal, before the form and its logo are read; the check inside the transaction is
    // the one that decides.
    if (ownedCount(db, userId) >= OWNED_SHOPS_LIMIT) throw new ApiError(403, SellerShopMessages.limitReached);
    const form = await readMultipartForm(request, SellerShopMessages.notMultipart, SHOP_FORM_FILES);
    const name = shopName(form);
    const category = categoryId(db, form);
    const mobile = firstMobile(form);
    // A new shop has no earlier number to keep, so absent and empty both become null here.
    const mobile2 = secondMobile(form) ?? null;
    const city = text(form, 'city', 100) ?? '';
    const province = text(form, 'province', 100) ?? '';
    const address = text(form, 'shop_address', 500) ?? '';
    const description = text(form, 'shop_description', 2000) ?? '';
    const logo = checkedLogo(form);

    // Stored before the transaction because file writing is asynchronous, while the transaction's
    // function must run through without awaiting.
    const stored = logo ? await storeLogo(app.mediaDir, logo) : null;
    try {
      // The transaction returns the new row's id. A throw inside undoes the insert but not the
      // logo on disk, which the catch below removes.
      const id = db.transaction(() => {
        // Checked again inside the write, so two forms sent at once cannot both pass.
        if (ownedCount(db, userId) >= OWNED_SHOPS_LIMIT) throw new ApiError(403, SellerShopMessages.limitReached);
        return Number(
          db
            .prepare(
              `INSERT INTO shops (owner_id, shop_category_id, shop_name, city, province, shop_mobile, shop_mobile_2,
                                  shop_address, shop_description, shop_logo, is_active, is_verified, moderation_status)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 0, 0)`,
            )
            .run(userId, category, name, city, province, mobile, mobile2, address, description, stored?.path ?? null)
            .lastInsertRowid,
        );
      })();
      const access = accessOf(db, findShop(db, id)!, userId)!;
      return reply.code(201).send(envelope(shopJson(db, access), SellerShopMessages.created));
    } catch (error) {
      if (stored) await rm(stored.file, { force: true });
      throw error;
    }
  });

  /** The shop's public profile; fields left out keep their values, and the logo changes only when one is sent. */
  app.put<{ Params: { shopId: string } }>('/shop/update-shop/:shopId', async (request) => {
    const access = requireSeller(db, request, request.params.shopId, 'manage_shop');
    const form = await readMultipartForm(request, SellerShopMessages.notMultipart, SHOP_FORM_FILES);
    const shop = access.shop;
    // The test is for undefined, not for emptiness: a name sent empty reaches shopName and is
    // refused instead of quietly keeping the old one.
    const name = form.fields['shop_name'] === undefined ? shop.shop_name : shopName(form);
    const mobile = form.fields['shop_mobile'] === undefined ? shop.shop_mobile : firstMobile(form);
    const mobile2 = secondMobile(form);
    const address = text(form, 'shop_address', 500) ?? shop.shop_address;
    const description = text(form, 'shop_description', 2000) ?? shop.shop_description;
    const logo = checkedLogo(form);

    const stored = logo ? await storeLogo(app.mediaDir, logo) : null;
    try {
      // The second mobile is compared with undefined because ?? would also replace null, and a
      // number the owner cleared would come back. The logo can use ??, since no upload means
      // keeping the stored path.
      db.prepare(
        `UPDATE shops SET shop_name = ?, shop_mobile = ?, shop_mobile_2 = ?, shop_address = ?, shop_description = ?,
                          shop_logo = ? WHERE id = ?`,
      ).run(name, mobile, mobile2 === undefined ? shop.shop_mobile_2 : mobile2, address, description, stored?.path ?? shop.shop_logo, shop.id);
    } catch (error) {
      // Only the file just written is removed; force keeps an already missing file from raising an
      // error that would hide the first one.
      if (stored) await rm(stored.file, { force: true });
      throw error;
    }
    const updated = accessOf(db, findShop(db, shop.id) as ShopRow, callerOf(request))!;
    return envelope(shopJson(db, updated), SellerShopMessages.updated);
  });

  /** Opens or closes the shop for orders; only an approved shop may be opened. */
  app.put<{ Params: { shopId: string } }>('/shop/toggle-active/:shopId', async (request) => {
    const access = requireSeller(db, request, request.params.shopId, 'manage_shop');
    const shop = access.shop;
    // The request names no wanted state: the new one is the opposite of the stored flag, so two
    // calls in a row end where they began.
    const next = shop.is_active === 1 ? 0 : 1;
    // Either mark of approval is enough: opening is refused only when both is_verified and
    // moderation_status differ from 1. Closing skips this test, so it works for a shop in any
    // review state.
    if (next === 1 && shop.is_verified !== 1 && shop.moderation_status !== 1) throw new ApiError(422, SellerShopMessages.notApproved);
    db.prepare('UPDATE shops SET is_active = ? WHERE id = ?').run(next, shop.id);
    // The flag is sent as the text "0" or "1", although it is stored as a number.
    return envelope({ id: shop.id, is_active: String(next) }, next === 1 ? SellerShopMessages.activated : SellerShopMessages.deactivated);
  });
};

export default sellerShopRoutes;
