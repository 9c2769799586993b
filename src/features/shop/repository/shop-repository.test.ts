// @vitest-environment node
import axios, { type AxiosResponse } from 'axios';
import { registry } from '@/framework';
import { resetPlatform } from '@/platform';
import { installFakePlatform } from '@/platform/install-fake-platform';
import { OpenResultType } from '@/platform/files/port';
import { openDefaultStore } from '@/utils/local-storage/m-local-storage';
import { SecureStorage } from '@/utils/local-storage/secure-storage';
import { ApiClient } from '@/utils/network/api-client';
import { FakeHttpAdapter, type FakeReply } from '@/utils/network/fake-http-adapter';
import { ShopRepository } from './shop-repository';
import { route, setUpShopRepository, tearDownShopRepository, type ShopRepositoryKit } from './shop-repository-test-kit';

/**
 * Filled anew by beforeEach, so it is still undefined while the describe blocks run and the
 * test.each tables are built. That is why table rows take the repository as a parameter, and
 * helpers such as ask read kit inside a function body.
 */
let kit: ShopRepositoryKit;
beforeEach(() => {
  kit = setUpShopRepository();
});
// Undoes the fake platform and fixed clock that setUpShopRepository installed, so the next test
// starts from its own setup.
afterEach(tearDownShopRepository);

/**
 * A reply with no status at all: the request fails before any answer arrives. Code that reads a
 * FakeReply therefore has to check for the status key first.
 */
const NETWORK: FakeReply = { failure: 'network' };

describe('list fetch', () => {
  const CUSTOMERS = route('GET', '/customer/show-all/7');

  // The rows separate three outcomes: a 200 whose body holds a list is read, a body without a list
  // or another 2xx gives an empty result silently, and a failure or unreadable element gives an
  // empty result plus an error line. The 204 row carries a readable list on purpose, to show that
  // the status decides before the body is looked at. The page row is empty because the list sits
  // two data levels down and one is unwrapped.
  test.each<{ name: string; reply: FakeReply; ids: string[]; logged: boolean }>([
    { name: 'a bare list', reply: { status: 200, data: [{ id: 1 }, { id: 2 }] }, ids: ['1', '2'], logged: false },
    { name: 'an envelope with a list', reply: { status: 200, data: { status: 'success', data: [{ id: 3 }] } }, ids: ['3'], logged: false },
    { name: 'an envelope with an object (a page)', reply: { status: 200, data: { data: { data: [{ id: 4 }] } } }, ids: [], logged: false },
    { name: 'an empty body', reply: { status: 200, data: '' }, ids: [], logged: false },
    // One bad element empties the list rather than showing the others.
    { name: 'an element that is not an object', reply: { status: 200, data: [{ id: 1 }, 5] }, ids: [], logged: true },
    { name: 'another accepted status', reply: { status: 204, data: [{ id: 1 }] }, ids: [], logged: false },
    { name: 'a refused status', reply: { status: 500, data: { message: 'x' } }, ids: [], logged: true },
    { name: 'a network failure', reply: NETWORK, ids: [], logged: true },
  ])('$name', async ({ reply, ids, logged }) => {
    kit.http.on(CUSTOMERS, reply);
    // Awaited without a catch, so a rejection fails the row: this fetch has to turn even a 500 or
    // a lost network into an empty list.
    const customers = await kit.repository.fetchShopCustomers('7');
    expect(customers.map((c) => c.id)).toEqual(ids);
    // Checked in both directions, so a row with logged false also fails when a harmless answer
    // starts to produce an error line.
    expect(kit.errors.mock.calls.length > 0).toBe(logged);
  });

  // Each row holds a field of the wrong type, and the rows with a good record beside it show that
  // the good one is dropped too. For the staff row, id 1 is readable, yet role 'admin' on id 2
  // makes the result an empty array. The path is part of the row because the fetch methods use
  // different routes.
  test.each<{ name: string; run: (r: ShopRepository) => Promise<unknown[]>; path: string; body: unknown }>([
    { name: 'staff whose role is not an object', run: (r) => r.fetchShopStaff('7'), path: '/shopuser/show-all/7', body: [{ id: 1 }, { id: 2, role: 'admin' }] },
    { name: 'a role whose name is not a text', run: (r) => r.fetchShopRoles('7'), path: '/shop/7/roles', body: { data: [{ id: 1, name: 'a' }, { id: 2, name: 5 }] } },
    { name: 'a brand whose title is not a text', run: (r) => r.fetchBrands(), path: '/brand/show-all', body: [{ id: 1, title_fa: 7 }] },
    { name: 'a category whose name is not a text', run: (r) => r.fetchAllCategories(), path: '/category/show-all', body: [{ id: 1, name: ['x'] }] },
    // A history note that is not a text makes its order unreadable, and so the list.
    { name: 'my orders, one with a history note that is a number', run: (r) => r.fetchUserOrders(), path: '/order/', body: [{ id: 1 }, { id: 2, logs: [{ status: 1, note: 'ok' }, { status: 2, log_note: 5 }] }] },
    { name: 'my invoices, one whose order has an unreadable history', run: (r) => r.fetchUserInvoices(), path: '/invoice/', body: { data: [{ id: 1 }, { id: 2, order: { id: 9, logs: [{ note: {} }] } }] } },
    { name: 'shop invoices, the order beside the invoice', run: (r) => r.fetchShopInvoices('7'), path: '/shop/7/invoices', body: [{ invoice: { id: 2 }, order: { id: 9, logs: [{ note: [1] }] } }] },
  ])('an unreadable record empties the whole list: $name', async ({ run, path, body }) => {
    kit.http.on(route('GET', path), { status: 200, data: body });
    expect(await run(kit.repository)).toEqual([]);
    // The error line is what tells an unreadable list from one that is really empty, since the
    // caller gets the same empty array for both.
    expect(kit.errors).toHaveBeenCalled();
  });

  test('request lists are read with the type of their list', async () => {
    // The record names no type, so 'brand' in the result has to come from the method that was
    // called. The status text ends in a space on purpose: it must still be recognised and read as
    // 2.
    kit.http.on(route('GET', '/brand-request/show-all'), {
      status: 200,
      data: { status: 'success', data: [{ id: 5, title_fa: 'X', status: 'rejected ' }] },
    });
    const [request] = await kit.repository.fetchUserBrandRequests();
    expect([request.id, request.type, request.title, request.status]).toEqual(['5', 'brand', 'X', 2]);
  });

  test('market rates are read from the rates answer', async () => {
    // The rate arrives as text, '61500.5', and has to come out as the number 61500.5 with its
    // fraction kept.
    kit.http.on(route('GET', '/currency/rates'), { status: 200, data: { data: [{ currency_code: 'USD', rate_toman: '61500.5' }] } });
    const rates = await kit.repository.fetchCurrencyRatesList();
    expect(rates.map((r) => [r.currencyCode, r.rateToman])).toEqual([['USD', 61500.5]]);
  });

  // Units have a built-in list of 11 that stands in when the back-end gives none, whether through
  // an empty list, a refusal or a lost network. Units from the back-end replace that list rather
  // than joining it, so one received unit gives a length of 1 and not 12.
  test.each<{ name: string; reply: FakeReply; names: number }>([
    { name: 'an empty list', reply: { status: 200, data: { data: [] } }, names: 11 },
    { name: 'status 500', reply: { status: 500 }, names: 11 },
    { name: 'no network', reply: NETWORK, names: 11 },
    { name: "the back-end's own units", reply: { status: 200, data: [{ id: 9, name: 'بشکه' }] }, names: 1 },
  ])('units: $name', async ({ reply, names }) => {
    kit.http.on(route('GET', '/unit/show-all'), reply);
    const units = await kit.repository.fetchUnits();
    expect(units).toHaveLength(names);
    // A length of 11 marks the rows that fall back, and the first name then pins the start of the
    // built-in list.
    if (names === 11) expect(units[0].name).toBe('عدد');
  });

  // Unlike the customer list above, this fetch rethrows after logging, so a caller can tell a
  // failed load from a wallet without transactions. Callers need their own error handling here.
  describe('wallet history passes its failures on', () => {
    const WALLET = route('GET', '/shop/7/wallet/transactions');

    test('a bare list gives its transactions', async () => {
      kit.http.on(WALLET, { status: 200, data: [{ id: 1, transaction_amount: 500 }] });
      expect((await kit.repository.fetchWalletTransactions('7')).map((t) => t.id)).toEqual(['1']);
    });

    // The first row is a 200 with one good record followed by the number 3. The unreadable element
    // makes the whole call reject, and the good record is not returned.
    test.each<{ name: string; reply: FakeReply }>([
      { name: 'a number in the list', reply: { status: 200, data: [{ id: 1 }, 3] } },
      { name: 'a refused status', reply: { status: 403, data: {} } },
      { name: 'no network', reply: NETWORK },
    ])('$name is logged and reaches the caller', async ({ reply }) => {
      kit.http.on(WALLET, reply);
      await expect(kit.repository.fetchWalletTransactions('7')).rejects.toBeInstanceOf(Error);
      expect(kit.errors).toHaveBeenCalled();
    });

    // A 204 is neither a failure nor a readable list, so it resolves to an empty array: the
    // rethrow applies to errors, not to unexpected accepted statuses.
    test('another 2xx gives an empty list without a log line', async () => {
      kit.http.on(WALLET, { status: 204 });
      expect(await kit.repository.fetchWalletTransactions('7')).toEqual([]);
      expect(kit.errors).not.toHaveBeenCalled();
    });
  });
});

describe('envelope readers', () => {
  // Bracket access lets the test call the static reader even where TypeScript would refuse dot
  // access to a private member. The call still goes through the class, so this inside the method
  // stays ShopRepository.
  const extractMap = (body: unknown) => ShopRepository['_extractMap'](body);
  const extractList = (body: unknown) => ShopRepository['_extractList'](body);

  // An object under data is unwrapped once; otherwise an object body is returned as it is. So data
  // [1, 2] leaves the whole envelope in place, data null keeps { id: 2, data: null }, and the
  // inner data of nested is not touched. A body that is a list, a text, a number or null gives
  // null.
  test.each<{ body: unknown; map: unknown }>([
    { body: { status: 'success', message: 'ok', data: [1, 2] }, map: { status: 'success', message: 'ok', data: [1, 2] } },
    { body: { status: 'success', data: { id: 4, nested: { data: { x: 1 } } } }, map: { id: 4, nested: { data: { x: 1 } } } },
    { body: { id: 2, data: null }, map: { id: 2, data: null } },
    { body: [{ id: 1 }], map: null },
    { body: null, map: null },
    { body: 'text', map: null },
    { body: 5, map: null },
  ])('_extractMap of $body', ({ body, map }) => {
    expect(extractMap(body)).toEqual(map);
  });

  // A list is taken from the body itself or from data directly below it, and its elements are not
  // checked at this stage: [1, 'a'] passes through unchanged. A list one level deeper or under
  // another key such as items gives an empty list, not an error.
  test.each<{ body: unknown; list: unknown[] }>([
    { body: [1, 'a'], list: [1, 'a'] },
    { body: { data: [{ id: 1 }] }, list: [{ id: 1 }] },
    { body: { data: { data: [{ id: 1 }] } }, list: [] },
    { body: { items: [1] }, list: [] },
    { body: 'x', list: [] },
    { body: null, list: [] },
  ])('_extractList of $body', ({ body, list }) => {
    expect(extractList(body)).toEqual(list);
  });
});

describe('object fetches', () => {
  // Null stands for no readable status, which covers both a quiet 200 without an object and a
  // logged failure. An envelope whose subscription is null still gives an object, because its
  // other figures matter.
  test.each<{ name: string; reply: FakeReply; subscribed: boolean; logged: boolean }>([
    { name: 'an envelope without a subscription', reply: { status: 200, data: { status: 'success', data: { subscription: null, customer_count: 3 } } }, subscribed: true, logged: false },
    { name: 'a list body', reply: { status: 200, data: [{ id: 1 }] }, subscribed: false, logged: false },
    { name: '200 without a body', reply: { status: 200, data: '' }, subscribed: false, logged: false },
    { name: 'a 404', reply: { status: 404, data: {} }, subscribed: false, logged: true },
    { name: 'no network', reply: NETWORK, subscribed: false, logged: true },
  ])('subscription status: $name', async ({ reply, subscribed, logged }) => {
    kit.http.on(route('GET', '/subscription/status/7'), reply);
    const subscription = await kit.repository.fetchSubscriptionStatus('7');
    expect(subscription !== null).toBe(subscribed);
    // With subscription null the status is null as well, while customer_count is still read as 3.
    // Callers must therefore handle a result that exists but has no status.
    if (subscription) expect([subscription.status, subscription.customerCount]).toEqual([null, 3]);
    expect(kit.errors.mock.calls.length > 0).toBe(logged);
  });

  // A quote differs from the subscription status: the error is logged and then passed on with its
  // response, so the caller can still read the 403 and its body.
  test('a refused quote is logged and reaches the caller with its response', async () => {
    kit.http.on(route('GET', '/subscription/quote/7/2'), { status: 403, data: { message: 'no' } });
    await expect(kit.repository.fetchSubscriptionQuote('7', '2')).rejects.toMatchObject({ response: { status: 403 } });
    expect(kit.errors).toHaveBeenCalled();
  });

  test.each<{ reply: FakeReply; payable: number | null }>([
    { reply: { status: 200, data: { status: 'success', data: { operation: 'renew', payable: 120000 } } }, payable: 120000 },
    { reply: { status: 204 }, payable: null },
  ])('quote answered $reply.status', async ({ reply, payable }) => {
    kit.http.on(route('GET', '/subscription/quote/7/2'), reply);
    const quote = await kit.repository.fetchSubscriptionQuote('7', '2');
    // Folds a null quote and a missing payable into one null, so the 204 row can be compared with
    // the same assertion as the priced one.
    expect(quote?.payable ?? null).toBe(payable);
  });
});

describe('page fetch', () => {
  const PAGE = route('GET', '/shop-product/show-all/7');
  // A function rather than a stored promise: kit exists once beforeEach has run, and the reply
  // must be registered before the request goes out. Page 3 is chosen so that an echoed page number
  // cannot be mistaken for a default of 1.
  const ask = () => kit.repository.fetchPaginatedShopProducts({ shopId: '7', page: 3, pageSize: 20 });

  test.each<{ name: string; reply: FakeReply; logged: boolean }>([
    { name: 'another accepted status', reply: { status: 204 }, logged: false },
    { name: 'a refused status', reply: { status: 422, data: {} }, logged: true },
    { name: 'no network', reply: NETWORK, logged: true },
  ])('$name gives an empty page of the requested number', async ({ reply, logged }) => {
    kit.http.on(PAGE, reply);
    const page = await ask();
    // Page 3 has to come from the request, as none of these answers names a page. With hasMore
    // false, a list that loads while more is expected stops after a failure.
    expect([page.items, page.page, page.total, page.hasMore]).toEqual([[], 3, 0, false]);
    expect(kit.errors.mock.calls.length > 0).toBe(logged);
  });

  // Pages are more lenient than plain lists: 'junk' is dropped and its neighbours survive, where
  // one such element would empty the customer list. The total of 62 comes from meta, not from the
  // two kept items, and page 3 of 4 makes hasMore true.
  test('a 200 page keeps its objects and skips anything else', async () => {
    kit.http.on(PAGE, { status: 200, data: { data: [{ id: 1, title: 'A' }, 'junk', { id: 2, title: 'B' }], meta: { current_page: 3, last_page: 4, total: 62 } } });
    const page = await ask();
    expect([page.items.map((p) => p.id), page.page, page.total, page.hasMore]).toEqual([['1', '2'], 3, 62, true]);
  });

  test('the global catalogue reads its page with ten per page', async () => {
    // This answer has no meta block, so hasMore cannot come from a last page number. Ten records
    // fill a page of ten, which is taken as a sign that more may follow.
    kit.http.on(route('GET', '/product/show-all'), { status: 200, data: { data: Array.from({ length: 10 }, (_, i) => ({ id: i, title: `P${i}` })) } });
    const page = await kit.repository.fetchPaginatedGlobalProducts({ page: 1 });
    expect([page.items.length, page.hasMore]).toEqual([10, true]);
  });
});

// These two fetches treat a 4xx as an answer instead of an error. A 404 becomes a successful
// response with no shops, while a 401 or 202 gives null without a log line. Null with a log line
// is left for a 500, an unreadable body or no answer, so null alone does not mean that the user
// has no shops.
describe('owned and joined shop lists accept every status below 500', () => {
  test.each<{ name: string; reply: FakeReply; result: { status: string; shops: string[] } | null; logged: boolean }>([
    { name: '404 is a user without shops', reply: { status: 404, data: { message: 'none' } }, result: { status: 'success', shops: [] }, logged: false },
    { name: '200', reply: { status: 200, data: { status: 'success', data: [{ shop_id: 4, shop_name: 'A' }] } }, result: { status: 'success', shops: ['4'] }, logged: false },
    { name: '401 is an answer, not a failure', reply: { status: 401, data: {} }, result: null, logged: false },
    { name: 'another 2xx', reply: { status: 202, data: {} }, result: null, logged: false },
    { name: '500', reply: { status: 500, data: {} }, result: null, logged: true },
    { name: '200 with a body that is not an object', reply: { status: 200, data: [{ shop_id: 4 }] }, result: null, logged: true },
    { name: 'no network', reply: NETWORK, result: null, logged: true },
  ])('$name', async ({ reply, result, logged }) => {
    // Both routes get the same reply, as the owned and the joined list must follow the same rules.
    for (const path of ['/shop/show-all-shop', '/shop/show-all-joined-shop']) kit.http.on(route('GET', path), reply);
    for (const fetch of [() => kit.repository.fetchMyOwnedShops(), () => kit.repository.fetchJoinedShops()]) {
      const response = await fetch();
      // The guard keeps a null response as null, so it compares directly with rows whose result is
      // null.
      expect(response && { status: response.status, shops: response.data.map((s) => s.id) }).toEqual(result);
    }
    // Checked after both fetches, so a row with logged false requires silence from the two
    // together.
    expect(kit.errors.mock.calls.length > 0).toBe(logged);
  });

  // Runs on the same client as the shop lists, which shows that accepting a 404 belongs to those
  // list calls and is not a setting of the client. Here the 404 rejects and keeps its body for the
  // caller.
  test('a raw request answered 404 fails with that response instead', async () => {
    kit.http.on(route('GET', '/shop/show-shop/7'), { status: 404, data: { message: 'gone' } });
    await expect(kit.repository.fetchShopDetails('7')).rejects.toMatchObject({ response: { status: 404, data: { message: 'gone' } } });
  });

  describe('on the shared client', () => {
    // A transport of its own, because a repository built without an argument sends through the
    // shared ApiClient and not through the client held in kit.
    let http: FakeHttpAdapter;
    let refresh: ReturnType<typeof vi.fn<(token: string) => Promise<AxiosResponse<unknown>>>>;

    // Runs after the outer beforeEach, so the platform from the kit is dropped and a new one
    // installed first. The store is opened before SecureStorage is used, and the tokens are saved
    // last, after both resets, so that nothing clears them before the test begins.
    beforeEach(async () => {
      resetPlatform();
      installFakePlatform();
      await openDefaultStore();
      SecureStorage.resetForTesting();
      http = new FakeHttpAdapter();
      refresh = vi.fn(() => Promise.resolve({ status: 200, data: { token: { access_token: 'a2', refresh_token: 'r2' } } } as AxiosResponse<unknown>));
      ApiClient.resetForTesting({ adapter: http.adapter, refresh, networkWarning: { showWarning: () => {} } });
      await SecureStorage.saveTokens('a1', 'r1');
    });

    // Drops the storage state built on this test's platform, so the saved tokens do not carry over
    // into later tests.
    afterEach(() => {
      SecureStorage.resetForTesting();
    });

    // The two halves share one refresh mock and the same saved tokens, so the difference lies in
    // the call alone. Since the shop list accepts a 401 as an answer, the refresh that a failed
    // request would trigger does not start.
    test('a 401 on the shop list starts no token refresh; on a raw request it does', async () => {
      const repository = new ShopRepository();
      http.on(route('GET', '/shop/show-all-shop'), { status: 401, data: {} });
      expect(await repository.fetchMyOwnedShops()).toBeNull();
      expect(refresh).not.toHaveBeenCalled();
      // Shows that a token really was sent, so the missing refresh is not explained by a request
      // without credentials.
      expect(http.requests[0].headers.authorization).toBe('Bearer a1');

      // Two replies are queued for the route: the first attempt gets the 401, and the repeat after
      // the refresh gets the 200. The caller sees just the final status.
      http.on(route('GET', '/shop/show-shop/7'), { status: 401, data: {} }, { status: 200, data: { data: { shop_id: 7 } } });
      expect((await repository.fetchShopDetails('7')).status).toBe(200);
      // The count also covers the first half, where it was zero, so the single refresh belongs to
      // the raw request.
      expect(refresh).toHaveBeenCalledTimes(1);
    });
  });
});

describe("the seller's orders", () => {
  const ORDERS = route('GET', '/shop/7/orders');

  // An HTTP refusal counts as an answer here: the list is empty and lastShopOrdersStatus holds the
  // code, 403 or 503. The value −1 means that no answer came. An unreadable 200 keeps the status
  // 200, so an empty list with status 200 may still have failed, and the warning line is what
  // tells the two apart.
  test.each<{ name: string; reply: FakeReply; ids: string[]; status: number; warned: string | null }>([
    { name: '200 with two orders', reply: { status: 200, data: { status: 'success', data: [{ id: 1 }, { id: 2 }] } }, ids: ['1', '2'], status: 200, warned: null },
    { name: '200 without orders', reply: { status: 200, data: { data: [] } }, ids: [], status: 200, warned: null },
    {
      name: '403 is an answer',
      reply: { status: 403, data: {} },
      ids: [],
      status: 403,
      warned: 'ShopRepository.fetchShopOrders returned status 403 for shop 7 — returning empty list',
    },
    { name: '503 is an answer too', reply: { status: 503 }, ids: [], status: 503, warned: 'returned status 503' },
    // The status of the answer stays even though its body could not be read.
    { name: 'an element that is not an object', reply: { status: 200, data: [{ id: 1 }, 'x'] }, ids: [], status: 200, warned: 'ShopRepository.fetchShopOrders failed for shop 7: ' },
    {
      name: 'an order whose history holds a note that is not a text',
      reply: { status: 200, data: [{ id: 1 }, { id: 2, logs: [{ new_status: 3, log_note: true }] }] },
      ids: [],
      status: 200,
      warned: 'ShopRepository.fetchShopOrders failed for shop 7: ',
    },
    { name: 'no network', reply: NETWORK, ids: [], status: -1, warned: 'failed for shop 7' },
  ])('$name', async ({ reply, ids, status, warned }) => {
    kit.http.on(ORDERS, reply);
    const orders = await kit.repository.fetchShopOrders('7');
    expect(orders.map((o) => o.id)).toEqual(ids);
    // Read after the await, because the field describes the latest call and not a particular list.
    // It is the way for a caller to tell a shop without orders from a refused request.
    expect(kit.repository.lastShopOrdersStatus).toBe(status);
    const lines = kit.warnings.mock.calls.map(([line]) => String(line));
    // The comparison covers the whole array of lines, so a problem has to produce exactly one
    // warning and a good answer none.
    if (warned === null) expect(lines).toEqual([]);
    else expect(lines).toEqual([expect.stringContaining(warned)]);
    // Trouble with this list is reported as a warning in every row, even without a network, unlike
    // the other list fetches, which log errors.
    expect(kit.errors).not.toHaveBeenCalled();
  });

  test('the status is −1 while a later call runs', async () => {
    kit.http.on(ORDERS, { status: 200, data: [] });
    // A finished call first leaves the status at 200. Without it, a −1 seen during the second call
    // could simply be the value from before any request.
    await kit.repository.fetchShopOrders('7');
    let during: number | undefined;
    // The reply function runs while the request is in flight, so it sees the state the repository
    // shows to other code at that moment.
    kit.http.on(ORDERS, () => {
      during = kit.repository.lastShopOrdersStatus;
      return { status: 403 };
    });
    await kit.repository.fetchShopOrders('7');
    expect([during, kit.repository.lastShopOrdersStatus]).toEqual([-1, 403]);
  });
});

describe('raw requests pass failures on with their response', () => {
  // These methods hand the axios error on untouched, because the body holds what a caller needs
  // next: the required amount and the wallet balance for a 402, or the sold-out products for a
  // 409. Wrapping or swallowing the error would lose those figures.
  test.each<{ name: string; path: string; reply: FakeReply; run: (r: ShopRepository) => Promise<unknown> }>([
    {
      name: 'a full plan: 402 with the wallet figures',
      path: '/customer/create',
      reply: { status: 402, data: { message: 'charge', data: { required: 50000, wallet: 1000 } } },
      run: (r) => r.addCustomerToShop('09120000003', null, null, '7'),
    },
    { name: 'a customer already there: 409', path: '/customer/create', reply: { status: 409, data: { message: 'exists' } }, run: (r) => r.addCustomerToShop('09120000003', 'A', '', '7') },
    {
      name: 'sold out: 409 with the products',
      path: '/order/7',
      reply: { status: 409, data: { error_code: 'OUT_OF_STOCK', message: 'sold out', data: { out_of_stock_products: [{ id: 3, title: 'Tea' }] } } },
      run: (r) => r.createOrder('7', 1, 'a', ''),
    },
    { name: 'nothing left to continue: 404', path: '/customer/import/continue/7', reply: { status: 404, data: { message: 'expired' } }, run: (r) => r.importCustomersContinue('7') },
  ])('$name', async ({ path, reply, run }) => {
    kit.http.on(route('POST', path), reply);
    // Both outcomes become a plain value. If the call wrongly succeeds, failure is the text
    // 'resolved' and the isAxiosError check below fails.
    const failure: unknown = await run(kit.repository).then(
      () => 'resolved',
      (error: unknown) => error,
    );
    expect(axios.isAxiosError(failure)).toBe(true);
    const response = (failure as { response?: { status: number; data: unknown } }).response;
    // The key checks narrow the FakeReply union, whose network form has neither status nor data.
    // For these rows they yield the row's own status and body.
    expect(response && { status: response.status, data: response.data }).toEqual({ status: 'status' in reply ? reply.status : 0, data: 'data' in reply ? reply.data : undefined });
    // Raw requests leave the logging to their caller, unlike the quote and wallet fetches, which
    // log before they rethrow.
    expect(kit.errors).not.toHaveBeenCalled();
  });

  test('a network failure of a raw request reaches the caller', async () => {
    // With no answer there is no response to inspect, so the error code is what identifies the
    // failure.
    kit.http.on(route('GET', '/cart/7'), NETWORK);
    await expect(kit.repository.fetchCart('7')).rejects.toMatchObject({ code: 'ERR_NETWORK' });
  });
});

describe('shop creation', () => {
  const CREATE = route('POST', '/shop/create-shop');
  const args = { shopName: 'A', city: 'C', province: 'P', shopMobile: '0912', shopAddress: 'st', shopDescription: 'd' };

  // The flag is sampled inside the reply function, while the request is pending. It must be
  // cleared on the failing path too, or a screen bound to it would stay busy after a refused
  // creation.
  test('isLoading is true while the request runs and false after a failure', async () => {
    let during: boolean | undefined;
    kit.http.on(CREATE, () => {
      during = kit.repository.isLoading;
      return { status: 500, data: {} };
    });
    await expect(kit.repository.createUserShop(args)).rejects.toMatchObject({ response: { status: 500 } });
    expect([during, kit.repository.isLoading]).toEqual([true, false]);
  });

  test('a logo that cannot be read fails before anything is sent, and isLoading is false again', async () => {
    // Not a browser File, so its bytes have to be read before the form can be built. The rejected
    // read therefore happens ahead of the request.
    const unreadable = { name: 'logo.png', arrayBuffer: () => Promise.reject(new Error('file gone')) };
    await expect(kit.repository.createUserShop({ ...args, shopLogo: unreadable })).rejects.toThrow('file gone');
    expect(kit.http.requests).toEqual([]);
    // The flag has to be cleared for failures before sending as well, not just for those of the
    // request itself.
    expect(kit.repository.isLoading).toBe(false);
  });

  test('the repository is found in the registry by type', () => {
    const registered = registry.put(ShopRepository, kit.repository);
    expect(ShopRepository.instance).toBe(registered);
    // The registry outlives a single test, so the entry is removed before another test can find
    // this repository through ShopRepository.instance.
    registry.reset();
  });
});

describe('customer imports', () => {
  const IMPORT = route('POST', '/customer/import/7');
  const bytes = (n: number) => new Uint8Array(n);

  // The limit is checked against the declared size, not the length of the bytes: the content is
  // four bytes in both size rows. 5 × 1024 × 1024 is 5,242,880, which is still accepted, and
  // 5,242,881 is refused. An empty path counts as no path.
  test.each<{ name: string; size: number; file: { bytes?: Uint8Array; path?: string }; error: string | null }>([
    { name: 'exactly 5 MiB is sent', size: 5_242_880, file: { bytes: bytes(4) }, error: null },
    { name: 'one byte more is refused', size: 5_242_881, file: { bytes: bytes(4) }, error: 'حجم فایل نباید بیشتر از ۵ مگابایت باشد.' },
    { name: 'neither bytes nor path', size: 10, file: {}, error: 'فایل انتخاب شده معتبر نیست.' },
    { name: 'an empty path', size: 10, file: { path: '' }, error: 'فایل انتخاب شده معتبر نیست.' },
  ])('$name', async ({ size, file, error }) => {
    kit.http.on(IMPORT, { status: 200, data: { status: 'success', data: { added: 2 } } });
    // The promise is kept without an await, so the success and the refusal branch can each inspect
    // it in their own way.
    const run = kit.repository.importCustomers('7', { name: 'c.csv', size, ...file });
    if (error === null) expect((await run).added).toBe(2);
    else {
      await expect(run).rejects.toThrow(error);
      // The refusal happens on the device: nothing may be uploaded before the file has passed its
      // checks.
      expect(kit.http.requests).toEqual([]);
    }
  });

  // A missing status is filled in from the rest of the answer: with pending_count 3 the import
  // reads as partial, and with nothing pending it reads as success. An empty 200 body therefore
  // does not count as a failure.
  test.each<{ name: string; reply: FakeReply; status: string; pending: number }>([
    { name: 'an empty 200 reads as success', reply: { status: 200, data: '' }, status: 'success', pending: 0 },
    { name: 'pending rows without a status read as partial', reply: { status: 200, data: { data: { pending_count: 3 } } }, status: 'partial', pending: 3 },
  ])('$name', async ({ reply, status, pending }) => {
    kit.http.on(IMPORT, reply);
    const result = await kit.repository.importCustomers('7', { name: 'c.csv', size: 3, bytes: bytes(3) });
    expect([result.status, result.pendingCount]).toEqual([status, pending]);
  });
});

describe('customer template files', () => {
  const TEMPLATE = route('GET', '/customer/import/template');
  const CSV = 'mobile\n09120000001';

  test.each<{ name: string; reply: FakeReply; text: string | null }>([
    { name: '200 gives the bytes', reply: { status: 200, data: CSV }, text: CSV },
    { name: 'another 2xx gives nothing', reply: { status: 204 }, text: null },
    { name: 'an empty 200 gives nothing', reply: { status: 200, data: '' }, text: null },
  ])('$name', async ({ reply, text }) => {
    kit.http.on(TEMPLATE, reply);
    const bytes = await kit.repository.downloadCustomerTemplateBytes();
    // The guard lets null through undecoded. An empty byte array would be truthy and decode to an
    // empty text, so the null rows prove that no array was returned at all.
    expect(bytes && new TextDecoder().decode(bytes)).toBe(text);
  });

  test('a failure is logged and passed on', async () => {
    kit.http.on(TEMPLATE, { status: 500 });
    await expect(kit.repository.downloadCustomerTemplate()).rejects.toMatchObject({ response: { status: 500 } });
    expect(kit.errors).toHaveBeenCalled();
  });

  test('the template is written to the temporary folder, replacing an earlier copy', async () => {
    // An older file is planted under the same name, so the test shows that its content is replaced
    // and that no second name is chosen.
    kit.fakes.files.files.set('/data/cache/customers_template.csv', new TextEncoder().encode('old'));
    kit.http.on(TEMPLATE, { status: 200, data: CSV });
    const path = await kit.repository.downloadCustomerTemplate();
    expect(path).toBe('/data/cache/customers_template.csv');
    expect(new TextDecoder().decode(kit.fakes.files.files.get(path!))).toBe(CSV);
  });

  test('the sample saves the workbook and the CSV, and opens the CSV when the workbook cannot be opened', async () => {
    kit.http.on(TEMPLATE, { status: 200, data: CSV });
    // Refuses just the workbook, which forces the fallback: the CSV must be tried next and opens
    // normally.
    kit.fakes.files.openAnswer = (path) =>
      path.endsWith('.xlsx') ? { type: OpenResultType.noAppToOpen, message: 'no app' } : { type: OpenResultType.done, message: 'done' };
    const path = await kit.repository.downloadCustomerSampleExcel();
    expect(path).toBe('/data/documents/customers_template.xlsx');
    const saved = kit.fakes.files.files;
    // The server sent plain CSV text, so these leading bytes show that the .xlsx file is a real
    // workbook and not the CSV under another name. Spreading turns the byte slice into an ordinary
    // array for the comparison.
    expect([...saved.get(path)!.slice(0, 2)]).toEqual([0x50, 0x4b]); // a ZIP container
    expect(new TextDecoder().decode(saved.get('/data/documents/customers_template.csv'))).toBe(CSV);
    // The order matters: the workbook is tried first and the CSV after it fails. The returned path
    // stays that of the workbook, even though the CSV is the file that opened.
    expect(kit.fakes.files.opens.map((o) => o.path)).toEqual([path, '/data/documents/customers_template.csv']);
    expect(kit.warnings).toHaveBeenCalledWith('Could not open excel file: no app, attempting CSV...');
  });

  // A 204 gives no template bytes, and the sample must stop there. The file store is checked to be
  // empty, so neither a workbook nor a CSV is left behind half done.
  test('without a server template the sample fails with its message and saves nothing', async () => {
    kit.http.on(TEMPLATE, { status: 204 });
    await expect(kit.repository.downloadCustomerSampleExcel()).rejects.toThrow('خطا در دریافت فایل نمونه مشتریان از سرور.');
    expect([...kit.fakes.files.files.keys()]).toEqual([]);
  });
});

describe('product reports', () => {
  // Just 200 and 201 count as taken. A 202 gives false without an error line, while a refusal or a
  // lost network gives false with one; in no row does the call reject, so callers have to check
  // the returned value.
  test.each<{ name: string; reply: FakeReply; taken: boolean; logged: boolean }>([
    { name: '201', reply: { status: 201, data: {} }, taken: true, logged: false },
    { name: '200', reply: { status: 200, data: {} }, taken: true, logged: false },
    { name: 'another 2xx', reply: { status: 202, data: {} }, taken: false, logged: false },
    { name: 'a refusal', reply: { status: 422, data: {} }, taken: false, logged: true },
    { name: 'no network', reply: NETWORK, taken: false, logged: true },
  ])('$name', async ({ reply, taken, logged }) => {
    kit.http.on(route('POST', '/product-report'), reply);
    expect(await kit.repository.reportProduct({ reason: 'wrong_price' })).toBe(taken);
    expect(kit.errors.mock.calls.length > 0).toBe(logged);
  });
});
