import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import { requireUser } from '../auth-tokens';
import type { Db } from '../db';
import { ApiError, envelope } from '../envelope';
import { imageExtension, MULTIPART_LIMITS, readForm } from '../multipart';
import { accessOf, bodyObject, callerOf, findShop, NOW_SQL, pathId } from './shop-access';
import { storeUploads } from './stored-uploads';

/**
 * The support chat of a shop's owner (or staff) with the service's support staff: one open conversation per user
 * and shop, its messages, pictures, and the closed conversations. A caller reaches only their own conversations.
 */
export const schema = [
  `CREATE TABLE support_conversations (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    shop_id INTEGER NOT NULL REFERENCES shops (id) ON DELETE CASCADE,
    status TEXT NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'closed')),
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
    updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  )`,
  'CREATE INDEX support_conversations_by_user ON support_conversations (user_id, shop_id, status)',
  `CREATE TABLE support_messages (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    conversation_id INTEGER NOT NULL REFERENCES support_conversations (id) ON DELETE CASCADE,
    sender_type TEXT NOT NULL CHECK (sender_type IN ('shop', 'support')),
    sender_id INTEGER REFERENCES users (id),
    message_type TEXT NOT NULL DEFAULT 'text' CHECK (message_type IN ('text', 'image')),
    body TEXT,
    image_url TEXT,
    is_read INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
    updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  )`,
  'CREATE INDEX support_messages_by_conversation ON support_messages (conversation_id, id)',
  // Who closed it: 'shop' (the user, from the chat) or 'support'; the closed conversation's band says so.
  "ALTER TABLE support_conversations ADD COLUMN closed_by TEXT CHECK (closed_by IN ('shop', 'support'))",
];

export const SupportMessages = {
  noShop: 'فروشگاهی برای این کاربر یافت نشد.',
  notYourShop: 'شما به این فروشگاه دسترسی ندارید.',
  notFound: 'گفتگو یافت نشد.',
  closed: 'این گفتگو بسته شده است.',
  bodyRequired: 'متن پیام الزامی است.',
  bodyTooLong: 'متن پیام بیش از حد طولانی است.',
  notMultipart: 'تصویر باید به صورت فرم چندبخشی ارسال شود.',
  imageRequired: 'تصویر الزامی است.',
  imageType: 'تصویر باید از نوع JPEG، PNG، WebP یا GIF باشد.',
  created: 'گفتگو ایجاد شد.',
  sent: 'پیام ارسال شد.',
  supportName: 'پشتیبانی وکرا',
  nothingToAnswer: 'گفتگوی بازی برای پاسخ یافت نشد.',
  closedNow: 'گفتگو بسته شد.',
} as const;

export const SUPPORT_FOLDER = 'support';
const MAX_BODY = 4000;

interface ConversationRow {
  id: number;
  user_id: number;
  shop_id: number;
  status: string;
}

/** Unread counts the support side's messages the user has not read yet. */
const CONVERSATION_SELECT = `SELECT c.id, c.shop_id, c.status, c.closed_by, c.created_at, c.updated_at,
       (SELECT COUNT(*) FROM support_messages m WHERE m.conversation_id = c.id AND m.sender_type = 'support' AND m.is_read = 0)
         AS unread_messages_count
  FROM support_conversations c`;

/**
 * The shop the caller talks to support for: the one named by `x-shop-id` when the caller owns it or works there,
 * else the first shop the caller owns, else the first they work in. No shop at all is the 404 whose message the app recognises.
 */
function shopOf(db: Db, request: FastifyRequest, userId: number): number {
  const header = request.headers['x-shop-id'];
  if (header !== undefined) {
    const shop = typeof header === 'string' ? findShop(db, pathId(header, SupportMessages.noShop)) : undefined;
    const access = shop ? accessOf(db, shop, userId) : null;
    if (!shop || !access || access.role === 'customer') throw new ApiError(403, SupportMessages.notYourShop);
    return shop.id;
  }
  // A chat opened before the app has its shop list sends no header: a staff member still talks for their shop.
  const first = db
    .prepare(
      `SELECT id FROM (
         SELECT id, 0 AS rank FROM shops WHERE owner_id = ?
         UNION ALL SELECT shop_id AS id, 1 AS rank FROM shop_staff WHERE user_id = ? AND status = 1
       ) ORDER BY rank, id LIMIT 1`,
    )
    .pluck()
    .get(userId, userId) as number | undefined;
  if (first === undefined) throw new ApiError(404, SupportMessages.noShop);
  return first;
}

function openConversation(db: Db, userId: number, shopId: number): unknown {
  return db.prepare(`${CONVERSATION_SELECT} WHERE c.user_id = ? AND c.shop_id = ? AND c.status = 'open' ORDER BY c.id DESC LIMIT 1`).get(userId, shopId) ?? null;
}

/** The caller's own conversation of the path; anyone else's answers exactly as a missing one. */
function ownConversation(db: Db, idParam: unknown, userId: number): ConversationRow {
  const row = db.prepare('SELECT id, user_id, shop_id, status FROM support_conversations WHERE id = ?').get(pathId(idParam, SupportMessages.notFound)) as
    | ConversationRow
    | undefined;
  if (!row || row.user_id !== userId) throw new ApiError(404, SupportMessages.notFound);
  return row;
}

function requireOpen(conversation: ConversationRow): void {
  if (conversation.status !== 'open') throw new ApiError(422, SupportMessages.closed);
}

function messageById(db: Db, id: number): unknown {
  return db.prepare('SELECT * FROM support_messages WHERE id = ?').get(id);
}

function addMessage(
  db: Db,
  conversationId: number,
  userId: number | null,
  type: 'text' | 'image',
  body: string | null,
  imageUrl: string | null,
  senderType: 'shop' | 'support' = 'shop',
): unknown {
  return db.transaction(() => {
    const id = Number(
      db
        .prepare(`INSERT INTO support_messages (conversation_id, sender_type, sender_id, message_type, body, image_url) VALUES (?, ?, ?, ?, ?, ?)`)
        .run(conversationId, senderType, userId, type, body, imageUrl).lastInsertRowid,
    );
    db.prepare(`UPDATE support_conversations SET updated_at = ${NOW_SQL} WHERE id = ?`).run(conversationId);
    return messageById(db, id);
  })();
}

/** A message's text from the request body: trimmed, required, bounded. */
function messageText(request: FastifyRequest): string {
  const raw = bodyObject(request)['body'];
  const text = typeof raw === 'string' ? raw.trim() : '';
  if (text === '') throw new ApiError(422, SupportMessages.bodyRequired, { body: [SupportMessages.bodyRequired] });
  if (text.length > MAX_BODY) throw new ApiError(422, SupportMessages.bodyTooLong, { body: [SupportMessages.bodyTooLong] });
  return text;
}

const supportRoutes: FastifyPluginAsync = async (app) => {
  app.addHook('preHandler', requireUser);
  const db = app.db;

  app.get('/support/conversation', async (request) => {
    const userId = callerOf(request);
    return envelope(openConversation(db, userId, shopOf(db, request, userId)));
  });

  /** Opens a conversation, or answers with the one already open (a second tap must not open two). */
  app.post('/support/conversation', async (request, reply) => {
    const userId = callerOf(request);
    const shopId = shopOf(db, request, userId);
    const open = openConversation(db, userId, shopId);
    if (open) return envelope(open);
    const id = Number(db.prepare('INSERT INTO support_conversations (user_id, shop_id) VALUES (?, ?)').run(userId, shopId).lastInsertRowid);
    return reply.code(201).send(envelope(db.prepare(`${CONVERSATION_SELECT} WHERE c.id = ?`).get(id), SupportMessages.created));
  });

  app.get('/support/conversation/history', async (request) => {
    const userId = callerOf(request);
    const shopId = shopOf(db, request, userId);
    return envelope(
      db.prepare(`${CONVERSATION_SELECT} WHERE c.user_id = ? AND c.shop_id = ? AND c.status = 'closed' ORDER BY c.updated_at DESC, c.id DESC`).all(userId, shopId),
    );
  });

  app.get<{ Params: { id: string } }>('/support/conversation/:id/messages', async (request) => {
    const conversation = ownConversation(db, request.params.id, callerOf(request));
    // Reading the list is reading support's replies.
    db.prepare(`UPDATE support_messages SET is_read = 1 WHERE conversation_id = ? AND sender_type = 'support' AND is_read = 0`).run(conversation.id);
    return envelope(db.prepare('SELECT * FROM support_messages WHERE conversation_id = ? ORDER BY id').all(conversation.id));
  });

  app.post<{ Params: { id: string } }>('/support/conversation/:id/message', async (request, reply) => {
    const userId = callerOf(request);
    const conversation = ownConversation(db, request.params.id, userId);
    requireOpen(conversation);
    return reply.code(201).send(envelope(addMessage(db, conversation.id, userId, 'text', messageText(request), null), SupportMessages.sent));
  });

  /** A picture ("image") with an optional caption ("body"); stored under a generated name, never the client's. */
  app.post<{ Params: { id: string } }>('/support/conversation/:id/upload', async (request, reply) => {
    const userId = callerOf(request);
    const conversation = ownConversation(db, request.params.id, userId);
    requireOpen(conversation);
    const form = await readForm(request, { files: { image: MULTIPART_LIMITS.fileSize }, fields: ['body'] }, new ApiError(415, SupportMessages.notMultipart));
    const image = form.files.image ?? null;
    if (image === null || image.length === 0) throw new ApiError(422, SupportMessages.imageRequired, { image: [SupportMessages.imageRequired] });
    const extension = imageExtension(image);
    if (extension === null) throw new ApiError(422, SupportMessages.imageType, { image: [SupportMessages.imageType] });
    const caption = (form.fields.body ?? '').trim();
    if (caption.length > MAX_BODY) throw new ApiError(422, SupportMessages.bodyTooLong, { body: [SupportMessages.bodyTooLong] });
    request.server.requestLog.noteBody(request, { body: caption, image: { size: image.length, type: extension } });

    const stored = await storeUploads(app, userId, [{ folder: SUPPORT_FOLDER, name: `${randomUUID()}.${extension}`, bytes: image }]);
    try {
      const message = addMessage(db, conversation.id, userId, 'image', caption === '' ? null : caption, stored.addresses[0]);
      return reply.code(201).send(envelope(message, SupportMessages.sent));
    } catch (error) {
      await stored.undo();
      throw error;
    }
  });

  app.post<{ Params: { id: string } }>('/support/conversation/:id/close', async (request) => {
    const conversation = ownConversation(db, request.params.id, callerOf(request));
    requireOpen(conversation);
    db.prepare(`UPDATE support_conversations SET status = 'closed', closed_by = 'shop', updated_at = ${NOW_SQL} WHERE id = ?`).run(conversation.id);
    return envelope(db.prepare(`${CONVERSATION_SELECT} WHERE c.id = ?`).get(conversation.id), SupportMessages.closedNow);
  });
};

export default supportRoutes;

/** The conversation a test route names: by `conversation_id`, or a user's `mobile` for their newest open one. */
function targetConversation(db: Db, target: Record<string, unknown>): ConversationRow {
  const conversation = (
    typeof target['conversation_id'] === 'number'
      ? db.prepare("SELECT id, user_id, shop_id, status FROM support_conversations WHERE id = ?").get(target['conversation_id'])
      : db
          .prepare(
            `SELECT c.id, c.user_id, c.shop_id, c.status FROM support_conversations c JOIN users u ON u.id = c.user_id
              WHERE u.mobile = ? AND c.status = 'open' ORDER BY c.id DESC LIMIT 1`,
          )
          .get(typeof target['mobile'] === 'string' ? target['mobile'] : '')
  ) as ConversationRow | undefined;
  if (!conversation) throw new ApiError(404, SupportMessages.nothingToAnswer);
  return conversation;
}

/**
 * Support's side of the chat (test mode only, like every route under "/__test"): POST "/__test/support/reply" with
 * `body` and the conversation's `conversation_id`, or a user's `mobile` for their newest open conversation. The
 * reply is stored as support's and reaches the user at once as "support:new_message". POST "/__test/support/close"
 * with the same target closes the conversation as support.
 */
export const testRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  app.post('/support/reply', async (request, reply) => {
    const text = messageText(request);
    const conversation = targetConversation(db, bodyObject(request));
    requireOpen(conversation);
    const message = addMessage(db, conversation.id, null, 'text', text, null, 'support') as Record<string, unknown>;
    app.realtime.emit([conversation.user_id], 'support:new_message', { ...message, message: text, sender_name: SupportMessages.supportName });
    return reply.code(201).send(envelope(message, SupportMessages.sent));
  });
  app.post('/support/close', async (request) => {
    const conversation = targetConversation(db, bodyObject(request));
    requireOpen(conversation);
    db.prepare(`UPDATE support_conversations SET status = 'closed', closed_by = 'support', updated_at = ${NOW_SQL} WHERE id = ?`).run(conversation.id);
    return envelope(db.prepare(`${CONVERSATION_SELECT} WHERE c.id = ?`).get(conversation.id), SupportMessages.closedNow);
  });
};
