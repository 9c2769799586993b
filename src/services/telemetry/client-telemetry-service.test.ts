// @vitest-environment node
import { resetPlatform } from '@/platform';
import { installFakePlatform } from '@/platform/install-fake-platform';
import { openDefaultStore } from '@/utils/local-storage/m-local-storage';
import { SecureStorage } from '@/utils/local-storage/secure-storage';
import { ApiClient } from '@/utils/network/api-client';
import { FakeHttpAdapter, type FakeReply } from '@/utils/network/fake-http-adapter';
import { ClientTelemetryService } from './client-telemetry-service';

const REPORT = 'POST /api/v1/telemetry/report';
let fake: FakeHttpAdapter;

beforeEach(async () => {
  vi.useFakeTimers();
  installFakePlatform();
  await openDefaultStore();
  SecureStorage.resetForTesting();
  await SecureStorage.saveTokens('access-1', 'refresh-1');
  fake = new FakeHttpAdapter().on(REPORT, { status: 200, data: {} });
  ApiClient.resetForTesting({ adapter: fake.adapter, networkWarning: { hasScreen: () => false } });
  ClientTelemetryService.resetForTesting();
});

afterEach(() => {
  vi.useRealTimers();
  resetPlatform();
});

const sentMessages = () => fake.requestsTo(REPORT).map((r) => (r.body as { message: string }).message);

describe('ClientTelemetryService', () => {
  test('sends the report as the back-end reads it, without a bearer header', async () => {
    ClientTelemetryService.reportError('TypeError', 'x is undefined', 'TypeError: x is undefined\n    at f (a.ts:1)');
    await vi.advanceTimersByTimeAsync(0);
    const [sent] = fake.requestsTo(REPORT);
    expect(JSON.stringify(sent.body)).toBe(
      JSON.stringify({
        message: 'x is undefined',
        stack_trace: 'TypeError: x is undefined\n    at f (a.ts:1)',
        source: 'frontend_app',
        exception_class: 'TypeError',
        route: null,
        app_version: '1.0.16',
        device_info: { is_web: false, platform: 'android' },
      }),
    );
    expect(sent.headers.authorization).toBeUndefined();
  });

  test.each([
    { name: 'no stack', stack: undefined },
    { name: 'null stack', stack: null },
    { name: 'empty stack', stack: '' },
  ])('$name → stack_trace null', async ({ stack }) => {
    ClientTelemetryService.reportError('Error', 'boom', stack);
    await vi.advanceTimersByTimeAsync(0);
    expect((fake.requestsTo(REPORT)[0].body as { stack_trace: unknown }).stack_trace).toBeNull();
  });

  test('one report per 15 seconds: a burst sends the first only', async () => {
    ClientTelemetryService.reportError('Error', 'first', null);
    await vi.advanceTimersByTimeAsync(5000);
    ClientTelemetryService.reportError('Error', 'second', null);
    await vi.advanceTimersByTimeAsync(9999);
    ClientTelemetryService.reportError('Error', 'third', null); // 14.999 s after the first
    await vi.advanceTimersByTimeAsync(1);
    ClientTelemetryService.reportError('Error', 'fourth', null); // 15 s after the first
    await vi.advanceTimersByTimeAsync(0);
    expect(sentMessages()).toEqual(['first', 'fourth']);
  });

  test('tokens in a failure text never leave the device', async () => {
    ClientTelemetryService.reportError(
      'WebSocketException',
      'connect failed: wss://h/ws?token=eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOjF9.c2lnbmF0dXJlMTIz',
      'Authorization: Bearer abcdefghijklmnop\n at x',
    );
    await vi.advanceTimersByTimeAsync(0);
    const body = JSON.stringify(fake.requestsTo(REPORT)[0].body);
    expect(body).not.toMatch(/eyJhbGciOiJIUzI1NiJ9|abcdefghijklmnop/);
    expect(body).toContain('connect failed');
  });

  test.each([
    { name: 'server error', reply: { status: 500 } as FakeReply },
    { name: 'unreachable', reply: { failure: 'network' } as FakeReply },
    { name: 'refused, never refreshed', reply: { status: 401 } as FakeReply },
  ])('a report that fails ($name) disappears without a trace', async ({ reply }) => {
    fake.on(REPORT, reply);
    // An escaped rejection would fail the run as unhandled.
    expect(() => ClientTelemetryService.reportError('Error', 'lost', null)).not.toThrow();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.requests.map((r) => r.path)).toEqual(['/api/v1/telemetry/report']);
    expect(await SecureStorage.getAccessToken()).toBe('access-1');
  });
});
