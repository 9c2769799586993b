import type { FastifyPluginAsync } from 'fastify';
import { envelope } from '../envelope';

/** Lets scripts and tests see that the back-end is up and answering. */
const healthRoutes: FastifyPluginAsync = async (app) => {
  app.get('/health', async () => envelope({ ok: true }));
};

export default healthRoutes;
