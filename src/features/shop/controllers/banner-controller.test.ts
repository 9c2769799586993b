// @vitest-environment node
import { registry, resetFirstPageForTesting } from '@/framework';
import { markFirstPageShown } from '@/framework/first-page';
import { resetPlatform } from '@/platform';
import { installFakePlatform } from '@/platform/install-fake-platform';
import { MLocalStorage, openDefaultStore } from '@/utils/local-storage/m-local-storage';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { SecureStorage } from '@/utils/local-storage/secure-storage';
import { ApiClient } from '@/utils/network/api-client';
import { FakeHttpAdapter, type FakeReply } from '@/utils/network/fake-http-adapter';
import { ShopRepository } from '@/features/shop/repository/shop-repository';
import { BannerController, CACHED_BANNERS_KEY } from './banner-controller';

const BANNERS = 'GET /api/v1/banner/show-all';
/**
 * Raw server JSON with a numeric id, which the model turns into a string; hence expectations such
 * as ['1', '2']. Only the number 1 is used here for an active banner: both 0 and the string '1'
 * are expected to be filtered out.
 */
const banner = (id: number, active: unknown = 1) => ({ id, title: `b${id}`, image: `/m/${id}.png`, is_active: active });

let http: FakeHttpAdapter;
// The store is opened and the repository registered before any test creates a controller, because
// its start-up reads the cache at once and may look up the repository straight away.
beforeEach(async () => {
  installFakePlatform();
  await openDefaultStore();
  SecureStorage.resetForTesting();
  await SecureStorage.saveTokens('access-1', 'refresh-1');
  http = new FakeHttpAdapter();
  ApiClient.resetForTesting({ adapter: http.adapter, networkWarning: { hasScreen: () => false } });
  registry.put(ShopRepository, new ShopRepository());
  // Failed and malformed answers are logged by the controller; the stub keeps these expected
  // errors out of the test output.
  vi.spyOn(MLoggerHelper, 'error').mockImplementation(() => {});
  // As once the first page has been painted.
  markFirstPageShown();
});
afterEach(() => {
  resetFirstPageForTesting();
  registry.reset();
  vi.restoreAllMocks();
  resetPlatform();
});

/**
 * The fetch begun at start-up gives the test no promise to await, so several timer turns let the
 * request, the reply and the cache write run through.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

const ids = (c: BannerController) => c.banners.map((b) => b.id);

describe('BannerController', () => {
  test('shows the active cached banners at once, then the server list asked after the first paint, which it caches as received', async () => {
    // Undoes the mark set in beforeEach, so that the refresh over cached banners is held back.
    resetFirstPageForTesting();
    await MLocalStorage.instance.saveData(CACHED_BANNERS_KEY, [banner(1), banner(2), banner(3, 0)]);
    // Assigned only once the request reaches the handler, so it may be called only after the first
    // page is marked and the calls have settled.
    let answer!: (reply: FakeReply) => void;
    http.on(BANNERS, () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    const controller = registry.put(BannerController, new BannerController());
    // Checked without any await: the cached banners are read synchronously during registration,
    // and the inactive third one is left out.
    expect(ids(controller)).toEqual(['1', '2']);
    // A refresh over visible banners shows no loading state, and waits for the first page's paint.
    expect(controller.isLoading).toBe(false);
    const reply = [banner(5), banner(6, '1')];
    await settle();
    expect(http.requests).toHaveLength(0);
    markFirstPageShown();
    await settle();
    answer({ status: 200, data: { data: reply } });
    await settle();
    expect(ids(controller)).toEqual(['5']);
    // The cache keeps the raw reply, including banner 6 that the carousel drops; the active filter
    // is applied again on each read.
    expect(MLocalStorage.instance.readData(CACHED_BANNERS_KEY)).toEqual(reply);
  });

  // Every case starts with banner 1 cached. A 200 without a list to show clears both copies,
  // whereas a 204 returns early and a non-list member throws inside the controller, so both copies
  // stay.
  test.each<{ name: string; reply: FakeReply; after: string[]; cache: unknown }>([
    { name: 'an empty list empties the carousel and the cache', reply: { status: 200, data: { data: [] } }, after: [], cache: [] },
    { name: 'no data member counts as empty', reply: { status: 200, data: {} }, after: [], cache: [] },
    { name: 'another status changes nothing', reply: { status: 204, data: {} }, after: ['1'], cache: [banner(1)] },
    { name: 'a data member that is no list changes nothing', reply: { status: 200, data: { data: { id: 1 } } }, after: ['1'], cache: [banner(1)] },
    { name: 'a failure changes nothing', reply: { failure: 'network' }, after: ['1'], cache: [banner(1)] },
  ])('$name', async ({ reply, after, cache }) => {
    await MLocalStorage.instance.saveData(CACHED_BANNERS_KEY, [banner(1)]);
    http.on(BANNERS, reply);
    const controller = registry.put(BannerController, new BannerController());
    await settle();
    expect(ids(controller)).toEqual(after);
    expect(MLocalStorage.instance.readData(CACHED_BANNERS_KEY)).toEqual(cache);
    expect(controller.isLoading).toBe(false);
  });

  test('without a cache the first fetch shows the loading state; an unforced call beside it sends nothing, a forced one does', async () => {
    // Collects the resolvers in request order, letting the test answer the second request before
    // the first.
    const answers: Array<(reply: FakeReply) => void> = [];
    http.on(BANNERS, () => new Promise<FakeReply>((resolve) => answers.push(resolve)));
    const controller = registry.put(BannerController, new BannerController());
    expect(controller.isLoading).toBe(true);
    // Returns at once because the start-up fetch is still in flight, which is why two requests are
    // counted below and not three.
    void controller.fetchBanners();
    const forced = controller.fetchBanners({ forceRefresh: true });
    await settle();
    expect(answers).toHaveLength(2);
    answers[1]({ status: 200, data: { data: [banner(2)] } });
    await forced;
    // The forced call is the newest, so its end clears the loading state even though the first
    // request is still unanswered.
    expect(controller.isLoading).toBe(false);
    // The newest request decides: the first fetch's answer, arriving last, is dropped.
    answers[0]({ status: 200, data: { data: [banner(1)] } });
    await settle();
    expect(ids(controller)).toEqual(['2']);
  });
});
