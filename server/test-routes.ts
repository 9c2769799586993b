import type { FastifyPluginAsync } from 'fastify';
import { ApiError, envelope } from './envelope';
import { parseSettingsPatch, SettingsError, type ServerSettings } from './server-settings';
import { resetToSeed } from './seed/load-seed';

export interface TestRoutesOptions {
  initialSettings: ServerSettings;
  seedDir: string;
  seed: boolean;
  resetHooks: readonly (() => void | Promise<void>)[];
  /** The route modules' own inspection routes, mounted beside these. */
  moduleRoutes: readonly FastifyPluginAsync[];
}

/**
 * Inspection routes for the browser tests (test mode only): back to the seed, the requests received since,
 * and the tunable settings.
 */
export const testRoutes: FastifyPluginAsync<TestRoutesOptions> = async (app, options) => {
  app.post('/reset', async () => {
    resetToSeed(app.db, options.seedDir, options.seed);
    app.requestLog.clear();
    Object.assign(app.settings, options.initialSettings);
    for (const hook of options.resetHooks) await hook();
    return envelope({ reset: true });
  });

  app.get('/requests', async () => envelope(app.requestLog.list()));

  app.get('/settings', async () => envelope(app.settings));

  app.patch('/settings', async (request) => {
    try {
      Object.assign(app.settings, parseSettingsPatch(request.body));
    } catch (error) {
      if (error instanceof SettingsError) throw new ApiError(400, error.message);
      throw error;
    }
    return envelope(app.settings);
  });

  for (const routes of options.moduleRoutes) await app.register(routes);
};
