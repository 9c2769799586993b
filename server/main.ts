/**
 * Runs the local back-end on 127.0.0.1.
 *   PORT              port (default 8080; 0 picks a free one)
 *   VEKRA_DB          SQLite file (default server/data/vekra.db) or ":memory:"
 *   VEKRA_MEDIA_DIR   media folder (default server/data/media)
 *   VEKRA_DIST_DIR    the built app it serves (default dist/; the store build's browser tests give dist-store/)
 *   VEKRA_SECRET_FILE the server's secret key, made on the first start (default server/data/server-secret.key;
 *                     with VEKRA_DB=":memory:" the key lives in memory unless this is set)
 *   VEKRA_HOSTS       host names answered besides 127.0.0.1 and localhost, comma-separated (e.g. "vekra.local")
 *   VEKRA_SEED        "0" starts without the seed data
 *   VEKRA_TEST_MODE   "1" enables the "/__test/" inspection routes
 *   VEKRA_SETTINGS    JSON object of test-tunable settings, e.g. {"fixedOtpCode":"12345"}
 * Prints one line "Vekra local back-end: http://127.0.0.1:PORT/" once it is listening.
 */
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildServer, listenOnLoopback } from './app';
import type { ServerSettings } from './server-settings';

const DATA_DIR = fileURLToPath(new URL('./data/', import.meta.url));

function readPort(text: string | undefined): number {
  if (text === undefined || text === '') return 8080;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${text}"`);
  return port;
}

function readSettings(text: string | undefined): Partial<ServerSettings> {
  if (!text) return {};
  try {
    return JSON.parse(text) as Partial<ServerSettings>;
  } catch {
    throw new Error('VEKRA_SETTINGS must be a JSON object');
  }
}

async function main(): Promise<void> {
  const env = process.env;
  const port = readPort(env.PORT);
  const databasePath = env.VEKRA_DB || join(DATA_DIR, 'vekra.db');
  const app: FastifyInstance = await buildServer({
    databasePath,
    mediaDir: env.VEKRA_MEDIA_DIR || join(DATA_DIR, 'media'),
    distDir: env.VEKRA_DIST_DIR || undefined,
    secretPath: env.VEKRA_SECRET_FILE || (databasePath === ':memory:' ? undefined : join(DATA_DIR, 'server-secret.key')),
    allowedHosts: (env.VEKRA_HOSTS ?? '').split(',').map((host) => host.trim()).filter((host) => host !== ''),
    seed: env.VEKRA_SEED !== '0',
    testMode: env.VEKRA_TEST_MODE === '1',
    settings: readSettings(env.VEKRA_SETTINGS),
    logger: { level: 'warn' },
  });

  let closing = false;
  const stop = (): void => {
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  const actual = await listenOnLoopback(app, port);
  console.log(`Vekra local back-end: http://127.0.0.1:${actual}/`);
}

main().catch((error: unknown) => {
  console.error('The local back-end did not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
