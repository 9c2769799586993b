// @vitest-environment node
import { resetPlatform } from '@/platform';
import { installFakePlatform } from '@/platform/install-fake-platform';
import { openDefaultStore } from '@/utils/local-storage/m-local-storage';
import { SecureStorage } from '@/utils/local-storage/secure-storage';
import { ApiClient } from '@/utils/network/api-client';
import { FakeHttpAdapter } from '@/utils/network/fake-http-adapter';
import { MHttpHelper } from './m-http-helper';

/**
 * Renewed before each test, so the first recorded request is the one the current test sent.
 */
let fake: FakeHttpAdapter;

beforeEach(async () => {
  installFakePlatform();
  await openDefaultStore();
  SecureStorage.resetForTesting();
  // This access token is the one the bearer expectations below look for.
  await SecureStorage.saveTokens('access-1', 'refresh-1');
  fake = new FakeHttpAdapter();
  ApiClient.resetForTesting({ adapter: fake.adapter, networkWarning: { hasScreen: () => false } });
});

afterEach(resetPlatform);

describe('MHttpHelper', () => {
  // Only the origin is used, so the expected URLs hold whichever host the client is configured
  // with.
  const base = new URL(ApiClient.instance.client.defaults.baseURL!);
  // "api/v1/user/notifications" is cut to "/user/notifications", and the client's base URL puts
  // /api/v1 back in front. The helper leaves the double slash of "user//notifications" alone; it
  // is collapsed further on, while an absolute URL keeps its own.
  test.each([
    { path: 'api/v1/user/notifications', url: '/api/v1/user/notifications' },
    { path: '/api/v1/user/notifications', url: '/api/v1/user/notifications' },
    { path: 'user/notifications', url: '/api/v1/user/notifications' },
    { path: '/user/notifications', url: '/api/v1/user/notifications' },
    { path: 'user//notifications', url: '/api/v1/user/notifications' },
    // Only "api/v1/" with its slash is taken off.
    { path: '/api/v1', url: '/api/v1/api/v1' },
    { path: 'api/v1x/a', url: '/api/v1/api/v1x/a' },
    { path: '/user/notifications?page=2', url: '/api/v1/user/notifications?page=2' },
    { path: 'https://media.example.test/a//b', url: 'https://media.example.test/a//b' },
  ])('GET $path → $url', async ({ path, url }) => {
    // The outcome of the call is irrelevant here, so a rejection is swallowed and just the
    // recorded URL is checked.
    await MHttpHelper.get(path).catch(() => undefined);
    expect(fake.requests[0].url).toBe(url.startsWith('http') ? url : `${base.origin}${url}`);
  });

  // Each call is wrapped in a function so that it runs inside its test, after the tokens and the
  // fake are in place.
  test.each([
    { name: 'get', run: () => MHttpHelper.get('/n'), method: 'GET', body: null, bearer: 'Bearer access-1' },
    { name: 'post', run: () => MHttpHelper.post('/n', { a: 1 }), method: 'POST', body: { a: 1 }, bearer: 'Bearer access-1' },
    {
      name: 'post with options',
      // Given options replace the helper's default instead of being merged with it; with
      // requiresAuth false no authorization header is sent.
      run: () => MHttpHelper.post('/n', { a: 1 }, { requiresAuth: false }),
      method: 'POST',
      body: { a: 1 },
      bearer: undefined,
    },
    { name: 'delete', run: () => MHttpHelper.delete('/n'), method: 'DELETE', body: null, bearer: 'Bearer access-1' },
  ])('$name sends $method', async ({ run, method, body, bearer }) => {
    fake.on(`${method} /api/v1/n`, { status: 200, data: { ok: true } });
    const response = await run();
    expect(response.data).toEqual({ ok: true });
    const [sent] = fake.requests;
    expect([sent.method, sent.body, sent.headers.authorization]).toEqual([method, body, bearer]);
  });

  test('a failure reaches the caller unchanged', async () => {
    fake.on('GET /api/v1/n', { status: 422, data: { message: 'نامعتبر' } });
    // The helper has no catch of its own, so callers can still read the status and body from the
    // rejected error.
    await expect(MHttpHelper.get('/n')).rejects.toMatchObject({ response: { status: 422, data: { message: 'نامعتبر' } } });
  });
});
