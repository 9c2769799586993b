import { test as base, expect } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import type { RecordedRequest } from '../server/request-log';
import type { ServerSettings } from '../server/server-settings';

export type { RecordedRequest, ServerSettings };

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const ADDRESS_LINE = /^Vekra local back-end: (http:\/\/127\.0\.0\.1:\d+\/)$/;
// Starting the server compiles it first, which takes a while when the machine is busy.
const START_DEADLINE_MS = 60_000;
const STOP_DEADLINE_MS = 5_000;

export interface RequestFilter {
  /** Compared without regard to case. */
  method?: string;
  /** A full path ("/api/v1/user/show"), a path under "/api/v1" ("/user/show"), or a pattern of the full path. */
  path?: string | RegExp;
}

export interface Backend {
  /** The server's address, with a trailing slash; also the tests' `baseURL`. */
  url: string;
  /** Back to the seed data, the starting settings and an empty request list. */
  reset(): Promise<void>;
  /** The API requests received since the last reset, oldest first. */
  requests(filter?: RequestFilter): Promise<RecordedRequest[]>;
  /** Changes test-tunable settings until the next reset; returns them all. */
  settings(patch: Partial<ServerSettings>): Promise<ServerSettings>;
}

function matches(request: RecordedRequest, filter: RequestFilter): boolean {
  if (filter.method && request.method.toUpperCase() !== filter.method.toUpperCase()) return false;
  const { path } = filter;
  if (path instanceof RegExp) return path.test(request.path);
  if (typeof path === 'string') return request.path === path || request.path === `/api/v1${path}`;
  return true;
}

async function call<T>(url: string, init?: RequestInit): Promise<T> {
  const res = await fetch(url, { ...init, headers: { 'content-type': 'application/json' } });
  const body = (await res.json()) as { status: string; message: string; data: T };
  if (!res.ok) throw new Error(`${init?.method ?? 'GET'} ${url} answered ${res.status}: ${body.message}`);
  return body.data;
}

function startServer(mediaDir: string, distDir: string | undefined): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', VEKRA_DB: ':memory:', VEKRA_TEST_MODE: '1', VEKRA_MEDIA_DIR: mediaDir, ...(distDir ? { VEKRA_DIST_DIR: distDir } : {}) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  child.stderr?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
  return new Promise((resolve, reject) => {
    const deadline = setTimeout(() => fail('did not print its address in time'), START_DEADLINE_MS);
    function fail(reason: string): void {
      clearTimeout(deadline);
      child.kill('SIGKILL');
      reject(new Error(`The local back-end ${reason}.\n${output.join('')}`));
    }
    child.once('exit', (code) => fail(`exited with code ${code}`));
    const lines = createInterface({ input: child.stdout! });
    lines.on('line', (line) => {
      const found = ADDRESS_LINE.exec(line.trim());
      if (!found) {
        output.push(`${line}\n`);
        return;
      }
      clearTimeout(deadline);
      child.removeAllListeners('exit');
      // Keep reading so a chatty server never blocks on a full pipe.
      lines.removeAllListeners('line');
      lines.on('line', () => undefined);
      resolve({ child, url: found[1] });
    });
  });
}

function stopServer(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), STOP_DEADLINE_MS);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/** A local back-end of one worker serving the build in `distDir` (the default build when none is named). */
function backendFixture(distDir?: string) {
  return async (_fixtures: object, provide: (backend: Backend) => Promise<void>) => {
    const mediaDir = mkdtempSync(join(tmpdir(), 'vekra-e2e-media-'));
    const { child, url } = await startServer(mediaDir, distDir);
    const backend: Backend = {
      url,
      reset: async () => {
        await call(`${url}__test/reset`, { method: 'POST' });
      },
      requests: async (filter = {}) => (await call<RecordedRequest[]>(`${url}__test/requests`)).filter((r) => matches(r, filter)),
      settings: (patch) => call<ServerSettings>(`${url}__test/settings`, { method: 'PATCH', body: JSON.stringify(patch) }),
    };
    try {
      await provide(backend);
    } finally {
      await stopServer(child);
      rmSync(mediaDir, { recursive: true, force: true });
    }
  };
}

const BACKEND_TIMEOUT = START_DEADLINE_MS + STOP_DEADLINE_MS + 10_000;

// The fixture callback is named `provide`, not Playwright's usual `use`, which lint would take for React's hook.
/**
 * Every browser test gets a local back-end of its own worker (in-memory database, test mode), the app's
 * `baseURL` pointing at it, and the server reset to its seed before the test starts.
 */
export const test = base.extend<{ baseURL: string; resetBackend: void }, { backend: Backend }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
  backend: [async ({}, provide) => backendFixture()({}, provide), { scope: 'worker', timeout: BACKEND_TIMEOUT }],
  baseURL: async ({ backend }, provide) => {
    await provide(backend.url);
  },
  // The app must run under the server's content security policy: anything it blocks fails the test.
  page: async ({ page }, provide) => {
    const blocked: string[] = [];
    page.on('console', (message) => {
      if (message.text().includes('Content Security Policy')) blocked.push(message.text());
    });
    await provide(page);
    expect(blocked).toEqual([]);
  },
  resetBackend: [
    async ({ backend }, provide) => {
      await backend.reset();
      await provide();
    },
    { auto: true },
  ],
});

/** The same, against the app-store build of the local demo (built into dist-store/ by the test command). */
export const storeBuildTest = test.extend<object, { backend: Backend }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
  backend: [async ({}, provide) => backendFixture(join(ROOT, 'dist-store'))({}, provide), { scope: 'worker', timeout: BACKEND_TIMEOUT }],
});

export { expect };
