// @vitest-environment node
import { resetToSeed } from '../seed/load-seed';
import { startTestServer } from '../test-server';

const OWNER = 1;
const BUYER = 3;
const STAFF = 4;

const server = startTestServer();
// All tests share one server, so the seed is restored before each one; methods added or edited by
// one test do not reach the next.
beforeEach(() => resetToSeed(server.app.db));

async function call(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, userId: number, payload?: object) {
  const res = await server.app.inject({ method, url: `/api/v1${url}`, headers: server.as(userId), ...(payload ? { payload } : {}) });
  return { status: res.statusCode, body: res.json<{ message: string; data: unknown }>() };
}

/**
 * Keeps the order of the API's list, which is what lets a test check that a new method comes last.
 */
const titles = async (userId: number) => ((await call('GET', '/shop/1/payment-methods', userId)).body.data as Array<{ title: string }>).map((m) => m.title);

test('the owner adds a method that lists last, edits it with texts, switches it off for buyers and removes it', async () => {
  const added = await call('POST', '/shop/1/payment-methods', OWNER, { title: 'نقدی ویژه', type: 1, details: '', discount_percent: 7.5 });
  expect([added.status, added.body.message]).toEqual([201, 'روش پرداخت با موفقیت اضافه شد.']);
  const id = (added.body.data as { id: number }).id;
  expect((await titles(OWNER)).at(-1)).toBe('نقدی ویژه');
  // The type and discount are sent as texts and must come back as numbers: '2' as 2 and '5.0' as
  // 5. is_active is not sent and has to stay 1.
  const edited = await call('PUT', `/shop/1/payment-methods/${id}`, OWNER, { title: 'نقدی', type: '2', details: 'x', discount_percent: '5.0' });
  expect(edited.body.data).toEqual(expect.objectContaining({ title: 'نقدی', type: 2, discount_percent: 5, is_active: 1 }));
  await call('PUT', `/shop/1/payment-methods/${id}`, OWNER, { is_active: '0' });
  // Makes the buyer a customer of shop 1 before the list is read as that buyer; if the row already
  // exists, the insert does nothing.
  await server.app.db.prepare("INSERT INTO shop_customers (shop_id, mobile) VALUES (1, '09120000003') ON CONFLICT DO NOTHING").run();
  expect(await titles(BUYER)).not.toContain('نقدی');
  expect(await titles(OWNER)).toContain('نقدی');
  expect((await call('DELETE', `/shop/1/payment-methods/${id}`, OWNER)).status).toBe(200);
  // Deleting again finds no row, so the answer is 404 and not a second success.
  expect((await call('DELETE', `/shop/1/payment-methods/${id}`, OWNER)).status).toBe(404);
});

// Each case has a single reason to be refused. The two permission cases send a valid body, so
// their 403 comes from the caller; cases without "as" run as the owner.
test.each([
  { what: 'a blank title', body: { title: '  ', type: 0, discount_percent: 0 }, status: 422 },
  { what: 'a discount above 100', body: { title: 'x', type: 0, discount_percent: 150 }, status: 422 },
  { what: 'a negative discount', body: { title: 'x', type: 0, discount_percent: -3 }, status: 422 },
  { what: 'an unknown type', body: { title: 'x', type: 9, discount_percent: 0 }, status: 422 },
  { what: 'staff without the permission', body: { title: 'x', type: 0, discount_percent: 0 }, as: STAFF, status: 403 },
  { what: 'a buyer', body: { title: 'x', type: 0, discount_percent: 0 }, as: BUYER, status: 403 },
])('an add with $what is refused', async ({ body, as, status }) => {
  expect((await call('POST', '/shop/1/payment-methods', as ?? OWNER, body)).status).toBe(status);
});

test("another shop's method is not found through this shop", async () => {
  // The owner may manage shop 1, so the 404 comes from the method lookup and not from the
  // permission check.
  expect((await call('PUT', '/shop/1/payment-methods/5', OWNER, { title: 'x' })).status).toBe(404);
});
