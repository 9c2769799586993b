/*
 * Stores the app build a signed-in user last reported. The requireUser hook runs before the
 * route's handler, which reads the fields from the body and then writes a single row. That row's
 * key comes from callerOf, not from the body, so a sync names no user of its own.
 */
import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../auth-tokens';
import { envelope } from '../envelope';
import { bodyObject, callerOf, NOW_SQL, optionalText, requiredInteger } from './shop-access';

/** The build each user last ran: one row per user, replaced at every sync. */
export const schema = [
  `CREATE TABLE user_devices (
    user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
    app_channel TEXT NOT NULL,
    app_version TEXT NOT NULL,
    app_build_number INTEGER NOT NULL,
    device_platform TEXT NOT NULL,
    updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  )`,
];

const deviceRoutes: FastifyPluginAsync = async (app) => {
  app.addHook('preHandler', requireUser);
  const db = app.db;

  app.post('/user/sync-device', async (request) => {
    const body = bodyObject(request);
    const record = {
      channel: optionalText(body, 'app_channel', 20),
      version: optionalText(body, 'app_version', 40),
      build: requiredInteger(body, 'app_build_number'),
      platform: optionalText(body, 'device_platform', 20),
    };
    // The primary key on user_id turns a repeat sync into an update: build 10 followed by build 12
    // leaves one row holding 12. updated_at is set explicitly because a column default applies
    // only to inserts.
    db.prepare(
      `INSERT INTO user_devices (user_id, app_channel, app_version, app_build_number, device_platform) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET app_channel = excluded.app_channel, app_version = excluded.app_version,
         app_build_number = excluded.app_build_number, device_platform = excluded.device_platform, updated_at = ${NOW_SQL}`,
    ).run(callerOf(request), record.channel, record.version, record.build, record.platform);
    return envelope(null, 'OK');
  });
};

export default deviceRoutes;
