import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import { RealtimeHub, realtimeRoutes } from './realtime';
import fastifyMultipart from '@fastify/multipart';
import { existsSync, mkdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { openDatabase, runMigrations, type Db } from './db';
import { errorEnvelope, installErrorReplies, Messages } from './envelope';
import { DEFAULT_TIMEOUTS, installHttpGuards, timeoutOptions, type RequestTimeouts } from './http-guards';
import { RequestLog } from './request-log';
import { MULTIPART_LIMITS } from './multipart';
import { loadRouteModules, ROUTES_DIR } from './route-module';
import { DEFAULT_LIMITS, type ServerLimits } from './limits';
import { DEFAULT_SETTINGS, parseSettingsPatch, type ServerSettings } from './server-settings';
import { loadSeed, SEED_DIR } from './seed/load-seed';
import { loadServerSecret } from './server-secret';
import { testRoutes } from './test-routes';

const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));

export const API_PREFIX = '/api/v1';
export const TEST_PREFIX = '/__test';
export const MEDIA_PREFIX = '/media/';

export interface ServerOptions {
  /** SQLite file, or ":memory:" (the default) for a database that lives as long as the server. */
  databasePath?: string;
  /** Where media files are served from and uploads are written; the seed's own media are served too. */
  mediaDir?: string;
  /** The built app (`vite build` output). */
  distDir?: string;
  /** Load the seed files into the database (default true). */
  seed?: boolean;
  /** Overrides of the test-tunable values; a reset in test mode returns to these. */
  settings?: Partial<ServerSettings>;
  /** Enables the inspection routes under "/__test/". Never on outside tests. */
  testMode?: boolean;
  logger?: FastifyServerOptions['logger'];
  /**
   * The file of the server's own secret key (made on the first start), kept apart from the database. Without one
   * the key lives in memory for this run only.
   */
  secretPath?: string;
  /** Host names answered besides 127.0.0.1, localhost and [::1] (e.g. the machine's name on the local network). */
  allowedHosts?: readonly string[];
  /** Header and whole-request time-outs; a connection that stalls past them is closed. */
  timeouts?: Partial<RequestTimeouts>;
  /** Lowered in tests, so a limit can be reached with a small fixture. */
  limits?: Partial<ServerLimits>;
  /** Folders of route modules and seed files; tests point these at fixtures. */
  routesDir?: string;
  seedDir?: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    /** Current values; read them per request, as a test may change them at any time. */
    settings: ServerSettings;
    mediaDir: string;
    requestLog: RequestLog;
    /** The key of the one-time-code hashes. */
    otpKey: Buffer;
    /** Runs `hook` on every test reset, after the database is back at its seed: for state kept in memory. */
    onTestReset(hook: () => void | Promise<void>): void;
  }
}

function isClientRoute(method: string, url: string): boolean {
  if (method !== 'GET' && method !== 'HEAD') return false;
  const path = url.split('?')[0];
  if (path === '/api' || path.startsWith('/api/') || path.startsWith(TEST_PREFIX) || path.startsWith(MEDIA_PREFIX)) {
    return false;
  }
  // A missing asset ("/assets/x.js") must fail as itself, not arrive as a page.
  const last = path.slice(path.lastIndexOf('/') + 1);
  return !last.includes('.');
}

/**
 * The local back-end: the built app, the "/api/v1" routes of every module in `server/routes/`, media
 * under "/media/" and, in test mode, the "/__test/" inspection routes. Not listening yet: use
 * `listenOnLoopback`, or `inject` in tests.
 */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const databasePath = options.databasePath ?? ':memory:';
  const mediaDir = options.mediaDir ?? join(REPO_ROOT, 'server', 'data', 'media');
  const distDir = options.distDir ?? join(REPO_ROOT, 'dist');
  const seedDir = options.seedDir ?? SEED_DIR;
  const seed = options.seed ?? true;
  const initialSettings: ServerSettings = { ...DEFAULT_SETTINGS, ...parseSettingsPatch(options.settings ?? {}) };

  // No per-request log lines: request addresses may carry tokens (the socket's does).
  const app = Fastify({
    logger: options.logger ?? false,
    logController: new LogController({ disableRequestLogging: true }),
    ...timeoutOptions({ ...DEFAULT_TIMEOUTS, ...options.timeouts }),
  });
  installHttpGuards(app, options.allowedHosts ?? []);

  // An empty JSON body counts as no body (clients send the JSON content type on every request); anything
  // else goes through the framework's parser, which also refuses prototype-poisoning keys.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body: string, done) => {
    if (body.trim() === '') return done(null, undefined);
    void jsonParser(request, body, done);
  });
  installErrorReplies(app);

  const db = openDatabase(databasePath);
  app.addHook('onClose', () => {
    db.close();
  });
  const modules = await loadRouteModules(options.routesDir ?? ROUTES_DIR);
  runMigrations(db, modules);
  if (seed) loadSeed(db, seedDir);

  const resetHooks: (() => void | Promise<void>)[] = [];
  const requestLog = new RequestLog();
  app.decorate('db', db);
  app.decorate('settings', { ...initialSettings });
  app.decorate('mediaDir', mediaDir);
  app.decorate('limits', Object.freeze({ ...DEFAULT_LIMITS, ...options.limits }));
  app.decorate('requestLog', requestLog);
  app.decorate('otpKey', loadServerSecret(options.secretPath ?? null));
  app.decorate('onTestReset', (hook: () => void | Promise<void>) => {
    resetHooks.push(hook);
  });

  if (options.testMode) {
    app.addHook('onRequest', async (request) => {
      if (request.url.startsWith('/api/')) requestLog.open(request);
    });
    app.addHook('preHandler', async (request) => {
      if (request.body !== undefined) requestLog.noteBody(request, request.body);
    });
  }

  // A frame above the limit closes its socket with 1009 before it is held whole.
  await app.register(fastifyWebsocket, { options: { maxPayload: app.limits.socketFrameBytes } });
  const realtime = new RealtimeHub(db, app.limits.socketsPerUser);
  app.decorate('realtime', realtime);
  app.addHook('onClose', () => realtime.closeAll());
  await app.register(realtimeRoutes);
  await app.register(fastifyMultipart, { limits: MULTIPART_LIMITS });

  for (const module of modules) {
    if (module.routes) await app.register(module.routes, { prefix: API_PREFIX });
  }
  if (options.testMode) {
    await app.register(testRoutes, {
      prefix: TEST_PREFIX,
      initialSettings,
      seedDir,
      seed,
      resetHooks,
      moduleRoutes: modules.flatMap((module) => (module.testRoutes ? [module.testRoutes] : [])),
    });
  }

  mkdirSync(mediaDir, { recursive: true });
  const seedMedia = join(seedDir, 'media');
  await app.register(fastifyStatic, {
    root: existsSync(seedMedia) ? [mediaDir, seedMedia] : mediaDir,
    prefix: MEDIA_PREFIX,
    decorateReply: false,
    index: false,
    dotfiles: 'ignore',
    maxAge: '1d',
    etag: true,
    lastModified: true,
  });
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    decorateReply: false,
    suppressWarning: true,
    cacheControl: false,
    setHeaders: (reply, path) => {
      // Hashed bundles never change; the page must be checked each time to pick up a new build.
      if (path === join(distDir, 'index.html')) reply.header('Cache-Control', 'no-cache');
      else if (path.startsWith(join(distDir, 'assets') + sep)) {
        reply.header('Cache-Control', 'public, max-age=31536000, immutable');
      } else reply.header('Cache-Control', 'public, max-age=3600');
    },
  });

  app.setNotFoundHandler(async (request, reply) => {
    if (!isClientRoute(request.method, request.url)) {
      return reply.code(404).send(errorEnvelope(Messages.notFound));
    }
    // Client routes reload into the app's page; read per request so a rebuild shows without a restart.
    try {
      const page = await readFile(join(distDir, 'index.html'));
      return reply.code(200).type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(page);
    } catch {
      return reply.code(404).type('text/plain; charset=utf-8').send('The app is not built yet: run `npx vite build`.');
    }
  });

  return app;
}

/** Starts listening on 127.0.0.1 only (port 0 picks a free one) and returns the port. */
export async function listenOnLoopback(app: FastifyInstance, port: number): Promise<number> {
  await app.listen({ host: '127.0.0.1', port });
  return (app.server.address() as AddressInfo).port;
}
