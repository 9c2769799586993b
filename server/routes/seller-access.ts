import type { FastifyRequest } from 'fastify';
import type { Db } from '../db';
import { ApiError } from '../envelope';
import { imageExtension, readForm } from '../multipart';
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
  /** The bytes of the file parts the route named, by field name; only the first file of a name is kept. */
  files: Record<string, Buffer>;
}

/**
 * Reads a multipart form as a stream: the files named in `files` (with their byte limits) are kept, every other
 * file is drained unread, and every text field comes trimmed.
 */
export async function readMultipartForm(request: FastifyRequest, notMultipart: string, files: Readonly<Record<string, number>>): Promise<ReadForm> {
  const form = await readForm(request, { files, fields: 'any' }, new ApiError(415, notMultipart));
  const read: ReadForm = { files: form.files, fields: Object.fromEntries(Object.entries(form.fields).map(([name, value]) => [name, value.trim()])) };
  // What the browser tests may check that the server received (recorded in test mode only).
  const kept = Object.fromEntries(Object.entries(read.files).map(([name, bytes]) => [name, { size: bytes.length, type: imageExtension(bytes) }]));
  request.server.requestLog.noteBody(request, { ...read.fields, ...kept });
  return read;
}

/** An eleven-digit phone number beginning with 0, as the app checks it (shops may give a landline). */
export const MOBILE_PATTERN = /^0\d{10}$/;
