import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../auth-tokens';
import { ApiError, envelope } from '../envelope';
import { callerOf, NOW_SQL, pathId, requireShop } from './shop-access';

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
} as const;

const USER_SELECT = `SELECT id, title, message, action_type, action_data, image_url, target_audience, created_at,
       CASE WHEN read_at IS NULL THEN 0 ELSE 1 END AS is_read
  FROM user_notifications`;

const notificationRoutes: FastifyPluginAsync = async (app) => {
  app.addHook('preHandler', requireUser);
  const db = app.db;

  app.get('/user/notifications', async (request) =>
    envelope(db.prepare(`${USER_SELECT} WHERE user_id = ? ORDER BY created_at DESC, id DESC`).all(callerOf(request))),
  );

  app.get('/user/notifications/unread-broadcasts', async (request) =>
    envelope(
      db.prepare(`${USER_SELECT} WHERE user_id = ? AND read_at IS NULL ORDER BY created_at DESC, id DESC`).all(callerOf(request)),
    ),
  );

  app.post('/user/notifications/read-all', async (request) => {
    db.prepare(`UPDATE user_notifications SET read_at = ${NOW_SQL} WHERE user_id = ? AND read_at IS NULL`).run(callerOf(request));
    return envelope(null, NotificationMessages.readAll);
  });

  // Another user's notification answers exactly as a missing one does.
  app.post<{ Params: { notificationId: string } }>('/user/notifications/:notificationId/read', async (request) => {
    const id = pathId(request.params.notificationId, NotificationMessages.notFound);
    const userId = callerOf(request);
    if (db.prepare('SELECT 1 FROM user_notifications WHERE id = ? AND user_id = ?').get(id, userId) === undefined) {
      throw new ApiError(404, NotificationMessages.notFound);
    }
    db.prepare(`UPDATE user_notifications SET read_at = COALESCE(read_at, ${NOW_SQL}) WHERE id = ?`).run(id);
    return envelope(null);
  });

  // A shop's announcements reach everyone with a place in the shop: its customers, staff and owner.
  const everyone = ['owner', 'staff', 'customer'] as const;

  app.get<{ Params: { shopId: string } }>('/shops/:shopId/notifications', async (request) => {
    const userId = callerOf(request);
    const { shop } = requireShop(db, request.params.shopId, userId, everyone);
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
