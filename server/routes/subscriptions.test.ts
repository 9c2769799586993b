// @vitest-environment node
import { PlanModel } from '../../src/features/shop/models/plan-model';
import { SubscriptionModel } from '../../src/features/shop/models/subscription-model';
import { SubscriptionQuoteModel } from '../../src/features/shop/models/subscription-quote-model';
import { WalletTransactionModel } from '../../src/features/shop/models/wallet-transaction-model';
import { SeedUser, startTestServer } from '../test-server';
import { SubscriptionMessages } from './subscriptions';

// Seed: plan 1 "پایه" (free, 50 customers), plan 2 "حرفه‌ای" (490,000 less 10 %, so 441,000). Shop 1 (owner 1,
// wallet 2,450,000) is on plan 2 with four wallet movements; shop 2 (owner 1, wallet 350,000) and shop 3 (owner 2,
// wallet 1,120,000) have no subscription.
const { owner: OWNER, secondOwner: SECOND_OWNER, buyer: BUYER, staff: STAFF } = SeedUser;
/**
 * Used only to place expiry dates relative to the present, so the cases keep working whatever day
 * they run on.
 */
const DAY = 86_400_000;

/**
 * The tests below change balances, expiry dates and even a plan's limit, while each expects the
 * seed's figures. They therefore depend on the reset between tests and not on their order.
 */
const server = startTestServer({ resetEachTest: true });
/**
 * A function, so the database is looked up at each use and not once while the module loads.
 */
const db = () => server.app.db;
/**
 * `pluck()` makes `get` return the bare column value instead of a row object, so the result
 * compares directly with a number.
 */
const walletOf = (shopId: number) => db().prepare('SELECT shop_wallet FROM shops WHERE id = ?').pluck().get(shopId);
/**
 * Counted next to the balance because a credit and a debit that cancel out would leave the balance
 * unchanged but still add rows.
 */
const movements = (shopId: number) => db().prepare('SELECT COUNT(*) FROM wallet_transactions WHERE shop_id = ?').pluck().get(shopId);
/** Shop 1's period ends this many days from now. */
const shopOneEndsIn = (days: number) =>
  db().prepare('UPDATE shop_subscriptions SET expires_at = ? WHERE shop_id = 1').run(new Date(Date.now() + days * DAY).toISOString());
/**
 * The data goes through the app's own model, so these tests also check that the JSON keys match
 * what the client reads. Parsing happens for refused requests too, before the caller looks at the
 * status.
 */
const quote = async (shopId: number, planId: number, user: number = OWNER) => {
  const answer = await server.call('GET', `/subscription/quote/${shopId}/${planId}`, user);
  return { status: answer.status, quote: SubscriptionQuoteModel.fromJson(answer.body['data']) };
};

// The buyer owns no shop, which shows that the list needs a signed-in user and nothing more;
// without one the answer is 401.
test('the plans are listed for any signed-in user, cheapest first', async () => {
  const answer = await server.call('GET', '/plan/show-all', BUYER);
  const plans = (answer.body['data'] as unknown[]).map(PlanModel.fromJson);
  // The second price is the discounted one: 490,000 less 49,000 is 441,000.
  expect(plans.map((p) => [p.name, p.finalPrice, p.isFeatured])).toEqual([['پایه', 0, false], ['حرفه‌ای', 441000, true]]);
  expect((await server.call('GET', '/plan/show-all', null)).status).toBe(401);
});

describe('quotes', () => {
  // Shop 2 has no subscription, so any target counts as an upgrade and nothing is given back:
  // 350,000 - 441,000 = -91,000. A quote reports that shortfall with status 200, and only a
  // purchase refuses it. `canRenew` stays true there because it concerns the renewal window, not
  // the balance.
  test.each([
    { name: 'an upgrade the wallet cannot pay', shop: 2, plan: 2, left: null, want: { operation: 'upgrade', payable: 441000, refundCredit: 0, walletAfter: -91000, canRenew: true } },
    { name: 'a renewal 60 days early', shop: 1, plan: 2, left: 60, want: { operation: 'renew', canRenew: false, message: SubscriptionMessages.renewTooEarly } },
    { name: 'a renewal with 3 days left', shop: 1, plan: 2, left: 3, want: { operation: 'renew', payable: 441000, refundCredit: 0, walletAfter: 2009000, canRenew: true } },
    // 15 of 30 paid days left give back half of 441,000.
    { name: 'a downgrade half-way through', shop: 1, plan: 1, left: 15, want: { operation: 'downgrade', payable: 0, refundCredit: 220500, walletAfter: 2670500, canRenew: true } },
  ])('$name', async ({ shop, plan, left, want }) => {
    // Null leaves the seed as it is, for the shop that has no period to move.
    if (left !== null) shopOneEndsIn(left);
    const { status, quote: q } = await quote(shop, plan);
    expect(status).toBe(200);
    // A partial match, so each row names only the fields its case is about. The half-way refund is
    // rounded to a whole number, which absorbs the few milliseconds that pass between setting the
    // expiry and asking for the quote.
    expect(q).toMatchObject(want);
  });

  // The first three fail on who is asking, the last two on what is asked for. The staff member
  // belongs to shop 1 and is still refused, since quotes are for the owner alone.
  test.each([
    ['the order staff', 1, 2, STAFF, 403],
    ['the buyer', 1, 2, BUYER, 403],
    ["another shop's owner", 1, 2, SECOND_OWNER, 403],
    ['an unknown plan', 1, 99, OWNER, 404],
    ['an unknown shop', 99, 2, OWNER, 404],
  ])('%s is refused', async (_who, shop, plan, user, status) => {
    expect((await quote(shop, plan, user)).status).toBe(status);
  });
});

describe('purchases from the wallet', () => {
  test('a paid plan is taken from the wallet, written down and shown as the shop\'s subscription', async () => {
    // The plan id is sent as a string and the shop id as a number; the route has to accept both
    // forms.
    const answer = await server.call('POST', '/subscription/purchase', SECOND_OWNER, { shop_id: 3, plan_id: '2' });
    expect([answer.status, answer.body['message']]).toEqual([200, SubscriptionMessages.purchased]);
    // 1,120,000 - 441,000 = 679,000, with no refund because shop 3 had no plan before.
    expect(walletOf(3)).toBe(679000);
    // This model takes the whole body, unlike the quote model, which takes only its `data`.
    const status = SubscriptionModel.fromJson((await server.call('GET', '/subscription/status/3', SECOND_OWNER)).body);
    expect([status.plan?.id, status.statusDisplayTitle, status.walletBalance]).toEqual(['2', 'فعال', 679000]);
    const history = (await server.call('GET', '/shop/3/wallet/transactions', SECOND_OWNER)).body['data'] as unknown[];
    // History comes newest first, so index 0 is the movement this purchase has just written.
    const newest = WalletTransactionModel.fromJson(history[0]);
    expect([newest.categoryTitle, newest.formattedAmount, newest.walletBalance]).toEqual(['خرید/ارتقای پلن اشتراک', '-441.000 تومان', 679000]);
  });

  test('a renewal in its window extends the period from its end', async () => {
    shopOneEndsIn(2);
    // Taken before the request, so it can differ from the stored expiry only by the time the test
    // itself needs; the one-minute tolerance below covers that.
    const before = Date.now() + 2 * DAY;
    expect((await server.call('POST', '/subscription/purchase', OWNER, { shop_id: 1, plan_id: 2 })).status).toBe(200);
    const expires = Date.parse(db().prepare('SELECT expires_at FROM shop_subscriptions WHERE shop_id = 1').pluck().get() as string);
    // Two days left plus a 30-day period gives about 32 days from now. A period counted from today
    // would miss by two days and fail.
    expect(Math.abs(expires - (before + 30 * DAY))).toBeLessThan(60_000);
    expect(walletOf(1)).toBe(2009000);
  });

  // Each row gives a setup step, the caller, the body, the expected status and the shop whose
  // money is watched.
  test.each([
    ['a short wallet', () => {}, OWNER, { shop_id: 2, plan_id: 2 }, 402, 2],
    ['a renewal before its window', () => shopOneEndsIn(60), OWNER, { shop_id: 1, plan_id: 2 }, 409, 1],
    ['the staff', () => {}, STAFF, { shop_id: 1, plan_id: 1 }, 403, 1],
    ['no plan id', () => {}, OWNER, { shop_id: 2 }, 422, 2],
  ])('%s is refused and moves no money', async (_name, arrange, user, body, status, shopId) => {
    arrange();
    // Read after the setup step and before the request, so any difference afterwards comes from
    // the refused purchase.
    const [wallet, count] = [walletOf(shopId), movements(shopId)];
    expect((await server.call('POST', '/subscription/purchase', user, body)).status).toBe(status);
    expect([walletOf(shopId), movements(shopId)]).toEqual([wallet, count]);
  });

  test('a plan smaller than the shop\'s customers is refused', async () => {
    db().prepare('UPDATE plans SET customer_limit = 2 WHERE id = 1').run();
    // Shop 1 is on plan 2, so plan 1 is a change of plan and the renewal window does not apply.
    // Plan 1 is also free, so the wallet suffices, which leaves the lowered customer limit as the
    // reason for the 409.
    shopOneEndsIn(1);
    expect((await server.call('POST', '/subscription/purchase', OWNER, { shop_id: 1, plan_id: 1 })).status).toBe(409);
  });
});

describe('wallet history', () => {
  test('newest first, in pages when asked, and whole otherwise', async () => {
    const first = await server.call('GET', '/shop/1/wallet/transactions?page=1&per_page=3', OWNER);
    // Four movements at three a page make two pages, with the oldest one alone on the second.
    expect((first.body['data'] as { id: number }[]).map((t) => t.id)).toEqual([4, 3, 2]);
    expect(first.body['meta']).toMatchObject({ total: 4, last_page: 2, has_more: true });
    const second = await server.call('GET', '/shop/1/wallet/transactions?page=2&per_page=3', OWNER);
    expect([(second.body['data'] as { id: number }[]).map((t) => t.id), (second.body['meta'] as { has_more: boolean }).has_more]).toEqual([[1], false]);
    expect(((await server.call('GET', '/shop/1/wallet/transactions', OWNER)).body['data'] as unknown[]).length).toBe(4);
    // Another shop's movements stay its own.
    expect(((await server.call('GET', '/shop/2/wallet/transactions', OWNER)).body['data'] as { id: number }[]).map((t) => t.id)).toEqual([6]);
  });

  // Staff may read the history although they may not quote or buy a plan. Owner 1 is refused for
  // shop 3 because it belongs to the second owner.
  test.each([
    ['staff holding invoices', 1, STAFF, '', 200],
    ['the buyer', 1, BUYER, '', 403],
    ["another shop's owner", 3, OWNER, '', 403],
    ['a page size past the limit', 1, OWNER, '?per_page=1000', 422],
  ])('%s', async (_who, shop, user, query, status) => {
    expect((await server.call('GET', `/shop/${shop}/wallet/transactions${query}`, user)).status).toBe(status);
  });
});
