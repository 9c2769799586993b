// @vitest-environment node
import { BazaarProductModel } from '../../src/features/payment/models/bazaar-product-model';
import { SimulatedStore, standInStoreTokens } from '../../src/platform/store-billing/simulated';
import { SeedUser, startTestServer } from '../test-server';
import { StoreBillingMessages } from './store-billing';

// Seed: four packages (100,000 / 250,000 / 500,000 / 1,000,000); shops 1 and 2 belong to owner 1, shop 3 to
// owner 2; staff 4 works in shop 1.
const { owner: OWNER, secondOwner: SECOND_OWNER, buyer: BUYER, staff: STAFF } = SeedUser;

const server = startTestServer({ resetEachTest: true });
/**
 * Looked up on each call rather than when the module loads, so the helpers below use the server's
 * current database.
 */
const db = () => server.app.db;
const walletOf = (shopId: number) => db().prepare('SELECT shop_wallet FROM shops WHERE id = ?').pluck().get(shopId) as number;
const topUps = (shopId: number) =>
  db().prepare('SELECT transaction_amount FROM wallet_transactions WHERE shop_id = ? AND transaction_category = 3').pluck().all(shopId);
/**
 * Sends the confirmation as the owner unless another user is given; the refusal cases rely on that
 * last argument.
 */
const verify = (body: Record<string, unknown>, user: number = OWNER) => server.call('POST', '/payment/bazaar/verify', user, body);
/** A purchase in the stand-in store, as the app's simulated store makes it: no user, the shop id as payload. */
async function bought(sku = 'wallet_charge_250k', payload: unknown = '2'): Promise<string> {
  const answer = await server.call('POST', '/payment/bazaar/stand-in/purchase', null, { product_id: sku, payload });
  expect(answer.status).toBe(200);
  return String((answer.body['data'] as Record<string, unknown>)['purchase_token']);
}
let token = '';
// Each test starts with a fresh, unspent token, issued for the 250k package and shop 2. Those are
// the defaults of purchase below, so a test only overrides what it wants to be wrong.
beforeEach(async () => {
  token = await bought();
});
/**
 * Must be called inside a test: the test.each tables are built while the token is still empty,
 * which is why they hold only the overrides. The overrides are spread last so that they win.
 */
const purchase = (over: Record<string, unknown> = {}) => ({ shop_id: 2, product_id: 'wallet_charge_250k', purchase_token: token, ...over });

test('the packages are listed in their order for any signed-in user', async () => {
  const answer = await server.call('GET', '/payment/bazaar/products', BUYER);
  // Parsing with the app's own model also checks that the server's rows have the shape the app
  // reads.
  const packs = (answer.body['data'] as unknown[]).map(BazaarProductModel.fromJson);
  expect(packs.map((p) => [p.sku, p.amount])).toEqual([
    ['wallet_charge_100k', 100000],
    ['wallet_charge_250k', 250000],
    ['wallet_charge_500k', 500000],
    ['wallet_charge_1m', 1000000],
  ]);
  expect((await server.call('GET', '/payment/bazaar/products', null)).status).toBe(401);
});

describe('confirming a purchase', () => {
  test("a confirmed purchase credits the package's amount to the shop once; the same confirmation again credits nothing", async () => {
    // Balances and movements are compared with their state before the purchase, so the test does
    // not depend on what the seed put there.
    const before = walletOf(2);
    const movements = topUps(2).length;
    const first = await verify(purchase());
    expect([first.status, first.body['message'], walletOf(2) - before]).toEqual([200, StoreBillingMessages.credited, 250000]);
    expect(first.body['data']).toMatchObject({ amount: 250000, wallet_balance: before + 250000, already_verified: false });
    // The app confirms again when it never heard the first answer, so that it can consume the purchase.
    const again = await verify(purchase());
    expect([again.status, again.body['data']]).toMatchObject([200, { already_verified: true }]);
    // Slicing off the earlier movements leaves just those made by the two confirmations: a single
    // 250000, not two.
    expect([walletOf(2) - before, topUps(2).slice(movements)]).toEqual([250000, [250000]]);
  });

  test.each([
    { name: 'for another shop', over: { shop_id: 1 } },
    { name: 'for another package', over: { product_id: 'wallet_charge_1m' } },
  ])('a token is credited only for the package and shop it was bought for: refused $name, used or not', async ({ over }) => {
    const wallets = [1, 2].map(walletOf);
    // Tried both before and after the rightful confirmation, since a token's state differs then.
    // Both attempts give 409, because the route compares the issued package and shop before it
    // looks for an earlier credit. Only the middle call moves money, so shop 1 gains 0 and shop 2
    // gains 250000.
    const unused = await verify(purchase(over));
    await verify(purchase());
    const used = await verify(purchase(over));
    expect([unused.status, unused.body['message'], used.status]).toEqual([409, StoreBillingMessages.otherPurchase, 409]);
    expect([walletOf(1) - wallets[0], walletOf(2) - wallets[1]]).toEqual([0, 250000]);
  });

  test('a made-up token, well formed as it is, is refused clearly and credits nothing', async () => {
    const before = walletOf(2);
    // The token fits the route's pattern, so it gets as far as the lookup of issued purchases. A
    // malformed token is refused with 422 too; the message tells the two apart.
    const answer = await verify(purchase({ purchase_token: 'GPA.3344-5566-7788-99001' }));
    expect([answer.status, answer.body['message'], walletOf(2)]).toEqual([422, StoreBillingMessages.notIssued, before]);
  });

  test.each([
    ['an unknown package', { product_id: 'nope', payload: '2' }, 404],
    ['no shop in the payload', { product_id: 'wallet_charge_100k', payload: '' }, 422],
    ['an unknown shop', { product_id: 'wallet_charge_100k', payload: '99' }, 422],
    ['a payload that is no shop id', { product_id: 'wallet_charge_100k', payload: '2; DROP' }, 422],
  ])('the stand-in store sells nothing for %s', async (_label, body, status) => {
    // The package is checked before the payload. '99' looks like an id but finds no shop, while ''
    // and '2; DROP' fail the digit pattern.
    expect((await server.call('POST', '/payment/bazaar/stand-in/purchase', null, body)).status).toBe(status);
  });

  test.each([
    { name: "another owner's shop", user: SECOND_OWNER, over: {}, status: 403 },
    { name: 'the staff of the shop', user: STAFF, over: { shop_id: 1 }, status: 403 },
    { name: 'a buyer', user: BUYER, over: {}, status: 403 },
    { name: 'an unknown shop', user: OWNER, over: { shop_id: 99 }, status: 404 },
    { name: 'an unknown package', user: OWNER, over: { product_id: 'nope' }, status: 404 },
    { name: 'a token of odd characters', user: OWNER, over: { purchase_token: "x' OR 1=1 --" }, status: 422 },
    { name: 'no token', user: OWNER, over: { purchase_token: '' }, status: 422 },
    { name: 'a shop id that is no number', user: OWNER, over: { shop_id: 'abc' }, status: 422 },
  ])('$name is refused and credits nothing', async ({ user, over, status }) => {
    const wallets = [1, 2, 3].map(walletOf);
    const answer = await verify(purchase(over), user);
    expect([answer.status, answer.body['status']]).toEqual([status, 'error']);
    // All three seeded shops are compared, so a credit that landed in the wrong shop would be
    // noticed as well.
    expect([1, 2, 3].map(walletOf)).toEqual(wallets);
  });
});

test("the app's simulated store buys at the stand-in: its purchase is credited once, for its shop", async () => {
  // The browser's fetch, answered by this server.
  const send: typeof fetch = async (input, init) => {
    // Only the path of the address is used, and inject answers in process, so nothing is sent over
    // the network to the host given below.
    const res = await server.app.inject({ method: 'POST', url: new URL(String(input)).pathname, headers: { 'content-type': 'application/json' }, payload: String(init?.body) });
    return new Response(res.body, { status: res.statusCode });
  };
  const store = new SimulatedStore(standInStoreTokens('http://127.0.0.1/api/v1', send));
  const made = await store.purchase('wallet_charge_500k', '2');
  const before = walletOf(2);
  const confirm = () => verify({ shop_id: 2, product_id: 'wallet_charge_500k', purchase_token: made?.purchaseToken });
  // The array is evaluated from left to right, so confirm runs twice: the first answer gives the
  // status, the second must report already_verified. The balance then shows one credit of 500000.
  expect([(await confirm()).status, (await confirm()).body['data']]).toMatchObject([200, { already_verified: true }]);
  expect(walletOf(2) - before).toBe(500000);
  await expect(store.purchase('nope', '2')).rejects.toMatchObject({ code: 'PURCHASE_FAILED', message: StoreBillingMessages.packageNotFound });
});
