// @vitest-environment node
import { PlatformChannelError } from '@/platform/app-channels/port';
import { resetPlatform, setPlatform } from '@/platform';
import { FakeClock } from '@/platform/clock/fake';
import { SimulatedStore } from '@/platform/store-billing/simulated';
import { WebStoreBilling } from '@/platform/store-billing/web';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { BazaarNotInstalledException, BazaarNotSupportedException, PurchaseCancelledException } from './bazaar-billing-errors';
import { BazaarBillingService } from './bazaar-billing-service';

/**
 * The tests only compare this text with the keys that reach the store, so `store.connects` shows
 * which attempts carried the key and which were keyless.
 */
const KEY = 'MIIBIjANBgkqhkiG9w0BAQEFAAOCAQ8AMIIBCgKCAQEA-test-key';
/**
 * Once lower-cased, this detail contains both 'namenotfoundexception' and 'com.farsitel.bazaar',
 * so the service classes it as a missing store.
 */
const NOT_FOUND = 'android.content.pm.PackageManager$NameNotFoundException: com.farsitel.bazaar';

let clock: FakeClock;
let store: SimulatedStore;
let service: BazaarBillingService;
let logged: string[];

/**
 * Runs pending promise callbacks without moving the fake clock. Ten turns outlast the short chain
 * of awaits between a call to the service and the point where it waits for the store.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(() => {
  clock = new FakeClock(0);
  setPlatform({ clock });
  store = new SimulatedStore();
  // Built directly instead of through the shared instance, so each test starts unconnected, with
  // no failure detail left by another.
  service = new BazaarBillingService({ client: () => Promise.resolve(store), billingKey: () => KEY });
  logged = [];
  for (const level of ['debug', 'info', 'warning', 'error'] as const) {
    // Only the first argument of a log call is kept. An error object passed as the second one does
    // not show up in `logged`.
    vi.spyOn(MLoggerHelper, level).mockImplementation((message: unknown) => void logged.push(String(message)));
  }
});

afterEach(() => {
  vi.restoreAllMocks();
  resetPlatform();
});

describe('connecting', () => {
  test('callers that come while no connection exists share one connect, and all get its answer', async () => {
    // Both calls are made before either is awaited, so the second one finds the attempt of the
    // first still running and joins it.
    const results = Promise.all([service.initConnection(), service.initConnection()]);
    expect(await results).toEqual([true, true]);
    expect(store.connects).toEqual([KEY]);
    // By now the shared attempt is over; this call is answered from `isConnected`, and the count
    // of connects stays at 1.
    expect(await service.initConnection()).toBe(true);
    expect(store.connects).toHaveLength(1);
  });

  test.each([
    { name: 'a missing store', detail: NOT_FOUND, notFound: true, notSupported: false, connects: [KEY] },
    { name: 'a store too old', detail: 'BazaarNotSupportedException: billing v3', notFound: false, notSupported: true, connects: [KEY] },
    // An unclassified failure gets one more, keyless, attempt.
    { name: 'another failure', detail: 'service unavailable', notFound: false, notSupported: false, connects: [KEY, null] },
  ])('$name is classified and decides the keyless retry', async ({ detail, notFound, notSupported, connects }) => {
    store.connectWith = () => ({ fail: detail });
    expect(await service.initConnection()).toBe(false);
    expect([service.isBazaarNotFound, service.isBazaarNotSupported, store.connects]).toEqual([notFound, notSupported, connects]);
  });

  test('the keyless retry may succeed, and a success clears the last failure', async () => {
    // The first attempt leaves 'bad key' as the detail, which fits neither list of marks, so the
    // keyless attempt runs and its success wipes that detail.
    store.connectWith = (key) => (key === null ? { succeed: true } : { fail: 'bad key' });
    expect(await service.initConnection()).toBe(true);
    expect(service._lastError).toBeNull();
  });

  test('a connect that cannot be sent fails at once with its text as the detail', async () => {
    // Here the send itself is rejected and no store call follows. The text of the error must still
    // reach the classification, and the wait timer must be cleared rather than left to run out.
    store.channel.invoke = () => Promise.reject(new PlatformChannelError('BAZAAR_NOT_FOUND', 'com.farsitel.bazaar is not installed'));
    expect(await service.initConnection()).toBe(false);
    expect(service.isBazaarNotFound).toBe(true);
    expect(clock.pendingTimers).toBe(0);
  });

  test('a store that never answers is given 6 seconds per attempt; the failure detail of before is kept', async () => {
    // This first failure leaves a detail behind. The silent attempt below writes none of its own,
    // so the old one still decides whether a keyless retry follows.
    store.connectWith = () => ({ fail: NOT_FOUND });
    await service.initConnection();
    store.connectWith = () => 'silent';
    let result: boolean | undefined;
    void service.initConnection().then((r) => (result = r));
    // The timer is set only after the client promise resolves. Without this flush the clock would
    // move before the timer exists, and the 6000 ms would be counted from a later start.
    await flush();
    clock.advance(5999);
    await flush();
    expect(result).toBeUndefined();
    // 5999 + 1 reaches the 6000 ms limit exactly; one step earlier the result was still open.
    clock.advance(1);
    await flush();
    // Still classified as missing, so no keyless retry follows the time-out.
    expect([result, service.isBazaarNotFound, store.connects]).toEqual([false, true, [KEY, KEY]]);
  });

  test('a disconnection during an attempt does not end it; a later success does', async () => {
    store.connectWith = () => 'silent';
    let result: boolean | undefined;
    void service.initConnection().then((r) => (result = r));
    await flush();
    // True means the call was recognised, not that the attempt ended: the result is still
    // undefined after the next flush.
    expect(await store.deliver('disconnected')).toBe(true);
    await flush();
    expect(result).toBeUndefined();
    await store.deliver('connectionSucceed');
    await flush();
    expect(result).toBe(true);
  });

  test('after a disconnection the next operation connects again; an unknown call is refused and changes nothing', async () => {
    await service.initConnection();
    expect(await store.deliver('somethingElse')).toBe(false);
    expect(service.isConnected).toBe(true);
    await store.deliver('disconnected');
    // Any operation that connects first would do here. The listing sees `isConnected` false and
    // starts a new attempt, with the key again.
    await service.getAllPurchasedProducts();
    expect(store.connects).toEqual([KEY, KEY]);
  });

  test('a build without a billing key connects without one, once', async () => {
    service = new BazaarBillingService({ client: () => Promise.resolve(store), billingKey: () => null });
    // This detail would normally lead to a keyless retry, but the first attempt had no key
    // already, so a second would only repeat it.
    store.connectWith = () => ({ fail: 'service unavailable' });
    await service.initConnection();
    expect(store.connects).toEqual([null]);
  });
});

describe('buying', () => {
  test('a failed connection fails the purchase by its kind; an unclassified one names its cause', async () => {
    store.connectWith = () => ({ fail: NOT_FOUND });
    await expect(service.purchaseProduct('pack_1')).rejects.toBeInstanceOf(BazaarNotInstalledException);
    // A fresh service has no earlier failure detail, so each kind of error is decided by its own
    // detail alone.
    service = new BazaarBillingService({ client: () => Promise.resolve(store), billingKey: () => KEY });
    store.connectWith = () => ({ fail: 'not supported: old client' });
    await expect(service.purchaseProduct('pack_1')).rejects.toBeInstanceOf(BazaarNotSupportedException);
    service = new BazaarBillingService({ client: () => Promise.resolve(store), billingKey: () => KEY });
    // 'busy' fits no mark, so both the keyed and the keyless attempt fail before the general
    // message is built with the last detail in it.
    store.connectWith = () => ({ fail: 'busy' });
    const failure = (await service.purchaseProduct('pack_1').catch((e: unknown) => e)) as Error;
    expect(failure.message.startsWith('امکان برقراری ارتباط با کافه بازار وجود ندارد.\n(علت فنی: busy)\n')).toBe(true);
  });

  test('a purchase sends the payload and gives the store record', async () => {
    const bought = await service.purchaseProduct('pack_1', '12');
    expect([bought?.productId, bought?.payload, bought?.purchaseState, store.held.length]).toEqual(['pack_1', '12', 'purchased', 1]);
  });

  test.each([
    { name: 'the cancel code', error: new PlatformChannelError('PURCHASE_CANCELLED') },
    { name: 'a message that says canceled', error: new PlatformChannelError('RESULT_USER', 'user canceled the flow') },
  ])('$name becomes the cancellation', async ({ error }) => {
    // The first row is recognised by its code. The second has another code, 'RESULT_USER', and is
    // recognised only by 'canceled' in its message.
    store.failNextPurchase = error;
    await expect(service.purchaseProduct('pack_1')).rejects.toBeInstanceOf(PurchaseCancelledException);
  });

  test('an item already owned comes back as its unconsumed purchase; a refunded one does not count', async () => {
    // The refunded record has the same product id and comes first in the store, so a lookup by id
    // alone would return the wrong purchase.
    store.hold({ productId: 'pack_1', purchaseToken: 'refunded-token-1', purchaseState: 'refunded' });
    const held = store.hold({ productId: 'pack_1', purchaseToken: 'held-token-2' });
    expect(await service.purchaseProduct('pack_1')).toEqual(held);
    // The store refuses the same way when only a refunded record is held: the platform error passes on.
    store.held.splice(1, 1);
    // The text contains 'already', so the service looks for a held purchase, finds only the
    // refunded one, and must rethrow this error instead of returning null.
    store.failNextPurchase = new PlatformChannelError('ITEM_ALREADY_OWNED', 'Item already owned');
    await expect(service.purchaseProduct('pack_1')).rejects.toMatchObject({ code: 'ITEM_ALREADY_OWNED' });
    expect(await service.queryPurchasedProduct('pack_1')).toBeNull();
  });

  test('no log line carries a whole purchase token', async () => {
    // The item is held beforehand so that buying takes the already-owned path, which logs the
    // token; consuming logs it a second time. Masked lines may show the last characters, here
    // 9876.
    const held = store.hold({ productId: 'pack_1', purchaseToken: 'secret-purchase-token-9876' });
    await service.purchaseProduct('pack_1');
    await service.consumeProduct(held.purchaseToken);
    expect(logged.join('\n')).not.toContain('secret-purchase-token');
    expect(logged.join('\n')).toContain('9876');
  });
});

describe('consuming and listing never fail', () => {
  test('a consume that throws gives false; a listing without a connection gives nothing', async () => {
    // Consuming does not connect first, so this rejection reaches the service without any connect
    // being arranged.
    store.consume = () => Promise.reject(new Error('boom'));
    expect(await service.consumeProduct('t-1')).toBe(false);
    store.connectWith = () => ({ fail: NOT_FOUND });
    // A purchase is held, yet the listing is empty because the connection fails first. An empty
    // answer therefore does not prove that the store holds nothing.
    store.hold({ productId: 'pack_1' });
    expect(await service.getAllPurchasedProducts()).toEqual([]);
    expect(await service.queryPurchasedProduct('pack_1')).toBeNull();
  });

  test('the listing keeps the store order', async () => {
    const a = store.hold({ productId: 'b' });
    const b = store.hold({ productId: 'a' });
    expect(await service.getAllPurchasedProducts()).toEqual([a, b]);
  });
});

test("in a browser the store counts as not installed: no keyless retry, and buying says so", async () => {
  // The browser client needs no scripted failure: its connect fails with a detail that the service
  // classes as a missing store.
  service = new BazaarBillingService({ client: () => Promise.resolve(new WebStoreBilling()), billingKey: () => KEY });
  expect([await service.initConnection(), service.isBazaarNotFound]).toEqual([false, true]);
  await expect(service.purchaseProduct('pack_1')).rejects.toBeInstanceOf(BazaarNotInstalledException);
  // Both the direct connect and the one inside the purchase have to clear their timers when they
  // fail.
  expect(clock.pendingTimers).toBe(0);
});
