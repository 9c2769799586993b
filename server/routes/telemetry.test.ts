// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { TelemetryLimits } from './telemetry';

/**
 * One server serves the whole run, so rows and per-address counts carry over from test to test.
 * That is why the tests that write to it begin by posting to /__test/reset, which the routes also
 * use to clear their rate windows.
 */
let app: FastifyInstance;

beforeAll(async () => {
  app = await buildServer({ seed: false, testMode: true });
});

afterAll(async () => {
  await app.close();
});

/**
 * The remote address becomes request.ip, the key the rate limit counts by, so a test can pose as
 * several senders. Left out, it is 127.0.0.1.
 */
const post = (body: unknown, remoteAddress = '127.0.0.1') =>
  app.inject({ method: 'POST', url: '/api/v1/telemetry/report', payload: JSON.stringify(body), headers: { 'content-type': 'application/json' }, remoteAddress });
const REPORT = { message: 'boom', exception_class: 'Error' };
/**
 * Ordered by id, so the first row is the oldest one still kept and the last is the newest.
 */
const stored = () => app.db.prepare('SELECT id, message FROM telemetry_reports ORDER BY id').all() as { id: number; message: string }[];

describe('telemetry reports', () => {
  test('a report from the app is stored and listed for the tests', async () => {
    await app.inject({ method: 'POST', url: '/__test/reset' });
    const report = {
      message: 'x is undefined',
      stack_trace: null,
      source: 'frontend_app',
      exception_class: 'TypeError',
      route: null,
      app_version: '1.0.16',
      device_info: { is_web: false, platform: 'android' },
    };
    expect((await post(report)).statusCode).toBe(200);
    const listed = (await app.inject({ method: 'GET', url: '/__test/telemetry' })).json<{ data: unknown[] }>().data;
    // The nulls come back as nulls and the device info as an object again, though its column holds
    // text. Only the id and received_at are added by the database.
    expect(listed).toEqual([{ ...report, id: 1, received_at: expect.any(String) }]);
  });

  // A number is not turned into text: it counts as missing, hence the same 422. A list passes a
  // plain typeof check for objects, so the route tests for it separately and answers 400.
  test.each([
    { name: 'no message', body: { exception_class: 'E' }, status: 422 },
    { name: 'message not text', body: { message: 5, exception_class: 'E' }, status: 422 },
    { name: 'a list', body: [], status: 400 },
  ])('$name → $status, nothing stored', async ({ body, status }) => {
    await app.inject({ method: 'POST', url: '/__test/reset' });
    expect((await post(body)).statusCode).toBe(status);
    expect((await app.inject({ method: 'GET', url: '/__test/telemetry' })).json<{ data: unknown[] }>().data).toEqual([]);
  });

  // Written as text: a value this deep cannot even be serialised here.
  const nested = (depth: number) => `${'{"a":'.repeat(depth)}"leaf"${'}'.repeat(depth)}`;
  // The budget is 4,000 and the depth limit 8. nested(7) is seven objects at depths 0 to 6 around
  // a text, so it fits. In the wide object each entry costs at least 4 (k0: two for the key, one
  // more for the entry, one for the value), so the budget runs out long before 5,000 entries.
  test.each([
    { name: 'a few levels deep', info: { os: { name: 'android', version: { major: 14 } } }, kept: true },
    { name: 'eight levels deep', info: JSON.parse(nested(7)) as unknown, kept: true },
    { name: 'nested 5,000 deep', info: nested(5000), kept: false },
    { name: 'too wide to keep', info: Object.fromEntries(Array.from({ length: 5000 }, (_, i) => [`k${i}`, i])), kept: false },
    { name: 'one long text', info: { note: 'x'.repeat(50_000) }, kept: false },
  ])('device info $name: the report is stored, the info kept only when small ($kept)', async ({ info, kept }) => {
    await app.inject({ method: 'POST', url: '/__test/reset' });
    // Text is spliced in as it stands because it is JSON already. The shared helper would
    // serialise the body, so this test posts by itself.
    const body = `{"message":"boom","exception_class":"Error","device_info":${typeof info === 'string' ? info : JSON.stringify(info)}}`;
    const res = await app.inject({ method: 'POST', url: '/api/v1/telemetry/report', payload: body, headers: { 'content-type': 'application/json' } });
    expect(res.statusCode).toBe(200);
    const listed = (await app.inject({ method: 'GET', url: '/__test/telemetry' })).json<{ data: Array<{ device_info: unknown }> }>().data;
    expect(listed.map((r) => r.device_info)).toEqual([kept ? info : null]);
  });

  test('the listing exists in test mode only', async () => {
    const plain = await buildServer({ seed: false });
    try {
      expect((await plain.inject({ method: 'GET', url: '/__test/telemetry' })).statusCode).toBe(404);
    } finally {
      await plain.close();
    }
  });

  test('an address may send only so many reports a minute; others are not held up, and the next minute it may again', async () => {
    await app.inject({ method: 'POST', url: '/__test/reset' });
    // Only Date is faked: the clock stands still until it is advanced, while real timers go on
    // running for the server's asynchronous work.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      for (let i = 0; i < TelemetryLimits.reportsPerAddressPerMinute; i++) expect((await post(REPORT, '10.1.1.1')).statusCode).toBe(200);
      const refused = await post(REPORT, '10.1.1.1');
      expect(refused.statusCode).toBe(429);
      expect(refused.json()).toMatchObject({ status: 'error', data: null });
      // The header is the wait in seconds rounded up, so even a wait of 200 ms is announced as 1
      // and not 0.
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      expect((await post(REPORT, '10.2.2.2')).statusCode).toBe(200);
      vi.advanceTimersByTime(60_000);
      expect((await post(REPORT, '10.1.1.1')).statusCode).toBe(200);
      // Thirty from the first address, one from the second and one after the minute make 32; the
      // refused report never reached the insert.
      expect(stored()).toHaveLength(TelemetryLimits.reportsPerAddressPerMinute + 2);
    } finally {
      vi.useRealTimers();
    }
  });

  test('what is stored is capped: the oldest reports and those past the keeping time go as new ones come', async () => {
    await app.inject({ method: 'POST', url: '/__test/reset' });
    // Rows go in directly, since the route would refuse after 30 and offers no way to set
    // received_at.
    const insert = app.db.prepare("INSERT INTO telemetry_reports (message, exception_class, received_at) VALUES (?, 'E', ?)");
    const old = new Date(Date.now() - (TelemetryLimits.keptDays + 1) * 86_400_000).toISOString();
    app.db.transaction(() => {
      for (let i = 0; i < TelemetryLimits.storedReports; i++) insert.run(i === 500 ? 'past keeping' : `report ${i}`, i === 500 ? old : new Date().toISOString());
    })();
    expect((await post({ ...REPORT, message: 'newest', stack_trace: 'x'.repeat(50_000), route: 'y'.repeat(50_000) })).statusCode).toBe(200);

    const rows = stored();
    // 1,000 rows plus the new one make 1,001. The id rule removes "report 0", the age rule removes
    // the row dated 31 days back, and 999 remain.
    expect(rows).toHaveLength(TelemetryLimits.storedReports - 1);
    expect(rows.map((row) => row.message)).not.toContain('past keeping');
    expect(rows[0].message).toBe('report 1');
    expect(rows[rows.length - 1].message).toBe('newest');
    const longest = app.db.prepare('SELECT MAX(LENGTH(stack_trace)) + MAX(LENGTH(route)) FROM telemetry_reports').pluck().get() as number;
    // The stack trace is cut to 20,000 characters and the route to 1,000, so the sum is 21,000;
    // uncut it would be 100,000.
    expect(longest).toBeLessThan(30_000);
  });
});
