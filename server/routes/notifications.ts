/*
 * Keeps read state in two ways. A broadcast is copied into one row per recipient and carries its
 * own read_at, while a shop announcement is stored once and each reader's mark is a separate row.
 * User routes match rows against the caller's id; shop routes pass requireShop first and then use
 * the shop it returns. No route here clears a mark, and a repeated read keeps the first read time.
 * The broadcast route at the end stores a recipient's row before it emits the event.
 */
import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../auth-tokens';
import type { Db } from '../db';
import { ApiError, envelope } from '../envelope';
import { bodyObject, callerOf, NOW_SQL, pathId, requireShop } from './shop-access';

/**
 * The service's notifications to each user (broadcasts, with the user's read mark) and the shops'
 * announcements to their customers (read marks kept per reader).
 */
export const schema = [
  `CREATE TABLE user_notifications (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    message TEXT NOT NULL DEFAULT '',
    action_type TEXT NOT NULL DEFAULT 'general',
    action_data TEXT,
    image_url TEXT,
    target_audience TEXT NOT NULL DEFAULT 'all',
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
    read_at TEXT
  )`,
  'CREATE INDEX user_notifications_by_user ON user_notifications (user_id, created_at)',
  `CREATE TABLE shop_notifications (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    shop_id INTEGER NOT NULL REFERENCES shops (id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    message TEXT NOT NULL DEFAULT '',
    type TEXT NOT NULL DEFAULT 'announcement',
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  )`,
  'CREATE INDEX shop_notifications_by_shop ON shop_notifications (shop_id, created_at)',
  `CREATE TABLE shop_notification_reads (
    notification_id INTEGER NOT NULL REFERENCES shop_notifications (id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    read_at TEXT NOT NULL,
    PRIMARY KEY (notification_id, user_id)
  )`,
];

export const NotificationMessages = {
  notFound: 'اعلان یافت نشد.',
  readAll: 'همه اعلان‌ها خوانده شد.',
  titleRequired: 'عنوان اعلان الزامی است.',
  badAudience: 'مخاطبان اعلان نامعتبر است.',
} as const;

/** Who a broadcast reaches by its audience. */
const AUDIENCE_SQL: Readonly<Record<string, string>> = {
  all: 'SELECT id FROM users',
  shop_owners: 'SELECT DISTINCT owner_id AS id FROM shops',
  customers: `SELECT DISTINCT u.id FROM users u JOIN shop_customers c ON c.mobile = u.mobile WHERE c.status = 1 AND c.deleted_at IS NULL`,
};

/**
 * Turns blank text and non-strings into null, so callers can add a default with `??`: '  sale '
 * gives 'sale', while '   ' and 42 give null.
 */
function optionalText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/**
 * A `mobiles` array decides the recipients alone, even when empty, and the audience is then not
 * queried. Entries that aren't strings are dropped, and a number no user has adds nobody. Without
 * an array, the audience must already be a known key of AUDIENCE_SQL, since its query is prepared
 * as it stands.
 */
function broadcastRecipients(db: Db, audience: string, mobiles: unknown): number[] {
  if (Array.isArray(mobiles)) {
    const list = mobiles.filter((m): m is string => typeof m === 'string');
    return list.flatMap((mobile) => (db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().all(mobile) as number[]));
  }
  return db.prepare(AUDIENCE_SQL[audience]).pluck().all() as number[];
}

/**
 * Stops after FROM so that each route can append its own WHERE and ORDER BY. The read time itself
 * isn't selected, only a 0 or 1 derived from it.
 */
const USER_SELECT = `SELECT id, title, message, action_type, action_data, image_url, target_audience, created_at,
       CASE WHEN read_at IS NULL THEN 0 ELSE 1 END AS is_read
  FROM user_notifications`;

const notificationRoutes: FastifyPluginAsync = async (app) => {
  app.addHook('preHandler', requireUser);
  const db = app.db;

  // The id settles ties between notices created in the same millisecond, so the order stays
  // stable. The index on user_id and created_at fits this filter and sort.
  app.get('/user/notifications', async (request) =>
    envelope(db.prepare(`${USER_SELECT} WHERE user_id = ? ORDER BY created_at DESC, id DESC`).all(callerOf(request))),
  );

  app.get('/user/notifications/unread-broadcasts', async (request) =>
    envelope(
      db.prepare(`${USER_SELECT} WHERE user_id = ? AND read_at IS NULL ORDER BY created_at DESC, id DESC`).all(callerOf(request)),
    ),
  );

  app.post('/user/notifications/read-all', async (request) => {
    // Only unread rows are touched, so notices read earlier keep their first read time.
    db.prepare(`UPDATE user_notifications SET read_at = ${NOW_SQL} WHERE user_id = ? AND read_at IS NULL`).run(callerOf(request));
    return envelope(null, NotificationMessages.readAll);
  });

  // Another user's notification answers exactly as a missing one does.
  app.post<{ Params: { notificationId: string } }>('/user/notifications/:notificationId/read', async (request) => {
    const id = pathId(request.params.notificationId, NotificationMessages.notFound);
    const userId = callerOf(request);
    // An UPDATE that matches no row still succeeds, so without this check a missing notice would
    // be answered as if it had been marked. It also proves ownership, which is why the update
    // below can go by id alone.
    if (db.prepare('SELECT 1 FROM user_notifications WHERE id = ? AND user_id = ?').get(id, userId) === undefined) {
      throw new ApiError(404, NotificationMessages.notFound);
    }
    // COALESCE keeps an existing read_at, so reading a notice twice doesn't move its time.
    db.prepare(`UPDATE user_notifications SET read_at = COALESCE(read_at, ${NOW_SQL}) WHERE id = ?`).run(id);
    return envelope(null);
  });

  // A shop's announcements reach everyone with a place in the shop: its customers, staff and owner.
  const everyone = ['owner', 'staff', 'customer'] as const;

  app.get<{ Params: { shopId: string } }>('/shops/:shopId/notifications', async (request) => {
    const userId = callerOf(request);
    // Throws unless the shop exists and the caller holds one of the listed places, so nothing
    // below runs for an outsider.
    const { shop } = requireShop(db, request.params.shopId, userId, everyone);
    // The reader's id belongs in the join condition: in WHERE it would drop the announcements this
    // user hasn't read. The primary key allows at most one mark per reader, so the join can't
    // repeat an announcement. The user id is bound first because the join's placeholder precedes
    // the shop's.
    const rows = db
      .prepare(
        `SELECT n.id, n.shop_id, n.title, n.message, n.type, n.created_at,
                CASE WHEN r.user_id IS NULL THEN 0 ELSE 1 END AS is_read
           FROM shop_notifications n
           LEFT JOIN shop_notification_reads r ON r.notification_id = n.id AND r.user_id = ?
          WHERE n.shop_id = ?
          ORDER BY n.created_at DESC, n.id DESC`,
      )
      .all(userId, shop.id);
    return envelope(rows);
  });

  app.post<{ Params: { shopId: string } }>('/shops/:shopId/notifications/read-all', async (request) => {
    const userId = callerOf(request);
    const { shop } = requireShop(db, request.params.shopId, userId, everyone);
    // Adds a mark for every announcement the shop has now. With two announcements, one already
    // read, the existing mark hits the primary key and is skipped with its old time, and one row
    // is added. Announcements created later have no mark and so start unread.
    db.prepare(
      `INSERT OR IGNORE INTO shop_notification_reads (notification_id, user_id, read_at)
       SELECT id, ?, ${NOW_SQL} FROM shop_notifications WHERE shop_id = ?`,
    ).run(userId, shop.id);
    return envelope(null, NotificationMessages.readAll);
  });

  app.post<{ Params: { shopId: string; notificationId: string } }>(
    '/shops/:shopId/notifications/:notificationId/read',
    async (request) => {
      const userId = callerOf(request);
      const { shop } = requireShop(db, request.params.shopId, userId, everyone);
      const id = pathId(request.params.notificationId, NotificationMessages.notFound);
      // Access was checked for the shop in the path only, so the announcement must belong to that
      // same shop. Otherwise a place in shop 1 would be enough to mark an announcement of another
      // shop.
      if (db.prepare('SELECT 1 FROM shop_notifications WHERE id = ? AND shop_id = ?').get(id, shop.id) === undefined) {
        throw new ApiError(404, NotificationMessages.notFound);
      }
      db.prepare(
        `INSERT OR IGNORE INTO shop_notification_reads (notification_id, user_id, read_at) VALUES (?, ?, ${NOW_SQL})`,
      ).run(id, userId);
      return envelope(null);
    },
  );
};

export default notificationRoutes;

/**
 * The service's broadcast (test mode only, like every route under "/__test"): POST "/__test/broadcasts" with
 * `title`, `message`, `action_type`, `action_data`, `image_url` and `target_audience` ("all", "shop_owners",
 * "customers"), or `mobiles` for named users. Each recipient gets the notice in their list and, when connected,
 * "admin:broadcast" at once.
 */
export const testRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  app.post('/broadcasts', async (request) => {
    const body = bodyObject(request);
    const title = optionalText(body['title']);
    if (title === null) throw new ApiError(422, NotificationMessages.titleRequired, { title: [NotificationMessages.titleRequired] });
    const audience = optionalText(body['target_audience']) ?? 'all';
    // hasOwn accepts only the table's own keys; a plain lookup would also find inherited names
    // such as 'toString'. The check applies even when `mobiles` picks the recipients, because the
    // audience is stored on every row.
    if (!Object.hasOwn(AUDIENCE_SQL, audience)) throw new ApiError(422, NotificationMessages.badAudience, { target_audience: [NotificationMessages.badAudience] });
    // The insert names all these columns, so the table's defaults don't apply. The message and
    // action type need fallbacks here, since null would break their NOT NULL rule.
    const notice = {
      title,
      message: optionalText(body['message']) ?? '',
      action_type: optionalText(body['action_type']) ?? 'general',
      action_data: optionalText(body['action_data']),
      image_url: optionalText(body['image_url']),
    };
    const recipients = broadcastRecipients(db, audience, body['mobiles']);
    const insert = db.prepare(
      'INSERT INTO user_notifications (user_id, title, message, action_type, action_data, image_url, target_audience) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    for (const userId of recipients) {
      // The row comes first because the event carries its id, which the app needs to mark it read.
      // Three recipients get three rows with different ids. Number() is there because the driver
      // can return a row id as a bigint, which JSON can't encode.
      const id = Number(insert.run(userId, notice.title, notice.message, notice.action_type, notice.action_data, notice.image_url, audience).lastInsertRowid);
      app.realtime.emit([userId], 'admin:broadcast', { id, ...notice });
    }
    return envelope({ recipients: recipients.length });
  });
};
