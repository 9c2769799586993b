// @vitest-environment node
import axios from 'axios';
import type { FakeReply } from '@/utils/network/fake-http-adapter';
import type { ShopRepository } from './shop-repository';
import { ShopRepositoryCore } from './shop-repository-core';
import { route, type ShopRepositoryKit, setUpShopRepository, tearDownShopRepository } from './shop-repository-test-kit';

/**
 * Assigned anew before each test. Closures declared in the describe blocks, such as `ask` below,
 * read it when they run, so they use the kit of the current test.
 */
let kit: ShopRepositoryKit;
beforeEach(() => {
  kit = setUpShopRepository();
});
afterEach(tearDownShopRepository);

/**
 * This reply carries neither a status nor a body, so the request rejects without a response and
 * the policies go straight to their catch branch.
 */
const NETWORK: FakeReply = { failure: 'network' };

describe('list fetch', () => {
  const CUSTOMERS = route('GET', '/customer/show-all/7');

  // The `logged` column tells apart two ways to an empty list. A non-200 answer, or a body in
  // which `_extractList` finds no list, returns quietly, while a throw goes through the catch
  // branch and logs. The 204 row carries a record that is ignored, because the status is tested
  // before the body is looked at. In the page row the list sits two levels down, and
  // `_extractList` looks one level down.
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
    const customers = await kit.repository.fetchShopCustomers('7');
    // The ids arrive as numbers and are compared as text, so the 1 on the wire must come out of
    // the reader as '1'.
    expect(customers.map((c) => c.id)).toEqual(ids);
    expect(kit.errors.mock.calls.length > 0).toBe(logged);
  });

  // These answers are all 200 with a list in the expected place, so the failure can come only from
  // reading a record. Several rows put a good record with id 1 before the bad one, which shows
  // that records already read are dropped as well.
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
    // An empty list alone would also fit an empty answer. The log entry is what shows that a
    // record failed to read.
    expect(kit.errors).toHaveBeenCalled();
  });

  // The body says nothing about the kind of request, so 'brand' has to come from the fetch method
  // itself. The status text carries a trailing blank and still reads as 2.
  test('request lists are read with the type of their list', async () => {
    kit.http.on(route('GET', '/brand-request/show-all'), {
      status: 200,
      data: { status: 'success', data: [{ id: 5, title_fa: 'X', status: 'rejected ' }] },
    });
    const [request] = await kit.repository.fetchUserBrandRequests();
    expect([request.id, request.type, request.title, request.status]).toEqual(['5', 'brand', 'X', 2]);
  });

  test('market rates are read from the rates answer', async () => {
    kit.http.on(route('GET', '/currency/rates'), { status: 200, data: { data: [{ currency_code: 'USD', rate_toman: '61500.5' }] } });
    const rates = await kit.repository.fetchCurrencyRatesList();
    // The rate travels as the text '61500.5' and must come out as a number, since the comparison
    // is strict about types.
    expect(rates.map((r) => [r.currencyCode, r.rateToman])).toEqual([['USD', 61500.5]]);
  });

  // Without units from the back-end the caller still gets 11 entries, and a successful but empty
  // list leads there just as a failure does. A list that does have units replaces those entries
  // rather than joining them, hence the length of 1 in the last row.
  test.each<{ name: string; reply: FakeReply; names: number }>([
    { name: 'an empty list', reply: { status: 200, data: { data: [] } }, names: 11 },
    { name: 'status 500', reply: { status: 500 }, names: 11 },
    { name: 'no network', reply: NETWORK, names: 11 },
    { name: "the back-end's own units", reply: { status: 200, data: [{ id: 9, name: 'بشکه' }] }, names: 1 },
  ])('units: $name', async ({ reply, names }) => {
    kit.http.on(route('GET', '/unit/show-all'), reply);
    const units = await kit.repository.fetchUnits();
    expect(units).toHaveLength(names);
    if (names === 11) expect(units[0].name).toBe('عدد');
  });

  // These cases match `_listFetch` with `passOn` set: the error is logged first and then thrown
  // again, so a caller can tell a failed load from a wallet without transactions.
  describe('wallet history passes its failures on', () => {
    const WALLET = route('GET', '/shop/7/wallet/transactions');

    test('a bare list gives its transactions', async () => {
      kit.http.on(WALLET, { status: 200, data: [{ id: 1, transaction_amount: 500 }] });
      expect((await kit.repository.fetchWalletTransactions('7')).map((t) => t.id)).toEqual(['1']);
    });

    // The first row fails after a 200, when `readRecords` meets the 3 and throws a TypeError. The
    // other two fail in the request itself. Checking for `Error` covers both kinds.
    test.each<{ name: string; reply: FakeReply }>([
      { name: 'a number in the list', reply: { status: 200, data: [{ id: 1 }, 3] } },
      { name: 'a refused status', reply: { status: 403, data: {} } },
      { name: 'no network', reply: NETWORK },
    ])('$name is logged and reaches the caller', async ({ reply }) => {
      kit.http.on(WALLET, reply);
      await expect(kit.repository.fetchWalletTransactions('7')).rejects.toBeInstanceOf(Error);
      expect(kit.errors).toHaveBeenCalled();
    });

    // `passOn` acts in the catch branch alone. A 204 does not throw, so it still ends as an empty
    // list, and the caller cannot tell it from an empty wallet.
    test('another 2xx gives an empty list without a log line', async () => {
      kit.http.on(WALLET, { status: 204 });
      expect(await kit.repository.fetchWalletTransactions('7')).toEqual([]);
      expect(kit.errors).not.toHaveBeenCalled();
    });
  });
});

describe('envelope readers', () => {
  // Bracket access lets the test reach a protected static member that the compiler would refuse
  // with a dot.
  const extractMap = (body: unknown) => ShopRepositoryCore['_extractMap'](body);
  const extractList = (body: unknown) => ShopRepositoryCore['_extractList'](body);

  // "data" is unwrapped when it is an object, and just once: in the second row the inner
  // `nested.data` stays in place. When "data" is a list or null, the whole body comes back, with
  // status and message still beside it.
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

  // Elements are handed over unchecked, so the text 'a' survives here. Refusing what is not an
  // object is left to `readRecords`.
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
  // A null `subscription` still counts as an answer: the record is read from the whole "data"
  // object, so the result is not null, its status is null and its customer count is 3. A list or
  // an empty body gives no map, and so null without a log entry.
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
    if (subscription) expect([subscription.status, subscription.customerCount]).toEqual([null, 3]);
    expect(kit.errors.mock.calls.length > 0).toBe(logged);
  });

  // Unlike the subscription status, a quote passes its failure on. The error must keep its
  // response, so that the caller can read the 403 and the message.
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
    // The 204 row resolves to null instead of rejecting, and the fallback turns a missing quote
    // into the null that the table expects.
    expect(quote?.payable ?? null).toBe(payable);
  });
});

describe('page fetch', () => {
  const PAGE = route('GET', '/shop-product/show-all/7');
  // Page 3 is asked for so that the number on an empty page can be seen to come from the request
  // and not from a default first page.
  const ask = () => kit.repository.fetchPaginatedShopProducts({ shopId: '7', page: 3, pageSize: 20 });

  test.each<{ name: string; reply: FakeReply; logged: boolean }>([
    { name: 'another accepted status', reply: { status: 204 }, logged: false },
    { name: 'a refused status', reply: { status: 422, data: {} }, logged: true },
    { name: 'no network', reply: NETWORK, logged: true },
  ])('$name gives an empty page of the requested number', async ({ reply, logged }) => {
    kit.http.on(PAGE, reply);
    const page = await ask();
    expect([page.items, page.page, page.total, page.hasMore]).toEqual([[], 3, 0, false]);
    expect(kit.errors.mock.calls.length > 0).toBe(logged);
  });

  // In contrast to the list fetches, `pageElement` answers null for 'junk' and the page goes on
  // without it. The total stays at the 62 given by `meta`, although two items are left, and page 3
  // of 4 means there is more.
  test('a 200 page keeps its objects and skips anything else', async () => {
    kit.http.on(PAGE, { status: 200, data: { data: [{ id: 1, title: 'A' }, 'junk', { id: 2, title: 'B' }], meta: { current_page: 3, last_page: 4, total: 62 } } });
    const page = await ask();
    expect([page.items.map((p) => p.id), page.page, page.total, page.hasMore]).toEqual([['1', '2'], 3, 62, true]);
  });

  // The call names no page size and the body has no `meta`. Ten items against ten per page make a
  // full page, which is reported as having more.
  test('the global catalogue reads its page with ten per page', async () => {
    kit.http.on(route('GET', '/product/show-all'), { status: 200, data: { data: Array.from({ length: 10 }, (_, i) => ({ id: i, title: `P${i}` })) } });
    const page = await kit.repository.fetchPaginatedGlobalProducts({ page: 1 });
    expect([page.items.length, page.hasMore]).toEqual([10, true]);
  });
});

// Callers decide by status and body here: the 402 carries the wallet figures and one 409 the
// products that ran out. Absorbing these failures would lose that data.
describe('raw requests pass failures on with their response', () => {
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
    // The rejection is turned into a plain value so that several checks can look at it. If the
    // request wrongly succeeded, the text 'resolved' would fail the axios check below.
    const failure: unknown = await run(kit.repository).then(
      () => 'resolved',
      (error: unknown) => error,
    );
    expect(axios.isAxiosError(failure)).toBe(true);
    const response = (failure as { response?: { status: number; data: unknown } }).response;
    expect(response && { status: response.status, data: response.data }).toEqual({ status: 'status' in reply ? reply.status : 0, data: 'data' in reply ? reply.data : undefined });
    // A raw request adds no log entry of its own, so reporting the failure is left to the caller.
    expect(kit.errors).not.toHaveBeenCalled();
  });

  test('a network failure of a raw request reaches the caller', async () => {
    kit.http.on(route('GET', '/cart/7'), NETWORK);
    // There is no response to look at in this case, so the error code is what identifies the
    // failure.
    await expect(kit.repository.fetchCart('7')).rejects.toMatchObject({ code: 'ERR_NETWORK' });
  });
});
