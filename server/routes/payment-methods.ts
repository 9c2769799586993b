/*
 * Handles writes to a shop's payment methods for signed-in sellers. Every route first settles the
 * caller's right to the shop with requireSeller, and the edit and delete routes then load the
 * method by id and shop together. Small validators turn each body field into the value to store or
 * throw a 422 naming that field. They all run before the write, so a request with one bad field
 * changes nothing.
 */
import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../auth-tokens';
import type { Db } from '../db';
import { ApiError, envelope } from '../envelope';
import { requireSeller } from './seller-access';
import { bodyObject, optionalText, pathId, type JsonBody } from './shop-access';

/**
 * The changes to a shop's payment methods (the list itself is with the shop's routes): add, edit, switch on or
 * off, remove. Only the owner or staff holding "manage_payment_methods". Values may come as JSON numbers or as
 * their texts ("2", "5.0"), as the app sends an edit.
 */

export const PaymentMethodMessages = {
  added: 'روش پرداخت با موفقیت اضافه شد.',
  updated: 'روش پرداخت بروزرسانی شد.',
  deleted: 'روش پرداخت حذف شد.',
  notFound: 'روش پرداخت یافت نشد.',
  badTitle: 'عنوان روش پرداخت الزامی است.',
  badType: 'نوع روش پرداخت نامعتبر است.',
  badDiscount: 'درصد تخفیف باید عددی بین ۰ تا ۱۰۰ باشد.',
  badActive: 'وضعیت فعال بودن باید ۰ یا ۱ باشد.',
} as const;

const M = PaymentMethodMessages;

interface MethodRow {
  id: number;
  shop_id: number;
  title: string;
  type: number;
  details: string;
  discount_percent: number;
  is_active: number;
  sort_order: number;
}

/**
 * The message appears both as the overall text and under the field's name, so a form can show it
 * beside the right input.
 */
function invalid(field: string, message: string): ApiError {
  return new ApiError(422, message, { [field]: [message] });
}

/**
 * Returns null for anything that is not a plain decimal, and the callers turn that into their own
 * error. Texts may have up to six digits on each side of the point: "5.0" gives 5, while "", "1e3"
 * and "+5" give null.
 */
function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && /^\s*-?\d{1,6}(\.\d{1,6})?\s*$/.test(value)) return Number(value);
  return null;
}

function title(body: JsonBody): string {
  const text = optionalText(body, 'title', 100);
  if (text === '') throw invalid('title', M.badTitle);
  return text;
}

/**
 * Whole numbers from 0 to 5. The text "2.0" passes because it converts to 2; 2.5 and 9 are
 * refused.
 */
function type(value: unknown): number {
  const n = numberOf(value);
  if (n === null || !Number.isInteger(n) || n < 0 || n > 5) throw invalid('type', M.badType);
  return n;
}

/** 0 to 100; absent means none. A percent outside that range would charge the buyer or pay them. */
function discount(value: unknown): number {
  if (value === undefined || value === null || value === '') return 0;
  const n = numberOf(value);
  if (n === null || n < 0 || n > 100) throw invalid('discount_percent', M.badDiscount);
  return n;
}

/**
 * Maps booleans and their texts to the 0 or 1 the column holds; 1, "1" and "0" go through
 * numberOf. Anything else, such as 2 or "yes", is a 422.
 */
function active(value: unknown): number {
  if (value === true || value === 'true') return 1;
  if (value === false || value === 'false') return 0;
  const n = numberOf(value);
  if (n !== 0 && n !== 1) throw invalid('is_active', M.badActive);
  return n;
}

function methodJson(row: MethodRow): Record<string, unknown> {
  const { shop_id: _shop, ...rest } = row;
  return rest;
}

/**
 * The shop is part of the lookup, so an id belonging to another shop gives the same 404 as one
 * that does not exist.
 */
function findMethod(db: Db, shopId: number, idParam: unknown): MethodRow {
  const row = db.prepare('SELECT * FROM payment_methods WHERE id = ? AND shop_id = ?').get(pathId(idParam, M.notFound), shopId) as MethodRow | undefined;
  if (!row) throw new ApiError(404, M.notFound);
  return row;
}

/**
 * Null counts as not sent, so an edit with "title": null keeps the stored title, and an add with a
 * null type falls back to 0.
 */
const has = (body: JsonBody, field: string) => body[field] !== undefined && body[field] !== null;

const paymentMethodRoutes: FastifyPluginAsync = async (app) => {
  app.addHook('preHandler', requireUser);
  const db = app.db;

  app.post<{ Params: { shopId: string } }>('/shop/:shopId/payment-methods', async (request, reply) => {
    const access = requireSeller(db, request, request.params.shopId, 'manage_payment_methods');
    const body = bodyObject(request);
    // The order must match the columns title, type, details and discount_percent in the INSERT
    // below, where the values are spread. They are evaluated left to right, so with several bad
    // fields the first one is reported.
    const values = [title(body), has(body, 'type') ? type(body['type']) : 0, optionalText(body, 'details', 500), discount(body['discount_percent'])] as const;
    // One more than the shop's highest sort_order puts the new method last; a shop without methods
    // starts at 1. There is no await between this read and the insert, so another request in the
    // same process cannot take the same number in between.
    const next = db.prepare('SELECT COALESCE(MAX(sort_order), 0) + 1 FROM payment_methods WHERE shop_id = ?').pluck().get(access.shop.id) as number;
    const row = db
      .prepare('INSERT INTO payment_methods (shop_id, title, type, details, discount_percent, is_active, sort_order) VALUES (?, ?, ?, ?, ?, 1, ?) RETURNING *')
      .get(access.shop.id, ...values, next) as MethodRow;
    return reply.code(201).send(envelope(methodJson(row), M.added));
  });

  // Only the fields sent change; "is_active" switches a method on or off for checkout.
  app.put<{ Params: { shopId: string; methodId: string } }>('/shop/:shopId/payment-methods/:methodId', async (request) => {
    const access = requireSeller(db, request, request.params.shopId, 'manage_payment_methods');
    const row = findMethod(db, access.shop.id, request.params.methodId);
    const body = bodyObject(request);
    // Starts from the stored row and replaces what was sent, so the UPDATE can write all five
    // columns every time.
    const next: MethodRow = {
      ...row,
      title: has(body, 'title') ? title(body) : row.title,
      type: has(body, 'type') ? type(body['type']) : row.type,
      details: has(body, 'details') ? optionalText(body, 'details', 500) : row.details,
      discount_percent: has(body, 'discount_percent') ? discount(body['discount_percent']) : row.discount_percent,
      is_active: has(body, 'is_active') ? active(body['is_active']) : row.is_active,
    };
    // The id is enough here because findMethod has already tied the row to the shop. A new
    // editable field has to be added to this statement as well as to next, since the reply is
    // built from next and would show a change that was never stored.
    db.prepare('UPDATE payment_methods SET title = ?, type = ?, details = ?, discount_percent = ?, is_active = ? WHERE id = ?').run(
      next.title,
      next.type,
      next.details,
      next.discount_percent,
      next.is_active,
      row.id,
    );
    return envelope(methodJson(next), M.updated);
  });

  app.delete<{ Params: { shopId: string; methodId: string } }>('/shop/:shopId/payment-methods/:methodId', async (request) => {
    const access = requireSeller(db, request, request.params.shopId, 'manage_payment_methods');
    const row = findMethod(db, access.shop.id, request.params.methodId);
    // The orders table declares ON DELETE SET NULL for its reference and holds its own copy of the
    // title, so past orders can still name the method they were placed with.
    db.prepare('DELETE FROM payment_methods WHERE id = ?').run(row.id);
    return envelope(null, M.deleted);
  });
};

export default paymentMethodRoutes;
