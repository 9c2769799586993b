import type { FastifyRequest } from 'fastify';
import type { Db } from '../db';
import { ApiError } from '../envelope';
import { can, callerOf, requireShop, type ShopAccess } from './shop-access';

/** What the seller's roads share: only the shop's own people, and among staff only those with the permission. */

export const SellerMessages = {
  notPermitted: 'نقش شما اجازه انجام این کار را در این فروشگاه ندارد.',
} as const;

/**
 * The shop of the path when the caller is its owner or active staff holding `permission` (none: any of its
 * people). A customer, a stranger or staff without the permission gets a 403; a missing shop a 404.
 */
export function requireSeller(db: Db, request: FastifyRequest, shopIdParam: unknown, permission?: string): ShopAccess {
  const access = requireShop(db, shopIdParam, callerOf(request), ['owner', 'staff']);
  if (permission !== undefined && !can(access, permission)) throw new ApiError(403, SellerMessages.notPermitted);
  return access;
}

/** A form field as trimmed text; absent is null, so callers can tell "not sent" from "sent empty". */
export type FormFields = Record<string, string>;

export interface ReadForm {
  fields: FormFields;
  /** The bytes of the file parts, by field name; only the first file of a name is kept. */
  files: Record<string, Buffer>;
}

/**
 * Reads a whole multipart form. Every file part is read to its end (or the form stalls); the multipart
 * plugin's size limit turns an oversized file into a 413 before any of it is kept.
 */
export async function readMultipartForm(request: FastifyRequest, notMultipart: string): Promise<ReadForm> {
  if (!request.isMultipart()) throw new ApiError(415, notMultipart);
  const form: ReadForm = { fields: {}, files: {} };
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      const bytes = await part.toBuffer();
      if (!(part.fieldname in form.files)) form.files[part.fieldname] = bytes;
    } else if (typeof part.value === 'string' && !(part.fieldname in form.fields)) {
      form.fields[part.fieldname] = part.value.trim();
    }
  }
  return form;
}

/** An eleven-digit mobile number beginning with 09. */
export const MOBILE_PATTERN = /^09\d{9}$/;
