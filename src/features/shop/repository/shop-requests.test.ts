// @vitest-environment node
import type { AxiosResponse } from 'axios';
import { registry } from '@/framework';
import { resetPlatform } from '@/platform';
import { installFakePlatform } from '@/platform/install-fake-platform';
import { openDefaultStore } from '@/utils/local-storage/m-local-storage';
import { SecureStorage } from '@/utils/local-storage/secure-storage';
import { ApiClient } from '@/utils/network/api-client';
import { FakeHttpAdapter, type FakeReply } from '@/utils/network/fake-http-adapter';
import { ShopRepository } from './shop-repository';
import { route, expectWire, expectForm, png, type ShopRepositoryKit, type WireRow, type FormRow, setUpShopRepository, tearDownShopRepository } from './shop-repository-test-kit';

/**
 * Assigned anew before each test. The `test.each` tables below are built while the `describe`
 * bodies run, before any `beforeEach`, so their rows take the repository as the parameter `r`
 * instead of reading `kit`.
 */
let kit: ShopRepositoryKit;
beforeEach(() => {
  kit = setUpShopRepository();
});
afterEach(tearDownShopRepository);

/**
 * A reply that is a failure instead of a status and a body, for the case where no answer arrives
 * at all.
 */
const NETWORK: FakeReply = { failure: 'network' };

describe('shops and money settings', () => {
  // Each row pairs one repository call with the method, path and, where given, body it must put on
  // the wire; `$name` titles the test. A new plain request is covered by adding a row.
  test.each<WireRow & { name: string }>([
    { name: 'owned shops', call: (r) => r.fetchMyOwnedShops(), method: 'GET', path: '/shop/show-all-shop' },
    { name: 'joined shops', call: (r) => r.fetchJoinedShops(), method: 'GET', path: '/shop/show-all-joined-shop' },
    { name: 'shop details', call: (r) => r.fetchShopDetails('7'), method: 'GET', path: '/shop/show-shop/7' },
    { name: 'toggle', call: (r) => r.toggleShopActive('7'), method: 'PUT', path: '/shop/toggle-active/7' },
    { name: 'shop categories', call: (r) => r.fetchShopCategories(), method: 'GET', path: '/shop-category/show-all' },
    {
      name: 'tax off still sends the rate',
      // The flag travels as 0 or 1, not as a boolean, and turning tax off must not drop the rate:
      // `false, 9` gives `is_tax_enabled: 0` with `tax_rate: 9`.
      call: (r) => r.updateTaxSettings('7', false, 9),
      method: 'POST',
      path: '/shop/7/tax-settings',
      body: { is_tax_enabled: 0, tax_rate: 9 },
      json: true,
    },
    { name: 'tax on', call: (r) => r.updateTaxSettings('7', true, 10.5), method: 'POST', path: '/shop/7/tax-settings', body: { is_tax_enabled: 1, tax_rate: 10.5 } },
    { name: 'rates', call: (r) => r.fetchCurrencyRates(), method: 'GET', path: '/currency/rates' },
    { name: 'rates list', call: (r) => r.fetchCurrencyRatesList(), method: 'GET', path: '/currency/rates' },
    { name: 'shop rate', call: (r) => r.fetchShopCurrencyRate('7'), method: 'GET', path: '/currency/shop-rate/7' },
    { name: 'currency', call: (r) => r.setShopCurrency('7', 'USD'), method: 'POST', path: '/shop/7/currency', body: { exchange_currency: 'USD' } },
    { name: 'manual rate', call: (r) => r.setManualRate('7', 61500.5), method: 'POST', path: '/shop/7/manual-rate', body: { manual_rate_toman: 61500.5 } },
    { name: 'back to market rate', call: (r) => r.deleteManualRate('7'), method: 'DELETE', path: '/shop/7/manual-rate' },
  ])('$name', (row) => expectWire(kit, row));
});

describe('shop forms', () => {
  test.each<FormRow & { name: string }>([
    {
      name: 'new shop without category, second mobile or logo: the six other fields',
      // Optional arguments that are left out must add no entry to the form, not even an empty one,
      // so exactly six pairs are expected.
      call: (r) =>
        r.createUserShop({ shopName: 'A', city: 'Tehran', province: 'Tehran', shopMobile: '0912', shopAddress: 'st', shopDescription: 'd' }),
      method: 'POST',
      path: '/shop/create-shop',
      form: [
        ['shop_name', 'A'],
        ['city', 'Tehran'],
        ['province', 'Tehran'],
        ['shop_mobile', '0912'],
        ['shop_address', 'st'],
        ['shop_description', 'd'],
      ],
    },
    {
      name: 'new shop with everything',
      // With all nine arguments given, the numeric category 4 becomes the text '4', and the picked
      // logo shows up as a file part, described here by its name and type.
      call: (r) =>
        r.createUserShop({
          shopName: 'A',
          city: 'C',
          province: 'P',
          shopMobile: '0912',
          shopAddress: 'st',
          shopDescription: 'd',
          shopCategoryId: 4,
          shopMobile2: '0935',
          shopLogo: png(),
        }),
      method: 'POST',
      path: '/shop/create-shop',
      form: [
        ['shop_name', 'A'],
        ['shop_category_id', '4'],
        ['city', 'C'],
        ['province', 'P'],
        ['shop_mobile', '0912'],
        ['shop_mobile_2', '0935'],
        ['shop_address', 'st'],
        ['shop_description', 'd'],
        ['shop_logo', 'file logo.png image/png'],
      ],
    },
    {
      name: 'shop profile without a logo: the fields only',
      // `updateShop` takes the fields under their wire names. An empty string is a value in its
      // own right here: `shop_mobile_2` is still sent as ''.
      call: (r) => r.updateShop('7', { shop_name: 'A', shop_mobile_2: '' }),
      method: 'PUT',
      path: '/shop/update-shop/7',
      form: [
        ['shop_name', 'A'],
        ['shop_mobile_2', ''],
      ],
    },
    {
      name: 'shop profile with a logo',
      // The logo is passed as a third argument, apart from the fields, and joins them in the form
      // as `shop_logo`.
      call: (r) => r.updateShop('7', { shop_name: 'A' }, png()),
      method: 'PUT',
      path: '/shop/update-shop/7',
      form: [
        ['shop_name', 'A'],
        ['shop_logo', 'file logo.png image/png'],
      ],
    },
  ])('$name', (row) => expectForm(kit, row));
});

describe('owned and joined shop lists accept every status below 500', () => {
  // `result: null` means the call resolves to null instead of rejecting. `logged` separates the
  // two kinds of null: a 401 or 202 is an answer and logs nothing, while a 500, a malformed body
  // or a lost connection is reported as an error.
  test.each<{ name: string; reply: FakeReply; result: { status: string; shops: string[] } | null; logged: boolean }>([
    { name: '404 is a user without shops', reply: { status: 404, data: { message: 'none' } }, result: { status: 'success', shops: [] }, logged: false },
    { name: '200', reply: { status: 200, data: { status: 'success', data: [{ shop_id: 4, shop_name: 'A' }] } }, result: { status: 'success', shops: ['4'] }, logged: false },
    { name: '401 is an answer, not a failure', reply: { status: 401, data: {} }, result: null, logged: false },
    { name: 'another 2xx', reply: { status: 202, data: {} }, result: null, logged: false },
    { name: '500', reply: { status: 500, data: {} }, result: null, logged: true },
    { name: '200 with a body that is not an object', reply: { status: 200, data: [{ shop_id: 4 }] }, result: null, logged: true },
    { name: 'no network', reply: NETWORK, result: null, logged: true },
  ])('$name', async ({ reply, result, logged }) => {
    // Both lists get the same reply, so every row holds the two methods to the same rules.
    for (const path of ['/shop/show-all-shop', '/shop/show-all-joined-shop']) kit.http.on(route('GET', path), reply);
    for (const fetch of [() => kit.repository.fetchMyOwnedShops(), () => kit.repository.fetchJoinedShops()]) {
      const response = await fetch();
      // A null response passes through `&&` unchanged and is compared with null. Otherwise only
      // the status and the ids are compared; the numeric `shop_id: 4` must come out as the string
      // '4'.
      expect(response && { status: response.status, shops: response.data.map((s) => s.id) }).toEqual(result);
    }
    // Checked once after both calls: `false` requires that neither of them logged, `true` that at
    // least one did.
    expect(kit.errors.mock.calls.length > 0).toBe(logged);
  });

  // The contrast to the table above: for the owned and joined lists a 404 means an empty list, but
  // here it rejects, and the caller can read the status and body from the error's `response`.
  test('a raw request answered 404 fails with that response instead', async () => {
    kit.http.on(route('GET', '/shop/show-shop/7'), { status: 404, data: { message: 'gone' } });
    await expect(kit.repository.fetchShopDetails('7')).rejects.toMatchObject({ response: { status: 404, data: { message: 'gone' } } });
  });

  describe('on the shared client', () => {
    let http: FakeHttpAdapter;
    let refresh: ReturnType<typeof vi.fn<(token: string) => Promise<AxiosResponse<unknown>>>>;

    // Runs after the outer `beforeEach`. The fake platform is installed before the store is
    // opened, and the tokens are saved after `SecureStorage` is reset, so that the requests below
    // start out with 'a1'.
    beforeEach(async () => {
      resetPlatform();
      installFakePlatform();
      await openDefaultStore();
      SecureStorage.resetForTesting();
      http = new FakeHttpAdapter();
      // Stands in for the token refresh: it hands out a new pair of tokens, and its call count
      // shows whether a 401 set off a refresh.
      refresh = vi.fn(() => Promise.resolve({ status: 200, data: { token: { access_token: 'a2', refresh_token: 'r2' } } } as AxiosResponse<unknown>));
      ApiClient.resetForTesting({ adapter: http.adapter, refresh, networkWarning: { showWarning: () => {} } });
      await SecureStorage.saveTokens('a1', 'r1');
    });

    afterEach(() => {
      SecureStorage.resetForTesting();
    });

    test('a 401 on the shop list starts no token refresh; on a raw request it does', async () => {
      // Built without a client of its own, unlike a repository that is handed one, so its requests
      // go through the `ApiClient` configured above.
      const repository = new ShopRepository();
      http.on(route('GET', '/shop/show-all-shop'), { status: 401, data: {} });
      expect(await repository.fetchMyOwnedShops()).toBeNull();
      expect(refresh).not.toHaveBeenCalled();
      expect(http.requests[0].headers.authorization).toBe('Bearer a1');

      // Two replies for one route: the first attempt gets the 401, and the repeat after the
      // refresh gets the 200. The caller sees only the 200, with a single refresh in between.
      http.on(route('GET', '/shop/show-shop/7'), { status: 401, data: {} }, { status: 200, data: { data: { shop_id: 7 } } });
      expect((await repository.fetchShopDetails('7')).status).toBe(200);
      expect(refresh).toHaveBeenCalledTimes(1);
    });
  });
});

describe('shop creation', () => {
  const CREATE = route('POST', '/shop/create-shop');
  const args = { shopName: 'A', city: 'C', province: 'P', shopMobile: '0912', shopAddress: 'st', shopDescription: 'd' };

  test('isLoading is true while the request runs and false after a failure', async () => {
    let during: boolean | undefined;
    // The reply is a function so that `isLoading` can be read while the request is in flight.
    // `during` starts undefined, so the final check also fails if the request never gets here.
    kit.http.on(CREATE, () => {
      during = kit.repository.isLoading;
      return { status: 500, data: {} };
    });
    await expect(kit.repository.createUserShop(args)).rejects.toMatchObject({ response: { status: 500 } });
    expect([during, kit.repository.isLoading]).toEqual([true, false]);
  });

  test('a logo that cannot be read fails before anything is sent, and isLoading is false again', async () => {
    // A picked file whose bytes cannot be read: `arrayBuffer` rejects, which happens while the
    // form is still being put together.
    const unreadable = { name: 'logo.png', arrayBuffer: () => Promise.reject(new Error('file gone')) };
    await expect(kit.repository.createUserShop({ ...args, shopLogo: unreadable })).rejects.toThrow('file gone');
    // No request may have gone out, since the file is read before sending. The loading flag must
    // be cleared on this path too, not just after a failed reply.
    expect(kit.http.requests).toEqual([]);
    expect(kit.repository.isLoading).toBe(false);
  });

  test('the repository is found in the registry by type', () => {
    const registered = registry.put(ShopRepository, kit.repository);
    expect(ShopRepository.instance).toBe(registered);
    // Empties the registry so that this registration does not carry over into later tests.
    registry.reset();
  });
});
