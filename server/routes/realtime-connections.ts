import type { FastifyPluginAsync } from 'fastify';
import { envelope } from '../envelope';

/**
 * GET "/__test/realtime/connections?mobile=…": how many event sockets that user holds open now, so a browser test
 * can wait until a connection is up before it makes the event that connection must hear.
 */
export const testRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { mobile?: string } }>('/realtime/connections', async (request) => {
    const userId = app.db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(request.query.mobile ?? '') as number | undefined;
    return envelope({ connections: userId === undefined ? 0 : app.realtime.connectionsOf(userId) });
  });
};
