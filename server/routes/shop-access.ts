import type { FastifyRequest } from 'fastify';
import type { Db } from '../db';
import { ApiError, Messages } from '../envelope';

/**
 * What the shop-domain routes share: who the caller is in a shop (owner, staff or customer), the checks that
 * keep a caller to the shops and records that are theirs, and strict readers of request bodies. Every
 * statement binds its values; nothing from a request is ever joined into SQL text.
 */

export const ShopMessages = {
  shopNotFound: 'فروشگاه یافت نشد.',
  notYourShop: 'شما به این فروشگاه دسترسی ندارید.',
  shopClosed: 'این فروشگاه در حال حاضر سفارش نمی‌پذیرد.',
  onlyCustomers: 'فقط مشتریان این فروشگاه می‌توانند خرید کنند.',
  required: 'این فیلد الزامی است.',
  mustBeInteger: 'این فیلد باید یک عدد صحیح باشد.',
  mustBePositive: 'این فیلد باید عددی بزرگ‌تر از صفر باشد.',
  tooLong: 'متن وارد شده بیش از حد طولانی است.',
  mustBeText: 'این فیلد باید متن باشد.',
} as const;

export const NOW_SQL = "strftime('%Y-%m-%dT%H:%M:%fZ', 'now')";

export interface ShopRow {
  id: number;
  owner_id: number;
  shop_category_id: number | null;
  shop_name: string;
  city: string | null;
  province: string | null;
  shop_mobile: string;
  shop_mobile_2: string | null;
  shop_address: string;
  shop_description: string;
  shop_logo: string | null;
  is_active: number;
  is_verified: number;
  moderation_status: number;
  moderation_reason: string | null;
  shop_wallet: number;
  exchange_currency: string | null;
  is_tax_enabled: number;
  tax_rate: number;
  is_platform_active: number;
  created_at: string;
}

export type ShopRole = 'owner' | 'staff' | 'customer';

export interface ShopAccess {
  shop: ShopRow;
  role: ShopRole;
  /** The staff member's role key and permission names; empty for owners and customers. */
  staffRoleName: string | null;
  staffPermissions: string[];
}

/** Staff permissions that also grant a broader one (the app applies the same table). */
const IMPLIED_BY: Readonly<Record<string, readonly string[]>> = {
  product: ['add_product', 'edit_product'],
  customer: ['add_customer', 'edit_customer'],
  view_orders: ['confirm_order', 'update_order_status'],
  view_invoices: ['confirm_payment'],
};

export function parsePermissions(text: string | null): string[] {
  if (text === null || text.trim() === '') return [];
  try {
    const decoded: unknown = JSON.parse(text);
    return Array.isArray(decoded) ? decoded.filter((p): p is string => typeof p === 'string') : [];
  } catch {
    return [];
  }
}

/** Whether the caller may use a function gated by this permission in the shop. Customers hold none. */
export function can(access: ShopAccess, permission: string): boolean {
  if (access.role === 'owner') return true;
  if (access.role !== 'staff') return false;
  const held = access.staffPermissions;
  if (held.includes('*') || held.includes(permission)) return true;
  const implying = Object.hasOwn(IMPLIED_BY, permission) ? IMPLIED_BY[permission] : [];
  return implying.some((p) => held.includes(p));
}

/** The signed-in caller; `requireUser` has run before any handler of these routes. */
export function callerOf(request: FastifyRequest): number {
  const userId = request.userId;
  if (userId === undefined) throw new ApiError(401, Messages.badRequest);
  return userId;
}

export function findShop(db: Db, shopId: number): ShopRow | undefined {
  return db.prepare('SELECT * FROM shops WHERE id = ?').get(shopId) as ShopRow | undefined;
}

/**
 * The caller's place in the shop, or null when they have none there. Owner and active staff come first; a
 * customer is someone the shop registered by mobile number (active, not deleted), and customers lose sight of
 * a shop that the service has deactivated.
 */
export function accessOf(db: Db, shop: ShopRow, userId: number): ShopAccess | null {
  if (shop.owner_id === userId) return { shop, role: 'owner', staffRoleName: null, staffPermissions: [] };
  const staff = db
    .prepare(
      `SELECT r.name AS role_name, r.permissions AS permissions
         FROM shop_staff s LEFT JOIN shop_roles r ON r.id = s.role_id
        WHERE s.shop_id = ? AND s.user_id = ? AND s.status = 1`,
    )
    .get(shop.id, userId) as { role_name: string | null; permissions: string | null } | undefined;
  if (staff) {
    return { shop, role: 'staff', staffRoleName: staff.role_name, staffPermissions: parsePermissions(staff.permissions) };
  }
  if (shop.is_platform_active !== 1) return null;
  const customer = db
    .prepare(
      `SELECT 1 FROM shop_customers c JOIN users u ON u.mobile = c.mobile
        WHERE c.shop_id = ? AND u.id = ? AND c.status = 1 AND c.deleted_at IS NULL`,
    )
    .get(shop.id, userId);
  return customer ? { shop, role: 'customer', staffRoleName: null, staffPermissions: [] } : null;
}

/** An id taken from a path: digits only. Anything else names no record, so it is a 404. */
export function pathId(value: unknown, notFound: string): number {
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) {
    const id = Number(value);
    if (id > 0) return id;
  }
  throw new ApiError(404, notFound);
}

/**
 * The shop of a path with the caller's place in it: 404 when there is no such shop, 403 when the caller has
 * no place there or not one of the allowed roles.
 */
export function requireShop(db: Db, shopIdParam: unknown, userId: number, allowed: readonly ShopRole[]): ShopAccess {
  const shop = findShop(db, pathId(shopIdParam, ShopMessages.shopNotFound));
  if (!shop) throw new ApiError(404, ShopMessages.shopNotFound);
  const access = accessOf(db, shop, userId);
  if (!access) throw new ApiError(403, ShopMessages.notYourShop);
  if (!allowed.includes(access.role)) {
    throw new ApiError(403, access.role === 'customer' ? ShopMessages.notYourShop : ShopMessages.onlyCustomers);
  }
  return access;
}

export type JsonBody = Record<string, unknown>;

/** The JSON body as an object; a list, a text or no body at all is a 400. */
export function bodyObject(request: FastifyRequest): JsonBody {
  const body = request.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new ApiError(400, Messages.badRequest);
  return body as JsonBody;
}

function invalid(field: string, message: string): ApiError {
  return new ApiError(422, message, { [field]: [message] });
}

/** A whole number from a JSON integer or a text of digits (clients differ); required. */
export function requiredInteger(body: JsonBody, field: string): number {
  const value = body[field];
  if (value === undefined || value === null || value === '') throw invalid(field, ShopMessages.required);
  const n = typeof value === 'string' && /^\s*-?\d{1,15}\s*$/.test(value) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isSafeInteger(n)) throw invalid(field, ShopMessages.mustBeInteger);
  return n;
}

/** A finite number above zero from a JSON number or a numeric text; required. */
export function requiredPositive(field: string, value: unknown): number {
  if (value === undefined || value === null || value === '') throw invalid(field, ShopMessages.required);
  const n = typeof value === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(value) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isFinite(n) || n <= 0 || n > 1e12) throw invalid(field, ShopMessages.mustBePositive);
  return n;
}

/** The whole units of a stock that may hold a fraction (2.5 kg sold from 10 leaves 7.5): what the app reads. */
export function wholeUnits(stock: number): number {
  return Math.floor(stock + 1e-9);
}

/** An optional text (absent or null gives ""), trimmed and limited in length. */
export function optionalText(body: JsonBody, field: string, maxLength: number): string {
  const value = body[field];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw invalid(field, ShopMessages.mustBeText);
  const text = value.trim();
  if (text.length > maxLength) throw invalid(field, ShopMessages.tooLong);
  return text;
}

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

export function persianDigits(text: string): string {
  return text.replace(/\d/g, (d) => PERSIAN_DIGITS[Number(d)]);
}

/** Money kept to two decimals, so sums of prices and percentages stay exact enough to compare. */
export function money(value: number): number {
  return Math.round(value * 100) / 100;
}

/**
 * A toman amount the back-end computes (a discount, VAT, a total, a fee, a refund), in whole toman: there is no
 * smaller coin. Halves go away from zero; the sum is first cut to micro-toman so that a binary fraction such as
 * 0.4999999 read for an exact half rounds as the half it is.
 */
export function toman(value: number): number {
  const exact = Math.round(Math.abs(value) * 1e6) / 1e6;
  const whole = Math.round(exact);
  return value < 0 && whole !== 0 ? -whole : whole;
}

/** A whole amount as plain digits, a fractional one with its decimals ("1250000", "12.5"). */
export function amountText(value: number): string {
  return Number.isInteger(value) ? String(value) : String(money(value));
}

/** Toman amounts grouped by thousands, as the back-end writes its toman price texts ("1,250,000"). */
export function groupedToman(value: number): string {
  const [whole, fraction] = amountText(value).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return fraction ? `${grouped}.${fraction}` : grouped;
}
