// @vitest-environment node
import axios, { type AxiosError, type AxiosRequestConfig, type AxiosResponse } from 'axios';
import { platform, resetPlatform } from '@/platform';
import { installFakePlatform } from '@/platform/install-fake-platform';
import { openDefaultStore } from '@/utils/local-storage/m-local-storage';
import { SecureStorage } from '@/utils/local-storage/secure-storage';
import { ApiClient } from './api-client';
import { AuthInterceptor, REFRESH_LOCK } from './auth-interceptor';
import { FakeHttpAdapter, type FakeReply, type FakeRoute, type RecordedHttpRequest } from './fake-http-adapter';

const REFRESH = 'POST /api/v1/auth/refresh-token';
const NEW_TOKENS = { status: 200, data: { token: { access_token: 'new-access', refresh_token: 'new-refresh' } } };

/** Lets every pending promise chain run (no timers involved). */
const flush = async () => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
};

function gate() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

/** A protected resource: answers 200 only to the given bearer token. */
const guarded =
  (data: unknown, token = 'new-access'): FakeRoute =>
  (request: RecordedHttpRequest) =>
    request.headers.authorization === `Bearer ${token}` ? { status: 200, data } : { status: 401, data: { message: 'Unauthenticated.' } };

interface Outcome {
  settled: boolean;
  response?: AxiosResponse;
  error?: AxiosError;
}

/** Sends a request and records how it ends, so a test can see a request that never settles. */
function send(config: AxiosRequestConfig): { outcome: Outcome; done: Promise<void> } {
  const outcome: Outcome = { settled: false };
  const done = ApiClient.instance.client.request(config).then(
    (response) => {
      Object.assign(outcome, { settled: true, response });
    },
    (error: AxiosError) => {
      Object.assign(outcome, { settled: true, error });
    },
  );
  return { outcome, done };
}

const tokens = async () => [await SecureStorage.getAccessToken(), await SecureStorage.getRefreshToken()];

let fake: FakeHttpAdapter;
let signOuts: number;

beforeEach(async () => {
  installFakePlatform();
  await openDefaultStore();
  SecureStorage.resetForTesting();
  fake = new FakeHttpAdapter();
  ApiClient.resetForTesting({ adapter: fake.adapter, networkWarning: { hasScreen: () => false } });
  signOuts = 0;
  AuthInterceptor.onForcedSignOut = () => signOuts++;
  await SecureStorage.saveTokens('old-access', 'old-refresh');
});

afterEach(() => {
  AuthInterceptor.onForcedSignOut = null;
  resetPlatform();
});

describe('the bearer header', () => {
  test.each([
    { name: 'requiresAuth absent', config: {}, stored: true, header: 'Bearer old-access' },
    { name: 'requiresAuth true', config: { requiresAuth: true }, stored: true, header: 'Bearer old-access' },
    { name: 'requiresAuth false', config: { requiresAuth: false }, stored: true, header: undefined },
    // A header the caller set is replaced by the stored token.
    { name: 'caller header replaced', config: { headers: { Authorization: 'Bearer stale' } }, stored: true, header: 'Bearer old-access' },
    { name: 'no token stored', config: {}, stored: false, header: undefined },
  ])('$name', async ({ config, stored, header }) => {
    if (!stored) await SecureStorage.clearTokens();
    fake.on('GET /api/v1/user/show', { status: 200, data: {} });
    await ApiClient.instance.client.get('/user/show', config);
    expect(fake.requests[0].headers.authorization).toBe(header);
  });
});

describe('one refresh for many 401s', () => {
  test('three concurrent 401s: one refresh, the first repeated first, every caller succeeds', async () => {
    const refreshGate = gate();
    fake.on(REFRESH, async () => {
      await refreshGate.opened;
      return NEW_TOKENS;
    });
    for (const id of [1, 2, 3]) fake.on(`GET /api/v1/items/${id}`, guarded({ id }));

    const calls = [1, 2, 3].map((id) => send({ url: `/items/${id}` }));
    await flush();
    expect(fake.requestsTo(REFRESH)).toHaveLength(1);
    refreshGate.open();
    await Promise.all(calls.map((c) => c.done));

    expect(calls.map((c) => c.outcome.response?.data)).toEqual([{ id: 1 }, { id: 2 }, { id: 3 }]);
    const refresh = fake.requestsTo(REFRESH)[0];
    expect(refresh.body).toEqual({ 'refresh-token': 'old-refresh' });
    expect(refresh.headers.authorization).toBeUndefined();
    const repeats = fake.requests.filter((r) => r.headers.authorization === 'Bearer new-access');
    expect(repeats.map((r) => r.path)).toEqual(['/api/v1/items/1', '/api/v1/items/2', '/api/v1/items/3']);
    expect(fake.requests.filter((r) => r.path !== refresh.path)).toHaveLength(6);
    expect(await tokens()).toEqual(['new-access', 'new-refresh']);
    expect(signOuts).toBe(0);
    expect(ApiClient.instance.authInterceptor.isRefreshing).toBe(false);
  });

  test.each([
    { name: 'absent', token: { access_token: 'new-access' }, stored: 'old-refresh' },
    { name: 'null', token: { access_token: 'new-access', refresh_token: null }, stored: 'old-refresh' },
    { name: 'rotated', token: { access_token: 'new-access', refresh_token: 'r2' }, stored: 'r2' },
  ])('refresh_token $name → refresh token stored: $stored', async ({ token, stored }) => {
    fake.on(REFRESH, { status: 200, data: { token } });
    fake.on('GET /api/v1/user/show', guarded({ ok: true }));
    const response = await ApiClient.instance.client.get('/user/show');
    expect(response.data).toEqual({ ok: true });
    expect(await tokens()).toEqual(['new-access', stored]);
  });
});

describe('tabs sharing one session', () => {
  /** Another tab of the app has refreshed: its tokens are on the device, this tab still holds the old ones in memory. */
  const otherTabRefreshed = async () => {
    await platform.encryptedStore.write(SecureStorage.accessTokenKey, 'tab-access');
    await platform.encryptedStore.write(SecureStorage.refreshTokenKey, 'tab-refresh');
  };

  test("another tab's refresh is taken as it is: no second refresh, which would spend the same refresh token again", async () => {
    await otherTabRefreshed();
    fake.on(REFRESH, NEW_TOKENS);
    fake.on('GET /api/v1/user/show', guarded({ ok: true }, 'tab-access'));

    const response = await ApiClient.instance.client.get('/user/show');

    expect(response.data).toEqual({ ok: true });
    expect(fake.requestsTo(REFRESH)).toHaveLength(0);
    expect(await tokens()).toEqual(['tab-access', 'tab-refresh']);
    expect(signOuts).toBe(0);
  });

  test('a refresh waits while another tab holds the refresh lock, then uses what that tab stored', async () => {
    const otherTab = gate();
    const held = platform.crossTabLock.run(REFRESH_LOCK, async () => {
      await otherTab.opened;
      await otherTabRefreshed();
    });
    fake.on(REFRESH, NEW_TOKENS);
    fake.on('GET /api/v1/user/show', guarded({ ok: true }, 'tab-access'));

    const call = send({ url: '/user/show' });
    await flush();
    expect(call.outcome.settled).toBe(false);
    otherTab.open();
    await Promise.all([held, call.done]);

    expect(call.outcome.response?.data).toEqual({ ok: true });
    expect(fake.requestsTo(REFRESH)).toHaveLength(0);
  });

  test('when the device still holds the refused token, this tab refreshes with the refresh token stored there', async () => {
    await platform.encryptedStore.write(SecureStorage.refreshTokenKey, 'device-refresh');
    fake.on(REFRESH, NEW_TOKENS);
    fake.on('GET /api/v1/user/show', guarded({ ok: true }));

    await ApiClient.instance.client.get('/user/show');

    expect(fake.requestsTo(REFRESH).map((r) => r.body)).toEqual([{ 'refresh-token': 'device-refresh' }]);
  });
});

describe('a refresh that does not give a session', () => {
  const rows: { name: string; reply: FakeReply }[] = [
    { name: 'refused with 401', reply: { status: 401, data: { message: 'expired' } } },
    { name: 'server error', reply: { status: 500 } },
    { name: 'network failure', reply: { failure: 'network' } },
    // Only exactly 200 counts.
    { name: 'answered 201', reply: { status: 201, data: NEW_TOKENS.data } },
    { name: 'no token object', reply: { status: 200, data: { access_token: 'new-access' } } },
    { name: 'empty access token', reply: { status: 200, data: { token: { access_token: '' } } } },
    { name: 'refresh token not text', reply: { status: 200, data: { token: { access_token: 'a', refresh_token: 7 } } } },
  ];
  test.each(rows)('$name: one sign-out, every caller fails with its own 401, the next refresh starts clean', async ({ reply }) => {
    const refreshGate = gate();
    fake.on(
      REFRESH,
      async () => {
        await refreshGate.opened;
        return reply;
      },
      NEW_TOKENS,
    );
    for (const id of [1, 2, 3]) fake.on(`GET /api/v1/items/${id}`, guarded({ id }));

    const calls = [1, 2, 3].map((id) => send({ url: `/items/${id}` }));
    await flush();
    refreshGate.open();
    await flush();

    expect(calls.map((c) => c.outcome.settled)).toEqual([true, true, true]);
    expect(calls.map((c) => [c.outcome.error?.response?.status, c.outcome.error?.config?.url])).toEqual([
      [401, expect.stringMatching(/\/items\/1$/)],
      [401, expect.stringMatching(/\/items\/2$/)],
      [401, expect.stringMatching(/\/items\/3$/)],
    ]);
    expect(signOuts).toBe(1);
    expect(await tokens()).toEqual([null, null]);
    expect(fake.requests.filter((r) => r.headers.authorization === 'Bearer new-access')).toEqual([]);

    // Signed in again: the next 401 runs one refresh and only its own request is repeated.
    await SecureStorage.saveTokens('old-access', 'old-refresh');
    const before = fake.requests.length;
    const again = await ApiClient.instance.client.get('/items/2');
    expect(again.data).toEqual({ id: 2 });
    expect(fake.requests.slice(before).map((r) => r.path)).toEqual([
      '/api/v1/items/2',
      '/api/v1/auth/refresh-token',
      '/api/v1/items/2',
    ]);
  });
});

describe('the repetition after a successful refresh', () => {
  test.each([
    { name: '401', reply: { status: 401 } as FakeReply, signedOut: true, firstError: 401 },
    { name: '422', reply: { status: 422, data: { message: 'نامعتبر' } } as FakeReply, signedOut: false, firstError: 422 },
    { name: '500', reply: { status: 500 } as FakeReply, signedOut: false, firstError: 500 },
    { name: 'time-out', reply: { failure: 'timeout' } as FakeReply, signedOut: false, firstError: 'ECONNABORTED' },
  ])('answered $name', async ({ reply, signedOut, firstError }) => {
    const refreshGate = gate();
    fake.on(REFRESH, async () => {
      await refreshGate.opened;
      return NEW_TOKENS;
    });
    fake.on('GET /api/v1/first', { status: 401 }, reply);
    fake.on('GET /api/v1/waiting', guarded({ waited: true }));

    const first = send({ url: '/first' });
    await flush();
    const waiting = send({ url: '/waiting' });
    await flush();
    refreshGate.open();
    await Promise.all([first.done, waiting.done]);

    const error = first.outcome.error;
    expect(error?.response?.status ?? error?.code).toBe(firstError);
    if (signedOut) {
      // The caller sees its first failure, not the repetition's.
      expect(first.outcome.error?.config?.isAuthRepeat).toBeUndefined();
      expect(signOuts).toBe(1);
      expect(await tokens()).toEqual([null, null]);
      expect(waiting.outcome.error?.response?.status).toBe(401);
    } else {
      expect(signOuts).toBe(0);
      expect(await tokens()).toEqual(['new-access', 'new-refresh']);
      expect(waiting.outcome.response?.data).toEqual({ waited: true });
    }
    expect(ApiClient.instance.authInterceptor.isRefreshing).toBe(false);
  });

  test('a waiting request whose repetition is refused gets that failure and nobody is signed out again', async () => {
    const refreshGate = gate();
    fake.on(REFRESH, async () => {
      await refreshGate.opened;
      return NEW_TOKENS;
    });
    fake.on('GET /api/v1/first', guarded({}));
    fake.on('GET /api/v1/forbidden', { status: 401 });
    const first = send({ url: '/first' });
    await flush();
    const waiting = send({ url: '/forbidden' });
    await flush();
    refreshGate.open();
    await Promise.all([first.done, waiting.done]);
    expect(waiting.outcome.error?.response?.status).toBe(401);
    expect(fake.requestsTo(REFRESH)).toHaveLength(1);
    expect(signOuts).toBe(0);
  });

  test('its status acceptance is the default again', async () => {
    fake.on(REFRESH, NEW_TOKENS);
    fake.on('GET /api/v1/orders', { status: 401 }, { status: 404 });
    // This caller accepts a 404, the repetition does not: the 404 comes back as a failure, and the session stays.
    const error = await ApiClient.instance.client
      .get('/orders', { validateStatus: (status) => status < 500 && status !== 401 })
      .catch((e: unknown) => e);
    expect(axios.isAxiosError(error) && error.response?.status).toBe(404);
    expect(signOuts).toBe(0);
  });

  test.each([
    {
      name: 'a download keeps its response type and time-out',
      config: { url: '/files/1', responseType: 'blob', timeout: 60_000 } as AxiosRequestConfig,
      check: (r: RecordedHttpRequest, response: AxiosResponse) => {
        expect([r.responseType, r.timeout]).toEqual(['blob', 60_000]);
        expect(response.data).toBeInstanceOf(Blob);
      },
    },
    {
      name: 'a JSON body is sent again',
      config: { url: '/files/1', method: 'POST', data: { name: 'x', n: 2 } } as AxiosRequestConfig,
      check: (r: RecordedHttpRequest) => {
        expect(r.body).toEqual({ name: 'x', n: 2 });
        expect(r.headers['content-type']).toMatch(/application\/json/);
      },
    },
    {
      name: 'a form is sent again',
      config: { url: '/files/1', method: 'POST', data: (() => { const f = new FormData(); f.append('title', 'receipt'); return f; })() } as AxiosRequestConfig,
      check: (r: RecordedHttpRequest) => {
        expect(r.body).toBeInstanceOf(FormData);
        expect((r.body as FormData).get('title')).toBe('receipt');
        expect(r.headers['content-type'] ?? '').not.toMatch(/application\/json/);
      },
    },
  ])('$name', async ({ config, check }) => {
    fake.on(REFRESH, NEW_TOKENS);
    const route = `${(config.method ?? 'GET').toUpperCase()} /api/v1/files/1`;
    fake.on(route, guarded('file bytes'));
    const response = await ApiClient.instance.client.request(config);
    const repeat = fake.requestsTo(route)[1];
    expect(repeat.headers.authorization).toBe('Bearer new-access');
    check(repeat, response);
  });
});

describe('401s that do not refresh', () => {
  test('requiresAuth false: the 401 reaches the caller unchanged', async () => {
    fake.on('POST /api/v1/auth/login', { status: 401, data: { message: 'کد نادرست است' } });
    const error = await ApiClient.instance.client.post('/auth/login', {}, { requiresAuth: false }).catch((e: unknown) => e);
    expect(axios.isAxiosError(error) && error.response?.data).toEqual({ message: 'کد نادرست است' });
    expect(fake.requestsTo(REFRESH)).toHaveLength(0);
    expect(signOuts).toBe(0);
    expect(await tokens()).toEqual(['old-access', 'old-refresh']);
  });

  test.each([
    { name: 'signed in without a refresh token', access: 'old-access', navigated: 1 },
    { name: 'no tokens at all', access: null, navigated: 0 },
  ])('$name: signed out without a refresh request, navigated $navigated time(s)', async ({ access, navigated }) => {
    await SecureStorage.clearTokens();
    // An empty refresh token counts as none.
    if (access) await SecureStorage.saveTokens(access, '');
    fake.on('GET /api/v1/user/show', { status: 401 });
    const error = await ApiClient.instance.client.get('/user/show').catch((e: unknown) => e);
    expect(axios.isAxiosError(error) && error.response?.status).toBe(401);
    expect(fake.requestsTo(REFRESH)).toHaveLength(0);
    expect(signOuts).toBe(navigated);
    expect(await tokens()).toEqual([null, null]);
  });
});
