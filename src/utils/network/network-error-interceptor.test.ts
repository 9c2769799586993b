// @vitest-environment node
import axios, { type AxiosRequestConfig } from 'axios';
import { resetPlatform } from '@/platform';
import { installFakePlatform } from '@/platform/install-fake-platform';
import { ApiClient } from './api-client';
import { FakeHttpAdapter, type FakeReply } from './fake-http-adapter';
import { NETWORK_WARNINGS } from './network-error-interceptor';

let fake: FakeHttpAdapter;
let shown: string[];
let hasScreen: boolean;

beforeEach(() => {
  vi.useFakeTimers();
  installFakePlatform();
  fake = new FakeHttpAdapter();
  shown = [];
  hasScreen = true;
  // `hasScreen` is read through a closure at the moment a warning is due, so a test can change it
  // after the client is built.
  ApiClient.resetForTesting({
    adapter: fake.adapter,
    networkWarning: { showWarning: (title) => shown.push(title), hasScreen: () => hasScreen },
  });
});

afterEach(() => {
  vi.useRealTimers();
  resetPlatform();
});

/** Sends a request answered with `reply` and returns what its caller receives. */
async function failWith(reply: FakeReply, config: AxiosRequestConfig = {}): Promise<unknown> {
  // `on` replaces the route's earlier replies, so one test can call this several times with
  // different failures.
  fake.on('GET /api/v1/items', reply);
  // With `requiresAuth: false` the auth interceptor attaches no token and passes a 401 on instead
  // of refreshing. The rejection is turned into a plain value for the test to inspect.
  return ApiClient.instance.client.get('/items', { requiresAuth: false, ...config }).catch((e: unknown) => e);
}

const timeout: FakeReply = { failure: 'timeout' };

describe('the network warning', () => {
  // The first three rows get the same transport failure and differ only in `timeoutKind`; without
  // one, a time-out counts as a receive time-out. Send and connect time-outs share one text, so
  // their titles are equal.
  test.each([
    { name: 'receive time-out', reply: timeout, config: {}, title: NETWORK_WARNINGS.receiveTimeout.title },
    { name: 'send time-out', reply: timeout, config: { timeoutKind: 'send' as const }, title: NETWORK_WARNINGS.sendTimeout.title },
    { name: 'connect time-out', reply: timeout, config: { timeoutKind: 'connection' as const }, title: NETWORK_WARNINGS.connectionTimeout.title },
    { name: 'no connection', reply: { failure: 'network' } as FakeReply, config: {}, title: NETWORK_WARNINGS.connectionError.title },
  ])('$name shows "$title" after the caller has its failure', async ({ reply, config, title }) => {
    const error = await failWith(reply, config);
    expect(axios.isAxiosError(error)).toBe(true);
    // The warning waits in a zero-delay timer, which runs only when the fake time is advanced,
    // even by 0 ms.
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toEqual([title]);
  });

  test('a burst within 6 seconds shows one warning; the first failure 6 seconds after it shows another', async () => {
    // Ten failures at 0, 600, … 5400 ms. The advances add up to 9 × 600 + 599 = 5999 ms, one short
    // of the quiet period.
    for (let i = 0; i < 10; i++) {
      await failWith(timeout);
      await vi.advanceTimersByTimeAsync(i < 9 ? 600 : 599);
    }
    await failWith(timeout); // 5.999 s after the first
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toHaveLength(1);
    // Now 6000 − 0 is no longer less than 6000, so this failure warns. The suppressed failures in
    // between did not move the start of the period.
    await failWith({ failure: 'network' }); // 6 s after the first
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toEqual([NETWORK_WARNINGS.receiveTimeout.title, NETWORK_WARNINGS.connectionError.title]);
  });

  test.each([
    { name: '404', reply: { status: 404 } as FakeReply },
    { name: '422', reply: { status: 422, data: { message: 'x' } } as FakeReply },
    { name: '500', reply: { status: 500 } as FakeReply },
    { name: '401 without authentication', reply: { status: 401 } as FakeReply },
  ])('a bad response ($name) never warns and starts no quiet period', async ({ reply }) => {
    await failWith(reply);
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toEqual([]);
    // `_consider` returns for a bad response before it stores the time, so a time-out straight
    // afterwards still warns.
    await failWith(timeout);
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toHaveLength(1);
  });

  // The time is stored before the screen is asked for. The hidden warning at 0 ms therefore
  // silences the failure at 3000 ms, and the one at 6000 ms is shown.
  test('without a screen nothing is shown, and the quiet period still starts', async () => {
    hasScreen = false;
    await failWith(timeout);
    await vi.advanceTimersByTimeAsync(0);
    hasScreen = true;
    await vi.advanceTimersByTimeAsync(3000);
    await failWith(timeout);
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(3000);
    await failWith(timeout);
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toHaveLength(1);
  });

  test('a warning that fails to show is ignored', async () => {
    ApiClient.resetForTesting({
      adapter: fake.adapter,
      networkWarning: {
        showWarning: () => {
          throw new Error('no overlay');
        },
      },
    });
    const error = await failWith(timeout);
    // This is the code the fake puts on a time-out, so the caller received the original failure.
    expect(axios.isAxiosError(error) && error.code).toBe('ECONNABORTED');
    // A throw inside the scheduled warning would surface here.
    await vi.advanceTimersByTimeAsync(0);
  });
});
