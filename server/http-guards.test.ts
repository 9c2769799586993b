// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, listenOnLoopback } from './app';

/**
 * The header and Host tests share this folder and server. Both are made once in beforeAll, and
 * those tests send nothing but GET requests, so their order does not matter.
 */
let root: string;
let app: FastifyInstance;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'vekra-guards-'));
  mkdirSync(join(root, 'dist'), { recursive: true });
  writeFileSync(join(root, 'dist', 'index.html'), '<!doctype html><title>app page</title>');
  mkdirSync(join(root, 'media', 'receipts'), { recursive: true });
  // A "picture" that is a page after its first bytes: a browser must never run it as one.
  writeFileSync(join(root, 'media', 'receipts', 'r.jpg'), Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('<html><script>alert(1)</script>')]));
  app = await buildServer({ distDir: join(root, 'dist'), mediaDir: join(root, 'media'), allowedHosts: ['vekra.local'] });
});
afterAll(async () => {
  // The server closes before its folder is deleted, so it is not still serving from paths that are
  // disappearing.
  await app.close();
  rmSync(root, { recursive: true, force: true });
});

describe('security headers', () => {
  test.each([
    { what: 'an API answer', url: '/api/v1/health', status: 200 },
    { what: 'an uploaded picture', url: '/media/receipts/r.jpg', status: 200, type: 'image/jpeg' },
    { what: 'the app page', url: '/orders/5', status: 200, type: 'text/html; charset=utf-8' },
    { what: 'an API failure', url: '/api/v1/nope', status: 404 },
  ])('$what: never sniffed, never framed, and loads only what the app needs', async ({ url, status, type }) => {
    // inject calls the app without a network socket and fills in a localhost Host header when none
    // is given, so the host guard lets these requests through.
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    if (type) expect(res.headers['content-type']).toBe(type);
    expect(res.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'x-frame-options': 'DENY' });
    // Turns the header into a map from directive to its values: "script-src 'self'
    // 'wasm-unsafe-eval'" becomes the key script-src with a list of two strings.
    const policy = Object.fromEntries(
      String(res.headers['content-security-policy'])
        .split(';')
        .map((directive) => directive.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values]),
    );
    // A plain list must match completely, so one more script source fails the test.
    // arrayContaining tolerates additions, such as data: in img-src.
    expect(policy).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'", "'wasm-unsafe-eval'"],
      'img-src': expect.arrayContaining(["'self'", 'blob:']),
      'worker-src': expect.arrayContaining(["'self'"]),
      'frame-ancestors': ["'none'"],
    });
    expect(policy['script-src']).not.toContain("'unsafe-inline'");
  });
});

describe('the Host header', () => {
  test.each([
    { host: '127.0.0.1:8080', status: 200 },
    { host: 'localhost', status: 200 },
    { host: 'LOCALHOST:5173', status: 200 },
    { host: '[::1]:8080', status: 200 },
    { host: 'vekra.local:8080', status: 200 },
    { host: 'attacker.example', status: 421 },
    // Names a rebinding attacker would point at 127.0.0.1.
    { host: 'localhost.attacker.example', status: 421 },
    { host: '127.0.0.1.nip.io:8080', status: 421 },
  ])('$host → $status', async ({ host, status }) => {
    // The guard compares whole names after lower-casing them and cutting the port: LOCALHOST:5173
    // becomes localhost and passes, while 127.0.0.1.nip.io:8080 becomes 127.0.0.1.nip.io, which
    // merely begins like an allowed name.
    const res = await app.inject({ method: 'GET', url: '/api/v1/health', headers: { host } });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ status: status === 200 ? 'success' : 'error' });
  });
});

describe('stalled requests', () => {
  let slow: FastifyInstance;
  let port: number;
  beforeAll(async () => {
    // For these limits timeoutOptions gives a checking interval of floor(300 / 4) = 75 ms, so a
    // stalled request is found soon after its limit passes.
    slow = await buildServer({ seed: false, timeouts: { headersMs: 300, requestMs: 400 } });
    // Port 0 picks a free port. A real connection is needed here because inject bypasses the HTTP
    // parser that enforces these timeouts.
    port = await listenOnLoopback(slow, 0);
  });
  afterAll(() => slow.close());

  /** Sends the text and stays silent; resolves with what the server answered once it closed the connection. */
  function sendAndStall(text: string): Promise<string> {
    // Resolves on close, not on the first data, so a server that answers but keeps the connection
    // open leaves the test hanging until it times out. After an error the later close has no
    // effect, as the promise is already rejected.
    return new Promise((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => socket.write(text));
      let answer = '';
      socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
      socket.on('error', reject);
      socket.on('close', () => resolve(answer));
    });
  }

  // The first text breaks off inside a header line, so the headers never finish. The second
  // finishes them and announces 100 bytes but sends 11, so the wait is for the body.
  test.each([
    { what: 'headers that never end', text: 'POST /api/v1/telemetry/report HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: app' },
    {
      what: 'a body that stops half-way',
      text: 'POST /api/v1/telemetry/report HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"message":',
    },
  ])('$what: the server closes the connection with 408', async ({ text }) => {
    expect(await sendAndStall(text)).toMatch(/^HTTP\/1\.1 408/);
  });
});
