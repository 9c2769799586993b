import type { FastifyInstance, InjectOptions } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { buildServer, type ServerOptions } from './app';
import { issueTokens } from './auth-tokens';
import { resetToSeed } from './seed/load-seed';

/** The seed's people: 1 owns shops 1 and 2, 2 owns shop 3, 3 is a customer of shops 1 and 2, 4 is staff in shop 1. */
export const SeedUser = { owner: 1, secondOwner: 2, buyer: 3, staff: 4 } as const;

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface Answer {
  status: number;
  body: Record<string, unknown>;
  headers: Record<string, unknown>;
}

export interface TestServer {
  readonly app: FastifyInstance;
  /** The server's media folder, a fresh temporary one. */
  readonly media: string;
  /** The "authorization" header of a fresh session of the user. */
  as(userId: number): Record<string, string>;
  /** A request under "/api/v1", signed in as the user (or anonymous for null); the answer's JSON read. */
  call(method: Method, url: string, userId: number | null, payload?: InjectOptions['payload'], headers?: Record<string, string>): Promise<Answer>;
}

export interface TestServerOptions {
  /** A new server for every test rather than one for the file. */
  perTest?: boolean;
  /** Back to the seed before every test (a shared server only). */
  resetEachTest?: boolean;
  server?: ServerOptions;
}

/**
 * Registers the set-up of a test file that talks to the local back-end: a server with a temporary media folder,
 * closed and cleaned afterwards, and signed-in requests in one line.
 */
export function startTestServer(options: TestServerOptions = {}): TestServer {
  let app: FastifyInstance | undefined;
  let media = '';

  const start = async () => {
    media = mkdtempSync(join(tmpdir(), 'vekra-test-media-'));
    app = await buildServer({ mediaDir: media, ...options.server });
  };
  const stop = async () => {
    await app?.close();
    app = undefined;
    rmSync(media, { recursive: true, force: true });
  };
  if (options.perTest) {
    beforeEach(start);
    afterEach(stop);
  } else {
    beforeAll(start);
    afterAll(stop);
    if (options.resetEachTest) beforeEach(() => resetToSeed(server.app.db));
  }

  const server: TestServer = {
    get app() {
      if (!app) throw new Error('the test server runs only inside tests');
      return app;
    },
    get media() {
      return media;
    },
    as(userId) {
      const current = server.app;
      return { authorization: `Bearer ${issueTokens(current.db, current.settings, userId).access_token}` };
    },
    async call(method, url, userId, payload, headers = {}) {
      const res = await server.app.inject({
        method,
        url: `/api/v1${url}`,
        headers: { ...(userId === null ? {} : server.as(userId)), ...headers },
        ...(payload === undefined ? {} : { payload }),
      });
      let body: Record<string, unknown>;
      try {
        body = res.json<Record<string, unknown>>();
      } catch {
        body = {};
      }
      return { status: res.statusCode, body, headers: res.headers };
    },
  };
  return server;
}

export type FormPart = [name: string, value: string] | [name: string, file: { filename: string; type: string; bytes: Buffer }];

/** A multipart body and its content type, built by hand so a test can also break it on purpose. */
export function multipartBody(parts: readonly FormPart[], boundary = '----vekra-test-boundary'): { payload: Buffer; headers: Record<string, string> } {
  const chunks: Buffer[] = [];
  for (const [name, value] of parts) {
    const head =
      typeof value === 'string'
        ? `Content-Disposition: form-data; name="${name}"\r\n\r\n`
        : `Content-Disposition: form-data; name="${name}"; filename="${value.filename}"\r\nContent-Type: ${value.type}\r\n\r\n`;
    chunks.push(Buffer.from(`--${boundary}\r\n${head}`), typeof value === 'string' ? Buffer.from(value) : value.bytes, Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}
