/*
 * Registers the routes that post and delete a shop's announcements, under two path prefixes served
 * by the same two handlers. Each request passes the sign-in hook and then `requireSeller` with the
 * announcement permission, before its body or announcement id is read. Posting checks the fields,
 * inserts the row, reads it back, pushes it to the others in the shop and returns it with a 201.
 * Deleting matches on both the id and the shop.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { requireUser } from '../auth-tokens';
import { ApiError, envelope } from '../envelope';
import { requireSeller } from './seller-access';
import { shopAudienceIds } from '../realtime';
import { bodyObject, callerOf, pathId } from './shop-access';

/**
 * A shop's announcements to its customers, sent and removed by its owner or staff allowed to manage them. The
 * list and the read marks are with the other notifications; both path forms the app uses are answered.
 */

export const AnnouncementMessages = {
  sent: 'اعلان با موفقیت ارسال شد.',
  deleted: 'اعلان حذف شد.',
  notFound: 'اعلان یافت نشد.',
  titleRequired: 'عنوان اعلان الزامی است.',
  messageRequired: 'متن اعلان الزامی است.',
  tooLong: 'متن وارد شده بیش از حد طولانی است.',
  badType: 'نوع اعلان نامعتبر است.',
} as const;

/**
 * The sent type is lower-cased before it is looked up, so entries here must be lower case to be
 * reachable.
 */
const TYPES = ['discount', 'announcement', 'urgent', 'event'];
const PERMISSION = 'manage_notifications';

/**
 * A value that is not text counts as missing. The length is measured after trimming, so 200
 * characters with spaces around them still fit a limit of 200.
 */
function requiredText(value: unknown, field: string, missing: string, max: number): string {
  const text = typeof value === 'string' ? value.trim() : '';
  if (text === '') throw new ApiError(422, missing, { [field]: [missing] });
  if (text.length > max) throw new ApiError(422, AnnouncementMessages.tooLong, { [field]: [AnnouncementMessages.tooLong] });
  return text;
}

const announcementRoutes: FastifyPluginAsync = async (app) => {
  app.addHook('preHandler', requireUser);
  const db = app.db;

  const create = async (request: FastifyRequest<{ Params: { shopId: string } }>) => {
    const { shop } = requireSeller(db, request, request.params.shopId, PERMISSION);
    const body = bodyObject(request);
    const title = requiredText(body['title'], 'title', AnnouncementMessages.titleRequired, 200);
    const message = requiredText(body['message'], 'message', AnnouncementMessages.messageRequired, 2000);
    // Only an absent or null type falls back to the default. An empty text or a number ends up as
    // '' on the next line and is refused.
    const rawType = body['type'] === undefined || body['type'] === null ? 'announcement' : body['type'];
    const type = typeof rawType === 'string' ? rawType.trim().toLowerCase() : '';
    if (!TYPES.includes(type)) throw new ApiError(422, AnnouncementMessages.badType, { type: [AnnouncementMessages.badType] });
    const id = Number(db.prepare('INSERT INTO shop_notifications (shop_id, title, message, type) VALUES (?, ?, ?, ?)').run(shop.id, title, message, type).lastInsertRowid);
    // Read back because the insert does not supply `created_at`. `is_read` is a constant 0, as
    // nobody has read a new announcement.
    const sent = db.prepare('SELECT id, shop_id, title, message, type, created_at, 0 AS is_read FROM shop_notifications WHERE id = ?').get(id) as Record<string, unknown>;
    // Everyone with a place in the shop hears of it at once; the sender already knows.
    const sender = callerOf(request);
    // Pushed only after the insert, so a client that reloads its list on hearing this can find the
    // row.
    app.realtime.emit(shopAudienceIds(db, shop.id).filter((userId) => userId !== sender), 'shop:notification', sent);
    return sent;
  };

  const remove = (request: FastifyRequest<{ Params: { shopId: string; notificationId: string } }>) => {
    const { shop } = requireSeller(db, request, request.params.shopId, PERMISSION);
    // A malformed id gets the same 404 as an unknown one.
    const id = pathId(request.params.notificationId, AnnouncementMessages.notFound);
    // Another shop's announcement answers exactly as a missing one.
    const removed = db.prepare('DELETE FROM shop_notifications WHERE id = ? AND shop_id = ?').run(id, shop.id).changes;
    if (removed === 0) throw new ApiError(404, AnnouncementMessages.notFound);
    return envelope(null, AnnouncementMessages.deleted);
  };

  for (const prefix of ['/seller/shops', '/shops']) {
    app.post<{ Params: { shopId: string } }>(`${prefix}/:shopId/notifications`, async (request, reply) =>
      reply.code(201).send(envelope(await create(request), AnnouncementMessages.sent)),
    );
    app.delete<{ Params: { shopId: string; notificationId: string } }>(`${prefix}/:shopId/notifications/:notificationId`, async (request) => remove(request));
  }
};

export default announcementRoutes;
