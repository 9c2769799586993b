// @vitest-environment node
import { Registry, resetFirstPageForTesting } from '@/framework';
import { markFirstPageShown } from '@/framework/first-page';
import { AppInvitation } from '@/features/personalization/models/app-invitation';
import { openDefaultStore, MLocalStorage } from '@/utils/local-storage/m-local-storage';
import { answerNewerFirst, held, type FakeReply } from '@/utils/network/fake-http-adapter';
import { route, setUpShopRepository, tearDownShopRepository, type ShopRepositoryKit } from '@/features/shop/repository/shop-repository-test-kit';
import { CACHED_JOINED_SHOPS_KEY, CACHED_OWNED_SHOPS_KEY, ShopListController } from './shop-list-controller';

/**
 * The same string registers a fake reply and, in the start-up test, is compared with a recorded
 * request's method and path.
 */
const JOINED = route('GET', '/shop/show-all-joined-shop');
const OWNED = route('GET', '/shop/show-all-shop');
const toggleRoute = (id: string) => route('PUT', `/shop/toggle-active/${id}`);

type Shop = Record<string, unknown>;
/**
 * `extra` is spread last so a test can override any default. No `is_owner` is set here, so a plain
 * shop does not count as one the user created.
 */
const shop = (id: string, extra: Shop = {}): Shop => ({ shop_id: id, shop_name: `shop ${id}`, is_active: 1, ...extra });
const listed = (...shops: Shop[]): FakeReply => ({ status: 200, data: { status: 'success', data: shops } });

/** Lets every pending reply and continuation run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let kit: ShopRepositoryKit;
let registry: Registry;

beforeEach(async () => {
  kit = setUpShopRepository();
  // The store has to be open before a controller is registered, because registering reads the
  // cached lists at once.
  await openDefaultStore();
  registry = new Registry({ scheduleFrame: () => () => {} });
  // As once the first page has been painted.
  markFirstPageShown();
});
afterEach(() => {
  registry.reset();
  tearDownShopRepository();
  // The first-page mark belongs to neither the kit nor the registry, so it needs its own reset.
  resetFirstPageForTesting();
});

function cache(key: string, value: unknown): void {
  // Writes past the controller, and the cast lets a test store malformed values. Nothing waits for
  // the write: tests call `start` straight after, so they rely on the value being readable at
  // once. The empty catch keeps a rejected write from surfacing as an unhandled rejection.
  kit.fakes.keyValue.openNow('vekra_storage').write(key, value as never).catch(() => {});
}

// A copy written by the controller holds "id"; one seeded by a test may still hold "shop_id".
const cachedIds = (key: string) => (MLocalStorage.instance.readData<Shop[]>(key) ?? []).map((s) => s['id'] ?? s['shop_id']);
const ids = (shops: readonly { id: string }[]) => shops.map((s) => s.id);

/** Registers the controller as a screen would: its start reads the caches and fetches the joined shops. */
function start(): ShopListController {
  return registry.put(ShopListController, new ShopListController(() => kit.repository));
}

describe('start-up: the device copy first, then the back-end', () => {
  test('cached shops show at once without a loading state and are replaced by the answer, asked after the first paint', async () => {
    // Takes back the mark set in `beforeEach`, so the refresh really has a paint to wait for.
    resetFirstPageForTesting();
    cache(CACHED_JOINED_SHOPS_KEY, [shop('1')]);
    cache(CACHED_OWNED_SHOPS_KEY, [shop('9', { is_owner: 1 })]);
    const reply = held();
    kit.http.on(JOINED, reply.route);

    const shops = start();
    // There is no await since `start`, so these ids can only come from the device copy.
    expect(ids(shops.joinedShops)).toEqual(['1']);
    expect(ids(shops.ownedShops)).toEqual(['9']);
    expect(shops.isLoadingJoinedShops).toBe(false);
    // The first page is drawn from the copy; its refresh waits for that paint.
    await settle();
    expect(kit.http.requests).toHaveLength(0);
    markFirstPageShown();
    await settle();

    reply.release(listed(shop('2'), shop('3')));
    await settle();
    expect(ids(shops.joinedShops)).toEqual(['2', '3']);
    // The answer replaces the stored copy as well, so the next start would show shops 2 and 3
    // instead of 1.
    expect(cachedIds(CACHED_JOINED_SHOPS_KEY)).toEqual(['2', '3']);
    // The owned list is only fetched when the seller's screen asks.
    expect(kit.http.requests.map((r) => `${r.method} ${r.path}`)).toEqual([JOINED]);
    expect(ids(shops.ownedShops)).toEqual(['9']);
  });

  test.each<{ name: string; reply: FakeReply }>([
    { name: 'a success', reply: listed(shop('2')) },
    { name: 'a failure', reply: { failure: 'network' } },
  ])('without a copy the loading flag is on until $name arrives', async ({ reply }) => {
    // Holding the reply gives the test a moment in which the request is open and the flag can be
    // seen on. The failure row shows that the flag is also cleared when no list arrives.
    const pending = held();
    kit.http.on(JOINED, pending.route);
    const shops = start();
    expect(shops.isLoadingJoinedShops).toBe(true);
    pending.release(reply);
    await settle();
    expect(shops.isLoadingJoinedShops).toBe(false);
  });

  // In the first row the nested `[shop('2')]` is an array, not a record, so it is skipped whole
  // and its shop is not unpacked: only 1 and 3 remain.
  test.each<{ name: string; stored: unknown; joined: string[] }>([
    { name: 'elements that are not objects are skipped', stored: [shop('1'), 'x', 7, null, [shop('2')], shop('3')], joined: ['1', '3'] },
    { name: 'a value that is not a list', stored: 'garbage', joined: [] },
    { name: 'a list with no object in it', stored: ['x'], joined: [] },
  ])('reading the copy: $name; the other key is still read', ({ stored, joined }) => {
    cache(CACHED_JOINED_SHOPS_KEY, stored);
    cache(CACHED_OWNED_SHOPS_KEY, [shop('9')]);
    // This reply is never released, so a refresh cannot overwrite what was read from the copy
    // before the checks run.
    kit.http.on(JOINED, held().route);
    const shops = start();
    expect(ids(shops.joinedShops)).toEqual(joined);
    expect(ids(shops.ownedShops)).toEqual(['9']);
  });

  test('a store that cannot be read is logged and leaves the lists empty', () => {
    // Built before `read` is replaced and registered after it, so the error strikes during the
    // start-up reads.
    const shops = new ShopListController(() => kit.repository);
    kit.fakes.keyValue.openNow('vekra_storage').read = () => {
      throw new Error('corrupt store');
    };
    kit.http.on(JOINED, held().route);
    registry.put(ShopListController, shops);
    expect(shops.joinedShops).toEqual([]);
    // Two errors for two cached lists: a failed read of the first does not stop the second from
    // being tried.
    expect(kit.errors).toHaveBeenCalledTimes(2);
  });
});

describe('fetching a list replaces it and its copy, or keeps both on failure', () => {
  // `fetch` and `read` take the controller as an argument because each test creates its own, long
  // after this table is built.
  const LISTS = [
    { list: 'joined', path: JOINED, key: CACHED_JOINED_SHOPS_KEY, fetch: (c: ShopListController) => c.fetchJoinedShops(), read: (c: ShopListController) => c.joinedShops },
    { list: 'owned', path: OWNED, key: CACHED_OWNED_SHOPS_KEY, fetch: (c: ShopListController) => c.fetchOwnedShops(), read: (c: ShopListController) => c.ownedShops },
  ] as const;
  // Every case starts from a cached shop 1. A 404 counts as an answer meaning "no shops" and
  // clears the list, while a 401, a 500 or a network failure says nothing about the shops, so shop
  // 1 stays.
  const OUTCOMES: Array<{ name: string; reply: FakeReply; expected: string[] }> = [
    { name: 'a 200 list', reply: listed(shop('5'), shop('6')), expected: ['5', '6'] },
    { name: 'a 200 without shops', reply: listed(), expected: [] },
    { name: 'a 404 (no shops)', reply: { status: 404, data: { message: 'none' } }, expected: [] },
    { name: 'a 401', reply: { status: 401, data: {} }, expected: ['1'] },
    { name: 'a 500', reply: { status: 500, data: {} }, expected: ['1'] },
    { name: 'a network failure', reply: { failure: 'network' }, expected: ['1'] },
  ];
  // Two lists times six outcomes gives twelve cases, so both lists are held to the same rules.
  const CASES = LISTS.flatMap((l) => OUTCOMES.map((o) => ({ ...l, ...o })));

  test.each(CASES)('$list shops after $name', async ({ path, key, fetch, read, reply, expected }) => {
    cache(key, [shop('1')]);
    kit.http.on(JOINED, held().route);
    const shops = start();
    // Registered after `start`, so for the joined rows this reply takes over from the held one and
    // serves the explicit fetch.
    kit.http.on(path, reply);
    await fetch(shops);
    expect(ids(read(shops))).toEqual(expected);
    expect(cachedIds(key)).toEqual(expected);
  });

  test('a failed write of the copy keeps the new list', async () => {
    kit.http.on(JOINED, held().route);
    const shops = start();
    // The store starts failing only after start-up, so the error belongs to saving the fetched
    // list. The list in memory must not depend on that save.
    kit.fakes.keyValue.failure = new Error('disk full');
    kit.http.on(OWNED, listed(shop('5')));
    await shops.fetchOwnedShops();
    expect(ids(shops.ownedShops)).toEqual(['5']);
    expect(kit.errors).toHaveBeenCalled();
  });

  test('refreshAllShops ends when both lists have arrived', async () => {
    kit.http.on(JOINED, listed(shop('1')));
    const shops = start();
    // Lets the start-up load finish with shop 1 first, so that shop 2 below can only come from the
    // refresh.
    await settle();
    const owned = held();
    kit.http.on(JOINED, listed(shop('2')));
    kit.http.on(OWNED, owned.route);
    let done = false;
    // Not awaited, since the owned reply is still held and the test would hang; `done` records
    // when the promise resolves.
    void shops.refreshAllShops().then(() => {
      done = true;
    });
    await settle();
    expect(ids(shops.joinedShops)).toEqual(['2']);
    // The joined list is already in at this point, so a refresh that waited for just one of the
    // two would have set `done`.
    expect(done).toBe(false);
    owned.release(listed(shop('7')));
    await settle();
    expect(done).toBe(true);
    expect(ids(shops.ownedShops)).toEqual(['7']);
  });
});

describe('switching a shop on or off', () => {
  // Seeds the owned shops through the device copy, so no owned request is made, and parks the
  // joined load so it stays out of the way.
  async function withOwned(...owned: Shop[]): Promise<ShopListController> {
    cache(CACHED_OWNED_SHOPS_KEY, owned);
    kit.http.on(JOINED, held().route);
    return start();
  }
  // The model holds the flag as the string "1" or "0", whichever of number or boolean the back-end
  // sent.
  const active = (c: ShopListController, id: string) => c.ownedShops.find((s) => s.id === id)?.isActive;
  // Looks records up by `id`, while the seeded ones carry `shop_id`. A match therefore also proves
  // that the controller has rewritten the copy.
  const cachedActive = (id: string) =>
    (MLocalStorage.instance.readData<Shop[]>(CACHED_OWNED_SHOPS_KEY) ?? []).find((s) => s['id'] === id)?.['is_active'];

  // `before` is the stored flag and `after` the final one. In the second row the shop goes from 1
  // to "0" at once, then the reply's `is_active: 1` brings it back to "1"; with no readable flag
  // in the reply, the switched value stands.
  test.each<{ name: string; before: number; reply: FakeReply; after: string }>([
    { name: 'a reply without the flag keeps the switched value', before: 1, reply: { status: 200, data: { status: 'success' } }, after: '0' },
    { name: 'the flag in "data" wins over the switched value', before: 1, reply: { status: 200, data: { data: { is_active: 1 } } }, after: '1' },
    { name: 'a top-level flag', before: 0, reply: { status: 200, data: { is_active: 0 } }, after: '0' },
    { name: 'a boolean flag is kept as "1"/"0"', before: 0, reply: { status: 200, data: { data: { is_active: true } } }, after: '1' },
    { name: 'a reply that is not JSON keeps the switched value', before: 0, reply: { status: 200, data: 'ok' }, after: '1' },
  ])('$name', async ({ before, reply, after }) => {
    const shops = await withOwned(shop('4', { is_active: before }), shop('5'));
    const pending = held();
    kit.http.on(toggleRoute('4'), pending.route);
    const toggling = shops.toggleShopActiveOptimistic('4');
    // The switched state shows before the back-end answers.
    expect(active(shops, '4')).toBe(before === 1 ? '0' : '1');
    pending.release(reply);
    await toggling;
    expect(active(shops, '4')).toBe(after);
    expect(cachedActive('4')).toBe(after);
    // The neighbouring shop must keep its state: only the record with the toggled id may change.
    expect(active(shops, '5')).toBe('1');
  });

  test.each<{ name: string; reply: FakeReply }>([
    { name: 'a refused status', reply: { status: 500, data: {} } },
    { name: 'a network failure', reply: { failure: 'network' } },
  ])('after $name the previous record comes back, also in the copy', async ({ reply }) => {
    // The wallet gives the record a field besides the flag, so a rollback has more than
    // `is_active` to bring back.
    const shops = await withOwned(shop('4', { is_active: 1, shop_wallet: 120 }));
    const before = shops.ownedShops[0];
    kit.http.on(toggleRoute('4'), reply);
    await shops.toggleShopActiveOptimistic('4');
    // `toBe` compares identity: the very record from before the switch must return, not a rebuilt
    // one that merely has the old flag.
    expect(shops.ownedShops[0]).toBe(before);
    expect(cachedActive('4')).toBe('1');
    expect(kit.errors).toHaveBeenCalled();
  });

  test('an id that is not listed sends nothing and changes nothing', async () => {
    const shops = await withOwned(shop('4'));
    const before = shops.ownedShops;
    await shops.toggleShopActiveOptimistic('99');
    // The array itself must be the same one, so an unknown id does not even cause an equal list to
    // be assigned.
    expect(shops.ownedShops).toBe(before);
    expect(kit.http.requestsTo(toggleRoute('99'))).toEqual([]);
  });

  // The list may be refetched while the switch waits for its answer.
  test.each<{ name: string; reply: FakeReply; refetched: Shop[]; expected: Array<[string, string]> }>([
    { name: 'a success lands on the shop by id after a reorder', reply: { status: 200, data: { is_active: 0 } }, refetched: [shop('7'), shop('4')], expected: [['7', '1'], ['4', '0']] },
    { name: 'a rollback lands on the shop by id after a reorder', reply: { status: 500, data: {} }, refetched: [shop('7'), shop('4', { is_active: 0 })], expected: [['7', '1'], ['4', '1']] },
    { name: 'a success for a shop no longer listed changes nothing', reply: { status: 200, data: { is_active: 0 } }, refetched: [shop('7')], expected: [['7', '1']] },
    { name: 'a rollback for a shop no longer listed changes nothing', reply: { status: 500, data: {} }, refetched: [shop('7')], expected: [['7', '1']] },
  ])('$name', async ({ reply, refetched, expected }) => {
    const shops = await withOwned(shop('4'), shop('7'));
    const pending = held();
    kit.http.on(toggleRoute('4'), pending.route);
    // The switch is under way when the refetch below swaps the list. Shop 4 was at index 0 and may
    // now be at index 1 or gone, so a result written to the remembered index would hit shop 7. In
    // the rollback row the refetched shop 4 carries 0, and the old value 1 is put back.
    const toggling = shops.toggleShopActiveOptimistic('4');
    kit.http.on(OWNED, listed(...refetched));
    await shops.fetchOwnedShops();
    pending.release(reply);
    await toggling;
    const seen = shops.ownedShops.map((s) => [s.id, s.isActive]);
    expect(seen).toEqual(expected);
    // The copy must agree with the list on screen in order and flags, also when the shop has
    // vanished and must not be added back.
    expect((MLocalStorage.instance.readData<Shop[]>(CACHED_OWNED_SHOPS_KEY) ?? []).map((s) => [s['id'], s['is_active']])).toEqual(expected);
  });
});

describe('the created-shops rule counts owned shops only', () => {
  // A shop with `is_owner` 0, false or absent is one where the user is staff, so four listed shops
  // can give a count of 1. One owned shop is below the limit and two reach it.
  test.each<{ name: string; owned: Shop[]; count: number; limit: boolean }>([
    { name: 'one owned, three as staff', owned: [shop('1', { is_owner: 1 }), shop('2', { is_owner: 0 }), shop('3'), shop('4', { is_owner: false })], count: 1, limit: false },
    { name: 'two owned', owned: [shop('1', { is_owner: 1 }), shop('2', { is_owner: true })], count: 2, limit: true },
    { name: 'none', owned: [], count: 0, limit: false },
  ])('$name', ({ owned, count, limit }) => {
    cache(CACHED_OWNED_SHOPS_KEY, owned);
    kit.http.on(JOINED, held().route);
    const shops = start();
    expect(shops.createdShopsCount).toBe(count);
    expect(shops.hasReachedCreatedShopsLimit).toBe(limit);
  });
});

describe('the app invitation names the first owned shop while the list is registered', () => {
  test.each<{ why: string; owned: Shop[]; named: string | null }>([
    { why: 'no owned shop', owned: [], named: null },
    { why: 'owned shops: the first one', owned: [shop('4', { shop_name: 'Shop One' }), shop('5', { shop_name: 'Shop Two' })], named: 'Shop One' },
  ])('$why', ({ owned, named }) => {
    cache(CACHED_OWNED_SHOPS_KEY, owned);
    start();
    expect(AppInvitation.shopName()).toBe(named);
    // Resetting the registry removes the controller, and the invitation must then stop naming a
    // shop from a list that is gone.
    registry.reset();
    expect(AppInvitation.shopName()).toBeNull();
  });
});

test("of two overlapping fetches of the owner's shops, the older answering last neither shows nor is kept", async () => {
  // Not registered, so no start-up load runs and the two fetches below are the only requests.
  const controller = new ShopListController(() => kit.repository);
  // Calls and replies are both listed oldest first: the older fetch gets shop 1 alone, the newer
  // one shops 1 and 2. The older reply lands last, so a list or copy of just shop 1 would mean
  // that it had overwritten the newer result.
  await answerNewerFirst(kit.http, OWNED, [() => controller.fetchOwnedShops(), () => controller.fetchOwnedShops()], [
    listed(shop('1', { is_owner: 1 })),
    listed(shop('1', { is_owner: 1 }), shop('2', { is_owner: 1 })),
  ]);
  expect([ids(controller.ownedShops), cachedIds(CACHED_OWNED_SHOPS_KEY), controller.isLoadingOwnedShops]).toEqual([['1', '2'], ['1', '2'], false]);
});
