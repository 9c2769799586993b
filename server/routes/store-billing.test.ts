// @vitest-environment node
import { BazaarProductModel } from '../../src/features/payment/models/bazaar-product-model';
import { SeedUser, startTestServer } from '../test-server';
import { StoreBillingMessages } from './store-billing';

// Seed: four packages (100,000 / 250,000 / 500,000 / 1,000,000); shops 1 and 2 belong to owner 1, shop 3 to
// owner 2; staff 4 works in shop 1.
const { owner: OWNER, secondOwner: SECOND_OWNER, buyer: BUYER, staff: STAFF } = SeedUser;

const server = startTestServer({ resetEachTest: true });
const db = () => server.app.db;
const walletOf = (shopId: number) => db().prepare('SELECT shop_wallet FROM shops WHERE id = ?').pluck().get(shopId) as number;
const topUps = (shopId: number) =>
  db().prepare('SELECT transaction_amount FROM wallet_transactions WHERE shop_id = ? AND transaction_category = 3').pluck().all(shopId);
const verify = (body: Record<string, unknown>, user: number = OWNER) => server.call('POST', '/payment/bazaar/verify', user, body);
const purchase = (over: Record<string, unknown> = {}) => ({ shop_id: 2, product_id: 'wallet_charge_250k', purchase_token: 'tok-0001-abcd', ...over });

test('the packages are listed in their order for any signed-in user', async () => {
  const answer = await server.call('GET', '/payment/bazaar/products', BUYER);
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
    const before = walletOf(2);
    const first = await verify(purchase());
    expect([first.status, first.body['message'], walletOf(2) - before]).toEqual([200, StoreBillingMessages.credited, 250000]);
    expect(first.body['data']).toMatchObject({ amount: 250000, wallet_balance: before + 250000, already_verified: false });
    // The app confirms again when it never heard the first answer, so that it can consume the purchase.
    const again = await verify(purchase());
    expect([again.status, again.body['data']]).toMatchObject([200, { already_verified: true }]);
    expect([walletOf(2) - before, topUps(2)]).toEqual([250000, [250000]]);
  });

  test.each([
    { name: 'for another shop', over: { shop_id: 1 } },
    { name: 'for another package', over: { product_id: 'wallet_charge_1m' } },
  ])('a token used before is refused $name', async ({ over }) => {
    await verify(purchase());
    const before = walletOf(1);
    const answer = await verify(purchase(over));
    expect([answer.status, answer.body['message'], walletOf(1)]).toEqual([409, StoreBillingMessages.tokenUsed, before]);
  });

  test.each([
    { name: "another owner's shop", user: SECOND_OWNER, body: purchase(), status: 403 },
    { name: 'the staff of the shop', user: STAFF, body: purchase({ shop_id: 1 }), status: 403 },
    { name: 'a buyer', user: BUYER, body: purchase(), status: 403 },
    { name: 'an unknown shop', user: OWNER, body: purchase({ shop_id: 99 }), status: 404 },
    { name: 'an unknown package', user: OWNER, body: purchase({ product_id: 'nope' }), status: 404 },
    { name: 'a token of odd characters', user: OWNER, body: purchase({ purchase_token: "x' OR 1=1 --" }), status: 422 },
    { name: 'no token', user: OWNER, body: purchase({ purchase_token: '' }), status: 422 },
    { name: 'a shop id that is no number', user: OWNER, body: purchase({ shop_id: 'abc' }), status: 422 },
  ])('$name is refused and credits nothing', async ({ user, body, status }) => {
    const wallets = [1, 2, 3].map(walletOf);
    const answer = await verify(body, user);
    expect([answer.status, answer.body['status']]).toEqual([status, 'error']);
    expect([1, 2, 3].map(walletOf)).toEqual(wallets);
  });
});
