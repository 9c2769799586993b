import type { FastifyPluginAsync } from 'fastify';
import { readdirSync } from 'node:fs';
import { basename, extname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/**
 * What a file in `server/routes/` may export. A new area of the API is a new file there; nothing else
 * needs editing.
 */
export interface RouteModule {
  /** The routes, registered under "/api/v1" (so `app.get('/health')` answers GET /api/v1/health). */
  default?: FastifyPluginAsync;
  /** The module's tables and indexes (see `SchemaSource`). */
  schema?: readonly string[];
  /** Inspection routes for the browser tests, registered under "/__test" in test mode only. */
  testRoutes?: FastifyPluginAsync;
}

export interface LoadedRouteModule {
  name: string;
  routes?: FastifyPluginAsync;
  schema: readonly string[];
  testRoutes?: FastifyPluginAsync;
}

export const ROUTES_DIR = fileURLToPath(new URL('./routes/', import.meta.url));

const MODULE_FILE = /^[a-z0-9][a-z0-9-]*\.(ts|mts|js|mjs)$/;

function isModuleFile(name: string): boolean {
  return MODULE_FILE.test(name) && !/\.(test|spec|d)\.[mc]?[jt]s$/.test(name);
}

function isPlugin(value: unknown): value is FastifyPluginAsync {
  return typeof value === 'function';
}

/**
 * Imports every route module of the folder in file-name order. A file that exports neither routes, schema
 * nor test routes (a helper) is skipped; tests beside the modules are never imported.
 */
export async function loadRouteModules(dir: string = ROUTES_DIR): Promise<LoadedRouteModule[]> {
  const files = readdirSync(dir).filter(isModuleFile).sort();
  const modules: LoadedRouteModule[] = [];
  for (const file of files) {
    const exported = (await import(pathToFileURL(join(dir, file)).href)) as RouteModule;
    const schema = Array.isArray(exported.schema) ? exported.schema : [];
    const routes = isPlugin(exported.default) ? exported.default : undefined;
    const testRoutes = isPlugin(exported.testRoutes) ? exported.testRoutes : undefined;
    if (!routes && !testRoutes && schema.length === 0) continue;
    modules.push({ name: basename(file, extname(file)), routes, schema, testRoutes });
  }
  return modules;
}
