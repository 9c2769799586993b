import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../auth-tokens';
import { envelope } from '../envelope';
import type { JsonBody } from './shop-access';

/** The service's promotion banners on the buyer's start screen. */
export const schema = [
  `CREATE TABLE banners (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    title TEXT,
    type TEXT NOT NULL DEFAULT 'image' CHECK (type IN ('image', 'video')),
    image TEXT,
    video TEXT,
    link_url TEXT,
    sort_order INTEGER NOT NULL DEFAULT 0,
    is_active INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  )`,
];

interface BannerRow {
  id: number;
  title: string | null;
  type: string;
  image: string | null;
  video: string | null;
  link_url: string | null;
  sort_order: number;
  is_active: number;
}

/**
 * Every banner, inactive ones included: the app keeps the list as received and shows the active ones itself.
 * "is_active" goes out as a number, the form the app counts as active.
 */
const bannerRoutes: FastifyPluginAsync = async (app) => {
  app.addHook('preHandler', requireUser);

  app.get('/banner/show-all', async () => {
    const rows = app.db
      .prepare('SELECT id, title, type, image, video, link_url, sort_order, is_active FROM banners ORDER BY sort_order, id')
      .all() as BannerRow[];
    return envelope(rows);
  });
};

export default bannerRoutes;

/**
 * Test mode: puts one more banner first in the list (links of any scheme, to try how the app opens them); with
 * "only" the other banners are switched off.
 */
export const testRoutes: FastifyPluginAsync = async (app) => {
  app.post('/banners', async (request) => {
    const body = (request.body ?? {}) as JsonBody;
    const text = (key: string) => (typeof body[key] === 'string' ? (body[key] as string) : null);
    if (body['only'] === true) app.db.prepare('UPDATE banners SET is_active = 0').run();
    const result = app.db
      .prepare('INSERT INTO banners (title, type, image, video, link_url, sort_order, is_active) VALUES (?, ?, ?, ?, ?, -1, 1)')
      .run(text('title'), text('type') ?? 'image', text('image'), text('video'), text('link_url'));
    return envelope({ id: Number(result.lastInsertRowid) });
  });
};
