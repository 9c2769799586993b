// @vitest-environment node
import { resetPlatform } from '@/platform';
import { installFakePlatform } from '@/platform/install-fake-platform';
import { openDefaultStore } from '@/utils/local-storage/m-local-storage';
import { SecureStorage } from '@/utils/local-storage/secure-storage';
import { ApiClient } from './api-client';
import { FakeHttpAdapter } from './fake-http-adapter';
import { httpClient, preloadHttpClient, resetHttpClientForTesting } from './http-client';

let fake: FakeHttpAdapter;

beforeEach(async () => {
  installFakePlatform();
  await openDefaultStore();
  SecureStorage.resetForTesting();
  await SecureStorage.saveTokens('access-1', 'refresh-1');
  // Unloads whatever client is already there, so a test's first call takes the waiting path in
  // `forward`; with `loaded` still set, it would go straight to `send`.
  resetHttpClientForTesting();
  // Callers write "/auth/check-account"; the route key holds the full path with "/api/v1". A
  // single reply is never used up, so it answers repeated requests too.
  fake = new FakeHttpAdapter().on('POST /api/v1/auth/check-account', { status: 200, data: { challenge: 'c-1' } });
});

// The mock of the failed-load test must go before the preload imports the module again. Returning
// the promise makes the runner wait for that load.
afterEach(() => {
  vi.doUnmock('./api-client');
  resetPlatform();
  // Later test files of this worker find the client loaded, as the set-up leaves it.
  return preloadHttpClient();
});

describe('httpClient', () => {
  test('the first request waits for the client, then goes through it with its interceptors', async () => {
    ApiClient.resetForTesting({ adapter: fake.adapter, networkWarning: { hasScreen: () => false } });

    const response = await httpClient.post<{ challenge: string }>('/auth/check-account', { mobile: '09120000001' });

    expect(response.data).toEqual({ challenge: 'c-1' });
    // Matching the whole array also fixes its length, so exactly one request went out. The bearer
    // token comes from the pair saved in `beforeEach`, which shows that the request interceptor
    // ran.
    expect(fake.requests).toMatchObject([
      { method: 'POST', path: '/api/v1/auth/check-account', body: { mobile: '09120000001' }, headers: { authorization: 'Bearer access-1' } },
    ]);
  });

  test('once loaded, a call reaches the client in use at that moment without waiting', async () => {
    await preloadHttpClient();
    const replaced = ApiClient.resetForTesting({ adapter: fake.adapter, networkWarning: { hasScreen: () => false } });
    const get = vi.spyOn(replaced.client, 'get');

    const pending = httpClient.get('/user/show', { requiresAuth: false });

    // Checked before anything is awaited: a call that still went through `loadClient().then` would
    // reach `get` only in a later microtask.
    expect(get).toHaveBeenCalledWith('/user/show', { requiresAuth: false });
    // No answer is set for this route, so the fake gives a 404; the request is recorded before
    // that reply is chosen.
    await pending.catch(() => {});
    expect(fake.requestsTo('GET /api/v1/user/show')).toHaveLength(1);
  });

  test("a failed load is that request's failure, and the next request loads again", async () => {
    let loads = 0;
    // The factory fails on its first run and hands out the real module on the second. The second
    // run happens only because `loadClient` clears `loading` on failure; a kept rejection would
    // fail every later request.
    vi.doMock('./api-client', async (importOriginal) => {
      loads += 1;
      if (loads === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return importOriginal();
    });
    // The test runner wraps the loader's failure; the app's request sees the browser's own.
    const failure: unknown = await httpClient.post('/auth/check-account', {}).catch((error: unknown) => error);
    expect(failure).toMatchObject({ cause: { message: 'Failed to fetch dynamically imported module' } });
    expect(fake.requests).toEqual([]);

    ApiClient.resetForTesting({ adapter: fake.adapter, networkWarning: { hasScreen: () => false } });
    await expect(httpClient.post('/auth/check-account', {})).resolves.toMatchObject({ status: 200 });
    expect(loads).toBe(2);
  });
});
