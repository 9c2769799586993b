// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, listenOnLoopback } from './app';
import { ApiError, Messages } from './envelope';
import type { RecordedRequest } from './request-log';

let root: string;
let app: FastifyInstance;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'vekra-app-'));
  const dist = join(root, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app page</title>');
  writeFileSync(join(dist, 'assets', 'index-abc.js'), 'console.log(1)');
  const media = join(root, 'media');
  mkdirSync(join(media, 'products'), { recursive: true });
  writeFileSync(join(media, 'products', '1.png'), 'png bytes');
  writeFileSync(join(media, '.hidden'), 'hidden');
  writeFileSync(join(root, 'secret.txt'), 'outside the media folder');

  app = await buildServer({ distDir: dist, mediaDir: media });
  app.post('/api/v1/echo', async (request) => ({ status: 'success', message: '', data: request.body ?? null }));
  app.get('/api/v1/boom', async () => {
    throw new TypeError('secret detail at /srv/db.ts:12');
  });
  app.get('/api/v1/refused', async () => {
    throw new ApiError(409, 'این شماره قبلا ثبت شده است.');
  });
});

afterAll(async () => {
  await app.close();
  rmSync(root, { recursive: true, force: true });
});

describe('API answers are envelopes', () => {
  const json = { 'content-type': 'application/json' };
  test.each([
    { name: 'health', method: 'GET', url: '/api/v1/health', status: 200, envelope: 'success', data: { ok: true } },
    { name: 'echoed body', method: 'POST', url: '/api/v1/echo', headers: json, payload: '{"a":1}', status: 200, envelope: 'success', data: { a: 1 } },
    // Clients send the JSON content type even without a body.
    { name: 'empty JSON body', method: 'POST', url: '/api/v1/echo', headers: json, payload: '', status: 200, envelope: 'success', data: null },
    { name: 'malformed JSON', method: 'POST', url: '/api/v1/echo', headers: json, payload: '{"a":', status: 400, envelope: 'error', message: Messages.badJson },
    { name: 'prototype poisoning', method: 'POST', url: '/api/v1/echo', headers: json, payload: '{"__proto__":{"admin":true}}', status: 400, envelope: 'error' },
    { name: 'unsupported content type', method: 'POST', url: '/api/v1/echo', headers: { 'content-type': 'text/xml' }, payload: '<a/>', status: 415, envelope: 'error' },
    { name: 'body over the limit', method: 'POST', url: '/api/v1/echo', headers: json, payload: `"${'x'.repeat(1_100_000)}"`, status: 413, envelope: 'error' },
    { name: 'unknown API path', method: 'GET', url: '/api/v1/nope', status: 404, envelope: 'error', message: Messages.notFound },
    { name: 'unknown API path, no version', method: 'GET', url: '/api', status: 404, envelope: 'error' },
    { name: 'POST to a page path', method: 'POST', url: '/orders', status: 404, envelope: 'error' },
    { name: 'handler throws', method: 'GET', url: '/api/v1/boom', status: 500, envelope: 'error', message: Messages.serverError },
    { name: 'handler refuses', method: 'GET', url: '/api/v1/refused', status: 409, envelope: 'error', message: 'این شماره قبلا ثبت شده است.' },
  ] as const)('$name → $status', async (row) => {
    const res = await app.inject({
      method: row.method,
      url: row.url,
      headers: 'headers' in row ? row.headers : undefined,
      payload: 'payload' in row ? row.payload : undefined,
    });
    expect(res.statusCode).toBe(row.status);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    const body = res.json<Record<string, unknown>>();
    expect(Object.keys(body).sort()).toEqual(['data', 'message', 'status']);
    expect(body.status).toBe(row.envelope);
    if ('data' in row) expect(body.data).toEqual(row.data);
    if (row.envelope === 'error') expect(body.data).toBeNull();
    if ('message' in row) expect(body.message).toBe(row.message);
    expect(typeof body.message).toBe('string');
    expect(res.body).not.toMatch(/secret|stack|\.ts:\d+|\bat \S+ \(/);
  });
});

describe('the app page and media', () => {
  test.each([
    { url: '/', status: 200, type: /^text\/html/, body: 'app page', cache: 'no-cache' },
    // A client route reloaded in the browser gets the app's page.
    { url: '/orders/12?tab=open', status: 200, type: /^text\/html/, body: 'app page', cache: 'no-cache' },
    { url: '/assets/index-abc.js', status: 200, type: /javascript/, body: 'console.log(1)', cache: 'public, max-age=31536000, immutable' },
    { url: '/assets/missing-123.js', status: 404, type: /^application\/json/ },
    { url: '/media/products/1.png', status: 200, type: /^image\/png/, body: 'png bytes', cache: 'public, max-age=86400' },
    { url: '/media/products/2.png', status: 404, type: /^application\/json/ },
    { url: '/media/.hidden', status: 404 },
    { url: '/media/../secret.txt', status: 404 },
    { url: '/media/..%2fsecret.txt', status: 404 },
    { url: '/media/%2e%2e/secret.txt', status: 404 },
  ])('GET $url → $status', async (row) => {
    const res = await app.inject({ method: 'GET', url: row.url });
    expect(res.statusCode).toBe(row.status);
    if (row.type) expect(res.headers['content-type']).toMatch(row.type);
    if (row.body) expect(res.body).toContain(row.body);
    if (row.cache) expect(res.headers['cache-control']).toBe(row.cache);
    expect(res.body).not.toContain('outside the media folder');
    expect(res.body).not.toContain('hidden');
  });

  test('media carry validators and answer a matching revalidation with 304', async () => {
    const first = await app.inject({ method: 'GET', url: '/media/products/1.png' });
    expect(first.headers.etag).toBeTruthy();
    expect(first.headers['last-modified']).toBeTruthy();
    const again = await app.inject({
      method: 'GET',
      url: '/media/products/1.png',
      headers: { 'if-none-match': String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
  });
});

describe('test mode', () => {
  let testRoot: string;
  let testApp: FastifyInstance;
  let resets = 0;

  beforeAll(async () => {
    testRoot = mkdtempSync(join(tmpdir(), 'vekra-test-mode-'));
    const routes = join(testRoot, 'routes');
    const seed = join(testRoot, 'seed');
    mkdirSync(routes);
    mkdirSync(seed);
    writeFileSync(
      join(routes, 'notes.mjs'),
      `export const schema = ['CREATE TABLE notes (id INTEGER PRIMARY KEY AUTOINCREMENT, text TEXT NOT NULL)'];
       export default async function (app) {
         app.post('/notes', async (req) => {
           const r = app.db.prepare('INSERT INTO notes (text) VALUES (?)').run(req.body.text);
           return { status: 'success', message: '', data: { id: Number(r.lastInsertRowid) } };
         });
         app.get('/notes', async () => ({ status: 'success', message: '', data: app.db.prepare('SELECT * FROM notes ORDER BY id').all() }));
       }
       export async function testRoutes(app) { app.get('/notes-seen', async () => ({ status: 'success', message: '', data: true })); }`,
    );
    // Neither of these may be mounted or even imported.
    writeFileSync(join(routes, 'helper.mjs'), 'export const shared = 1;');
    writeFileSync(join(routes, 'notes.test.mjs'), 'throw new Error("a test file was imported");');
    writeFileSync(join(seed, 'notes.json'), JSON.stringify([{ text: 'seeded' }]));

    testApp = await buildServer({
      routesDir: routes,
      seedDir: seed,
      mediaDir: join(testRoot, 'media'),
      distDir: join(testRoot, 'dist'),
      testMode: true,
      settings: { fixedOtpCode: '12345' },
    });
    testApp.onTestReset(() => {
      resets += 1;
    });
  });

  afterAll(async () => {
    await testApp.close();
    rmSync(testRoot, { recursive: true, force: true });
  });

  async function recorded(): Promise<RecordedRequest[]> {
    return (await testApp.inject({ method: 'GET', url: '/__test/requests' })).json<{ data: RecordedRequest[] }>().data;
  }

  test('only modules with routes are mounted; their inspection routes sit under /__test', async () => {
    expect((await testApp.inject({ method: 'GET', url: '/api/v1/notes' })).statusCode).toBe(200);
    expect((await testApp.inject({ method: 'GET', url: '/__test/notes-seen' })).statusCode).toBe(200);
    expect((await testApp.inject({ method: 'GET', url: '/api/v1/health' })).statusCode).toBe(404);
  });

  test('the inspection routes do not exist outside test mode', async () => {
    for (const url of ['/__test/requests', '/__test/settings']) {
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(404);
    }
    expect((await app.inject({ method: 'POST', url: '/__test/reset' })).statusCode).toBe(404);
  });

  test('API requests are recorded as received, failed ones too; pages and inspection are not', async () => {
    await testApp.inject({ method: 'POST', url: '/__test/reset' });
    await testApp.inject({
      method: 'POST',
      url: '/api/v1/notes?draft=1',
      headers: { authorization: 'Bearer abc', 'content-type': 'application/json' },
      payload: { text: 'hello' },
    });
    await testApp.inject({ method: 'POST', url: '/api/v1/notes', headers: { 'content-type': 'application/json' }, payload: '{oops' });
    await testApp.inject({ method: 'GET', url: '/somewhere' });
    await testApp.inject({ method: 'GET', url: '/api/v1/missing' });

    const requests = await recorded();
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /api/v1/notes',
      'POST /api/v1/notes',
      'GET /api/v1/missing',
    ]);
    expect(requests[0]).toMatchObject({ query: { draft: '1' }, body: { text: 'hello' } });
    expect(requests[0].headers).toMatchObject({ authorization: 'Bearer abc', 'content-type': 'application/json' });
    expect(requests[1].body).toBeNull();
  });

  test.each([
    { patch: { accessTokenLifetimeSeconds: 5 }, status: 200 },
    { patch: { fixedOtpCode: null, refreshTokenLifetimeSeconds: 60 }, status: 200 },
    { patch: {}, status: 200 },
    { patch: { accessTokenLifetime: 5 }, status: 400, reason: 'a misspelt name must not pass silently' },
    { patch: { accessTokenLifetimeSeconds: '5' }, status: 400 },
    { patch: { accessTokenLifetimeSeconds: 0 }, status: 400 },
    { patch: { accessTokenLifetimeSeconds: 1.5 }, status: 400 },
    { patch: { fixedOtpCode: 12345 }, status: 400 },
    { patch: [1], status: 400 },
  ])('settings patch $patch → $status', async ({ patch, status }) => {
    await testApp.inject({ method: 'POST', url: '/__test/reset' });
    const before = { ...testApp.settings };
    const res = await testApp.inject({ method: 'PATCH', url: '/__test/settings', payload: patch });
    expect(res.statusCode).toBe(status);
    const expected = status === 200 ? { ...before, ...patch } : before;
    expect(testApp.settings).toEqual(expected);
    const shown = await testApp.inject({ method: 'GET', url: '/__test/settings' });
    expect(shown.json<{ data: unknown }>().data).toEqual(expected);
  });

  test('reset returns the data, the settings and the request list to the start, and runs the reset hooks', async () => {
    await testApp.inject({ method: 'POST', url: '/__test/reset' });
    const start = { ...testApp.settings };
    expect(start.fixedOtpCode).toBe('12345');
    const resetsBefore = resets;

    await testApp.inject({ method: 'POST', url: '/api/v1/notes', payload: { text: 'added' } });
    await testApp.inject({ method: 'PATCH', url: '/__test/settings', payload: { fixedOtpCode: null, accessTokenLifetimeSeconds: 1 } });
    const reset = await testApp.inject({ method: 'POST', url: '/__test/reset' });
    expect(reset.statusCode).toBe(200);

    expect(testApp.settings).toEqual(start);
    expect(await recorded()).toEqual([]);
    expect(resets).toBe(resetsBefore + 1);
    const notes = await testApp.inject({ method: 'GET', url: '/api/v1/notes' });
    expect(notes.json<{ data: unknown }>().data).toEqual([{ id: 1, text: 'seeded' }]);
    // Ids start again, so tests can name the rows they create.
    const added = await testApp.inject({ method: 'POST', url: '/api/v1/notes', payload: { text: 'again' } });
    expect(added.json<{ data: unknown }>().data).toEqual({ id: 2 });
  });
});

test('listens on the loopback address only', async () => {
  const server = await buildServer({ mediaDir: join(root, 'media'), distDir: join(root, 'dist') });
  try {
    const port = await listenOnLoopback(server, 0);
    expect(port).toBeGreaterThan(0);
    expect(server.server.address()).toMatchObject({ address: '127.0.0.1', port });
  } finally {
    await server.close();
  }
});
