// @vitest-environment node
import { multipartBody, SeedUser, startTestServer } from '../test-server';
import { EXTRA_CUSTOMER_FEE } from './customers';

// Seed: shop 2 (owner 1) has no plan of its own, so the default plan's limit of 50 holds; shop 1 is on a
// 500-customer plan with four active customers and one deactivated (customer 6); shop 3 belongs to owner 2.
const { owner: OWNER, secondOwner: SECOND_OWNER } = SeedUser;

const server = startTestServer({ resetEachTest: true });
const db = () => server.app.db;
const walletOf = (shopId: number) => db().prepare('SELECT shop_wallet FROM shops WHERE id = ?').pluck().get(shopId) as number;
const activeOf = (shopId: number) =>
  db().prepare('SELECT COUNT(*) FROM shop_customers WHERE shop_id = ? AND status = 1 AND deleted_at IS NULL').pluck().get(shopId) as number;

/** The signed sum of a shop's wallet history, as the history screen lists it. */
async function historySum(shopId: number): Promise<number> {
  const answer = await server.call('GET', `/shop/${shopId}/wallet/transactions`, shopId === 3 ? SECOND_OWNER : OWNER);
  const rows = answer.body['data'] as Array<{ transaction_type: number; transaction_amount: number }>;
  return rows.reduce((sum, row) => sum + (row.transaction_type === 1 ? row.transaction_amount : -row.transaction_amount), 0);
}

/** Fills shop 2 to its plan's limit, gives it `wallet` toman (else keeps the seed's), returns a deactivated customer. */
function shopTwoAtLimit(wallet?: number): number {
  const insert = db().prepare('INSERT INTO shop_customers (shop_id, mobile, status) VALUES (2, ?, 1)');
  for (let i = activeOf(2); i < 50; i++) insert.run(`0915${String(i).padStart(7, '0')}`);
  const resting = db().prepare("INSERT INTO shop_customers (shop_id, mobile, status) VALUES (2, '09159999999', 0)").run();
  if (wallet !== undefined) db().prepare('UPDATE shops SET shop_wallet = ? WHERE id = 2').run(wallet);
  return Number(resting.lastInsertRowid);
}

const reactivate = (id: number) => server.call('PUT', `/customer/update/${id}`, OWNER, { status: 1 });

describe('bringing a deactivated customer back counts against the plan as adding does', () => {
  test('at the limit without credit: 402 with the required and wallet amounts, and the customer stays inactive', async () => {
    const id = shopTwoAtLimit(EXTRA_CUSTOMER_FEE - 1);
    const refused = await reactivate(id);
    expect([refused.status, refused.body['data']]).toEqual([402, { required: EXTRA_CUSTOMER_FEE, wallet: EXTRA_CUSTOMER_FEE - 1 }]);
    expect([activeOf(2), walletOf(2)]).toEqual([50, EXTRA_CUSTOMER_FEE - 1]);
  });

  test('at the limit with credit: the fee is charged once and written in the history', async () => {
    const id = shopTwoAtLimit(25_000);
    expect((await reactivate(id)).status).toBe(200);
    // Already active: nothing more is charged.
    expect((await reactivate(id)).status).toBe(200);
    expect([activeOf(2), walletOf(2)]).toEqual([51, 25_000 - EXTRA_CUSTOMER_FEE]);
    const fees = db().prepare('SELECT transaction_amount FROM wallet_transactions WHERE shop_id = 2 AND transaction_category = 0').pluck().all();
    expect(fees).toEqual([EXTRA_CUSTOMER_FEE]);
  });

  test('within the limit it is free', async () => {
    const before = walletOf(1);
    expect((await reactivate(6)).status).toBe(200);
    expect([activeOf(1), walletOf(1)]).toEqual([5, before]);
  });
});

describe("the wallet history adds up to the shop's balance", () => {
  test.each([1, 2, 3])('shop %i as seeded', async (shopId) => {
    expect(await historySum(shopId)).toBe(walletOf(shopId));
  });

  test('after fees for customers beyond the plan, added one by one and by import', async () => {
    const before = walletOf(2);
    shopTwoAtLimit();
    expect((await server.call('POST', '/customer/create', OWNER, { shop_id: 2, customer_mobile: '09123456781' })).status).toBe(201);
    const form = multipartBody([['file', { filename: 'c.csv', type: 'text/csv', bytes: Buffer.from('09123000001\n09123000002\n') }]]);
    const answer = await server.call('POST', '/customer/import/2', OWNER, form.payload, form.headers);
    expect(answer.body).toMatchObject({ data: { added: 2, charged_total: 2 * EXTRA_CUSTOMER_FEE } });
    expect(walletOf(2)).toBe(before - 3 * EXTRA_CUSTOMER_FEE);
    expect(await historySum(2)).toBe(walletOf(2));
  });
});

test('the subscription status, the quote and the purchase count the same customers: the active ones', async () => {
  const status = await server.call('GET', '/subscription/status/1', OWNER);
  const quote = await server.call('GET', '/subscription/quote/1/1', OWNER);
  expect([(status.body['data'] as Record<string, unknown>)['customer_count'], (quote.body['data'] as Record<string, unknown>)['customer_count']]).toEqual([4, 4]);

  // Shop 2 on the free plan: 50 active and one resting fit its limit of 50, so the purchase is not refused as over it.
  shopTwoAtLimit(0);
  const bought = await server.call('POST', '/subscription/purchase', OWNER, { shop_id: 2, plan_id: 1 });
  expect(bought.status).toBe(200);
});
