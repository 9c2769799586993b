// @vitest-environment node
import { PaymentGatewayModel } from '../../src/features/payment/models/payment-gateway-model';
import { SeedUser, startTestServer } from '../test-server';
import { OnlinePaymentMessages } from './online-payments';

// Seed: gateways zarinpal (default) and bale; shops 1 and 2 belong to owner 1, shop 3 to owner 2; staff 4 works in shop 1.
const { owner: OWNER, secondOwner: SECOND_OWNER, buyer: BUYER, staff: STAFF } = SeedUser;

/**
 * The refusal cases expect an empty online_payments table, so payments started by other tests must
 * not linger.
 */
const server = startTestServer({ resetEachTest: true });
/**
 * A function, so each use looks up server.app at that moment and not once while the file loads.
 */
const db = () => server.app.db;
const walletOf = (shopId: number) => db().prepare('SELECT shop_wallet FROM shops WHERE id = ?').pluck().get(shopId) as number;
const topUps = (shopId: number) =>
  db().prepare('SELECT transaction_amount FROM wallet_transactions WHERE shop_id = ? AND transaction_category = 3').pluck().all(shopId);
/**
 * The defaults form a valid top-up of 250000 for shop 2. `over` is spread last and wins, so a case
 * such as { amount: 999 } differs from a valid request in that one field.
 */
const start = (over: Record<string, unknown> = {}, user: number = OWNER) =>
  server.call('POST', '/payment/initiate', user, { amount: 250000, payable_type: 'wallet_topup', shop_id: 2, gateway_id: 1, ...over });
const status = (txn: string, user: number = OWNER) => server.call('GET', `/payment/status/${txn}`, user);
const data = (answer: { body: Record<string, unknown> }) => answer.body['data'] as Record<string, unknown>;

/** The stand-in gateway's form, as the browser posts it. */
async function decide(txn: string, decision: 'pay' | 'cancel') {
  // Sent without user headers, as this form post carries no sign-in; the transaction id in the
  // path is what names the payment.
  return server.app.inject({
    method: 'POST',
    url: `/api/v1/payment/gateway/${txn}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: `decision=${decision}`,
  });
}

test('the gateways come in their order, the default marked, for any signed-in user', async () => {
  const list = (data(await server.call('GET', '/payment/gateways', BUYER)) as unknown as unknown[]).map(PaymentGatewayModel.fromJson);
  expect(list.map((g) => [g.id, g.driver, g.isDefault])).toEqual([
    [1, 'zarinpal', true],
    [2, 'bale', false],
  ]);
  // A null user sends the request without signing in.
  expect((await server.call('GET', '/payment/gateways', null)).status).toBe(401);
});

test('a paid top-up is credited once, by the first check after the gateway settled it', async () => {
  const before = walletOf(2);
  const started = await start();
  const txn = String(data(started)['transaction_id']);
  expect(started.status).toBe(200);
  expect(String(data(started)['payment_url'])).toMatch(new RegExp(`/api/v1/payment/gateway/${txn}$`));

  // Asking for the status before any decision must neither settle nor credit the payment.
  expect(data(await status(txn))).toMatchObject({ status: 'pending' });
  const page = await server.app.inject({ method: 'GET', url: `/api/v1/payment/gateway/${txn}` });
  expect([page.statusCode, page.body.includes('250,000')]).toEqual([200, true]);

  const back = await decide(txn, 'pay');
  // A 303 makes the browser follow the form post with a GET, landing on the app's return page.
  expect([back.statusCode, back.headers.location]).toEqual([303, `/payment/return?txn=${txn}&status=success`]);
  // The gateway's decision alone moves no money; the credit comes with the status check that
  // follows.
  expect(walletOf(2)).toBe(before);

  // The first check credits the wallet and reports the new balance. The second must still say paid
  // without adding again, which the final difference proves: a double credit would show 500000,
  // not 250000.
  expect(data(await status(txn))).toMatchObject({ status: 'paid', amount: 250000, wallet_balance: before + 250000 });
  expect(data(await status(txn))).toMatchObject({ status: 'paid' });
  // A second decision on the same payment changes nothing.
  await decide(txn, 'cancel');
  // The late cancel must leave both the balance and the recorded top-up as they were.
  expect([walletOf(2) - before, topUps(2).slice(-1)]).toEqual([250000, [250000]]);
});

test('a cancelled payment fails and credits nothing', async () => {
  const before = walletOf(2);
  const txn = String(data(await start())['transaction_id']);
  // The redirect already says failed, and the status route must then agree with it.
  expect((await decide(txn, 'cancel')).headers.location).toBe(`/payment/return?txn=${txn}&status=failed`);
  expect(data(await status(txn))).toMatchObject({ status: 'failed' });
  expect(walletOf(2)).toBe(before);
});

test('the messenger road points at the bot and leaves the start value to the app', async () => {
  const started = await start({ gateway_id: 2 });
  // The address carries no transaction id. The app has to add it as a start value of pay_ followed
  // by the id, the form the bot test below opens.
  expect(data(started)).toMatchObject({ payment_url: 'https://ble.ir/VekraPayBot', driver: 'bale' });
  expect(String(data(started)['transaction_id'])).toMatch(/^VEKRA-TXN-[a-f0-9]{24}$/);
});

/** The stand-in bot's form, as the browser posts it. */
const decideInBot = (txn: string, decision: 'pay' | 'cancel') =>
  server.app.inject({
    method: 'POST',
    url: '/api/v1/payment/messenger/VekraPayBot',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: `txn=${txn}&decision=${decision}`,
  });

// Each row gives the decision, the word in the return address, the status reported later and the
// wallet's change. A paid transaction is 'success' in the address but 'paid' in the status, while
// a cancelled one is 'failed' in both.
test.each([
  ['pay', 'success', 'paid', 250000],
  ['cancel', 'failed', 'failed', 0],
] as const)("the messenger's stand-in bot settles like the gateway: %s", async (decision, word, settled, credited) => {
  const before = walletOf(2);
  const txn = String(data(await start({ gateway_id: 2 }))['transaction_id']);
  // The page takes the id with its pay_ prefix, whereas the form posts it back bare.
  const page = await server.app.inject({ method: 'GET', url: `/api/v1/payment/messenger/VekraPayBot?start=pay_${txn}` });
  expect([page.statusCode, page.body.includes('250,000'), page.body.includes('VekraPayBot')]).toEqual([200, true, true]);
  const back = await decideInBot(txn, decision);
  expect([back.statusCode, back.headers.location]).toEqual([303, `/payment/return?txn=${txn}&status=${word}`]);
  expect(data(await status(txn))).toMatchObject({ status: settled });
  expect(walletOf(2) - before).toBe(credited);
});

// The last address decodes to a bot name of <b>, which must be refused and not written into a
// page.
test.each([
  ['no start value', '/api/v1/payment/messenger/VekraPayBot'],
  ['an unknown transaction', '/api/v1/payment/messenger/VekraPayBot?start=pay_VEKRA-TXN-000'],
  ['an odd bot name', '/api/v1/payment/messenger/%3Cb%3E?start=pay_x'],
])("the stand-in bot opens nothing for %s", async (_label, url) => {
  expect((await server.app.inject({ method: 'GET', url })).statusCode).toBe(404);
});

// Each row gives the changed fields, the user, the expected code and the message. A null message
// means only the code is checked. The amount 999.6 would round to 1000, so it shows that the limit
// is tested before any rounding.
test.each([
  ['a staff member', { shop_id: 1 }, STAFF, 403, OnlinePaymentMessages.onlyOwner],
  ["another owner's shop", { shop_id: 3 }, OWNER, 403, null],
  ['an amount below the minimum', { amount: 999 }, OWNER, 422, OnlinePaymentMessages.minimum],
  // The minimum holds for the amount sent, not for what rounding would make of it.
  ['a fraction below the minimum', { amount: 999.6 }, OWNER, 422, OnlinePaymentMessages.minimum],
  ['an amount above the maximum, told as such', { amount: 1_000_000_001 }, OWNER, 422, OnlinePaymentMessages.maximum],
  ['an inactive or unknown gateway', { gateway_id: 9 }, OWNER, 422, OnlinePaymentMessages.gatewayNotFound],
  ['another kind of payment', { payable_type: 'plan' }, OWNER, 422, OnlinePaymentMessages.wrongPayable],
])('refused: %s', async (_label, over, user, code, message) => {
  const answer = await start(over, user);
  expect(answer.status).toBe(code);
  if (message) expect(answer.body['message']).toBe(message);
  // A refusal must come before anything is stored, so no payment row may remain.
  expect(db().prepare('SELECT COUNT(*) FROM online_payments').pluck().get()).toBe(0);
});

test("only the shop's people learn of a payment; odd ids name nothing", async () => {
  const txn = String(data(await start())['transaction_id']);
  // Outsiders get 404, not 403, so the answer doesn't reveal that the transaction exists. The
  // buyer may read this shop's announcements but still learns nothing of its payments.
  expect((await status(txn, SECOND_OWNER)).status).toBe(404);
  expect((await status(txn, BUYER)).status).toBe(404);
  // The encoded slashes keep this a single path segment, so the text arrives as a transaction id
  // and must simply match nothing.
  expect((await status('..%2F..%2Fshop%2F1', OWNER)).status).toBe(404);
  expect((await server.app.inject({ method: 'GET', url: '/api/v1/payment/gateway/VEKRA-TXN-000' })).statusCode).toBe(404);
});
