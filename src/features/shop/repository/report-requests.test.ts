// @vitest-environment node
import type { FakeReply } from '@/utils/network/fake-http-adapter';
import { route, expectWire, type ShopRepositoryKit, type WireRow, setUpShopRepository, tearDownShopRepository } from './shop-repository-test-kit';

/**
 * Checks product reports from both sides: the request each call sends, and what `reportProduct`
 * makes of the reply. The second table scripts a reply, then compares the boolean result and
 * whether an error was logged.
 */
let kit: ShopRepositoryKit;
beforeEach(() => {
  kit = setUpShopRepository();
});
afterEach(tearDownShopRepository);

const NETWORK: FakeReply = { failure: 'network' };

describe('product reports on the wire', () => {
  test.each<WireRow & { name: string }>([
    { name: 'report: reason alone', call: (r) => r.reportProduct({ reason: 'wrong_price' }), method: 'POST', path: '/product-report', body: { reason: 'wrong_price' } },
    {
      name: 'report: ids first, empty description left out',
      // The empty description is dropped by a truthiness test, while the ids are kept whenever
      // they are present.
      call: (r) => r.reportProduct({ reason: 'r', description: '', shopId: 7, productId: 9, shopProductId: 11 }),
      method: 'POST',
      path: '/product-report',
      body: { shop_product_id: 11, product_id: 9, shop_id: 7, reason: 'r' },
    },
    {
      name: 'report with a description',
      call: (r) => r.reportProduct({ reason: 'r', description: 'bad photo' }),
      method: 'POST',
      path: '/product-report',
      body: { reason: 'r', description: 'bad photo' },
    },
    { name: 'my reports', call: (r) => r.getUserProductReports(), method: 'GET', path: '/product-report/my' },
  ])('$name', (row) => expectWire(kit, row));
});

describe('product reports', () => {
  // `taken` and `logged` vary separately: a 202 is not counted as taken, yet it is no failure
  // either, so nothing is logged.
  test.each<{ name: string; reply: FakeReply; taken: boolean; logged: boolean }>([
    { name: '201', reply: { status: 201, data: {} }, taken: true, logged: false },
    { name: '200', reply: { status: 200, data: {} }, taken: true, logged: false },
    { name: 'another 2xx', reply: { status: 202, data: {} }, taken: false, logged: false },
    { name: 'a refusal', reply: { status: 422, data: {} }, taken: false, logged: true },
    { name: 'no network', reply: NETWORK, taken: false, logged: true },
  ])('$name', async ({ reply, taken, logged }) => {
    kit.http.on(route('POST', '/product-report'), reply);
    // The promise must resolve to false even for a 422 or a lost network; a rejection would fail
    // the test here.
    expect(await kit.repository.reportProduct({ reason: 'wrong_price' })).toBe(taken);
    // Only whether an error was logged is compared, not how many times or with what text.
    expect(kit.errors.mock.calls.length > 0).toBe(logged);
  });
});
