// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';

let app: FastifyInstance;

beforeAll(async () => {
  app = await buildServer({ seed: false, testMode: true });
});

afterAll(async () => {
  await app.close();
});

const post = (body: unknown) =>
  app.inject({ method: 'POST', url: '/api/v1/telemetry/report', payload: JSON.stringify(body), headers: { 'content-type': 'application/json' } });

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
    expect(listed).toEqual([{ ...report, id: 1, received_at: expect.any(String) }]);
  });

  test.each([
    { name: 'no message', body: { exception_class: 'E' }, status: 422 },
    { name: 'message not text', body: { message: 5, exception_class: 'E' }, status: 422 },
    { name: 'a list', body: [], status: 400 },
  ])('$name → $status, nothing stored', async ({ body, status }) => {
    await app.inject({ method: 'POST', url: '/__test/reset' });
    expect((await post(body)).statusCode).toBe(status);
    expect((await app.inject({ method: 'GET', url: '/__test/telemetry' })).json<{ data: unknown[] }>().data).toEqual([]);
  });

  test('the listing exists in test mode only', async () => {
    const plain = await buildServer({ seed: false });
    try {
      expect((await plain.inject({ method: 'GET', url: '/__test/telemetry' })).statusCode).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
