// @vitest-environment node
import { PaymentMethodModel } from '../../src/features/shop/models/payment-method-model';
import { ShopResponse, UserShopModel } from '../../src/features/shop/models/user-shop-model';
import { startTestServer } from '../test-server';

// Seed people: 1 owns shops 1 and 2, 2 owns shop 3, 3 is a customer of shops 1 and 2, 4 is staff in shop 1.
const OWNER = 1;
const SECOND_OWNER = 2;
const BUYER = 3;
const STAFF = 4;

/**
 * Some tests below change shops and customers with raw SQL, so the data is reset for each test.
 */
const server = startTestServer({ resetEachTest: true });

function as(userId: number): Record<string, string> {
  return server.as(userId);
}

/**
 * Signed-in GET that returns the raw JSON, leaving each test to parse it with the app's models or
 * to look at the bare keys.
 */
async function get(url: string, userId: number) {
  const res = await server.app.inject({ method: 'GET', url: `/api/v1${url}`, headers: as(userId) });
  return { status: res.statusCode, body: res.json<Record<string, unknown>>() };
}

describe('shop lists', () => {
  // The first list holds shops a user owns or works in, the second those they are a customer of.
  // Each tuple is id, isOwner and staffRoleName, so STAFF sees shop 1 as not owned, with the role
  // order_manager.
  test.each([
    { list: '/shop/show-all-shop', user: OWNER, shops: [['1', true, null], ['2', true, null]] },
    { list: '/shop/show-all-shop', user: STAFF, shops: [['1', false, 'order_manager']] },
    { list: '/shop/show-all-shop', user: BUYER, shops: [] },
    { list: '/shop/show-all-joined-shop', user: BUYER, shops: [['1', false, null], ['2', false, null]] },
    { list: '/shop/show-all-joined-shop', user: OWNER, shops: [] },
    { list: '/shop/show-all-joined-shop', user: SECOND_OWNER, shops: [] },
  ])('$list for user $user', async ({ list, user, shops }) => {
    const { status, body } = await get(list, user);
    expect(status).toBe(200);
    // Parsing with the app's own model ties the server's field names to what the app reads.
    const response = ShopResponse.fromJson(body);
    expect(response.status).toBe('success');
    expect(response.data.map((s) => [s.id, s.isOwner, s.staffRoleName])).toEqual(shops);
  });

  test('an owned shop fills every field of the shop record the app keeps', async () => {
    const shop = ShopResponse.fromJson((await get('/shop/show-all-shop', OWNER)).body).data[0];
    // Empty text, null and 0 count as blank, but false does not. Any field the server stops
    // filling would join this list and fail the comparison, which sorts the names so field order
    // is irrelevant.
    const blank = Object.entries(shop).filter(([, v]) => v === '' || v === null || v === 0).map(([k]) => k);
    // No review reason for an approved shop, no foreign currency for a toman shop, no staff role for its owner.
    expect(blank.sort()).toEqual(['exchangeCurrency', 'moderationReason', 'shopLogoPresignedUrl', 'staffRoleName']);
    expect(shop).toMatchObject({ isActive: '1', isVerified: '1', moderationStatus: 1, isTaxEnabled: true, taxRate: 9, isPlatformActive: true });
    expect(shop.shopWallet).toBeGreaterThan(0);
  });

  test('staff get their role and permissions; customers do not see the wallet', async () => {
    const staffShop = ShopResponse.fromJson((await get('/shop/show-all-shop', STAFF)).body).data[0];
    // These answers follow from the order_manager role the seed gives this member: orders and
    // payments are included, products are not.
    expect([staffShop.can('view_orders'), staffShop.can('confirm_payment'), staffShop.can('product')]).toEqual([true, true, false]);
    expect(staffShop.shopWallet).toBeGreaterThan(0);
    // Looks at the raw JSON because the point is that the key itself is absent, which a parsed
    // model would not show.
    const joined = (await get('/shop/show-all-joined-shop', BUYER)).body.data as Record<string, unknown>[];
    expect(joined[0]).not.toHaveProperty('shop_wallet');
    expect(UserShopModel.fromJson(joined[0]).can('view_orders')).toBe(false);
  });

  // Each statement touches shop 2 alone, and 09120000003 is the buyer's number there, so the
  // joined list must shrink from shops 1 and 2 to shop 1.
  test.each([
    { name: 'deactivated by the service', change: 'UPDATE shops SET is_platform_active = 0 WHERE id = 2' },
    { name: 'customer deactivated by the shop', change: "UPDATE shop_customers SET status = 0 WHERE shop_id = 2 AND mobile = '09120000003'" },
    { name: 'customer deleted', change: "UPDATE shop_customers SET deleted_at = '2026-12-01' WHERE shop_id = 2 AND mobile = '09120000003'" },
  ])('a shop drops out of the joined list and its details when $name', async ({ change }) => {
    server.app.db.exec(change);
    const ids = ShopResponse.fromJson((await get('/shop/show-all-joined-shop', BUYER)).body).data.map((s) => s.id);
    expect(ids).toEqual(['1']);
    // The shop still exists, so the buyer gets 403 and not the 404 of an unknown id.
    expect((await get('/shop/show-shop/2', BUYER)).status).toBe(403);
  });
});

describe('shop details', () => {
  // The first three rows are the three ways in: customer, staff and owner. A shop the user has no
  // tie to answers 403, and shop 99, which does not exist, 404.
  test.each([
    { user: BUYER, shop: 1, status: 200 },
    { user: STAFF, shop: 1, status: 200 },
    { user: OWNER, shop: 2, status: 200 },
    { user: SECOND_OWNER, shop: 1, status: 403 },
    { user: BUYER, shop: 3, status: 403 },
    { user: BUYER, shop: 99, status: 404 },
  ])('user $user asking for shop $shop → $status', async ({ user, shop, status }) => {
    const res = await get(`/shop/show-shop/${shop}`, user);
    expect(res.status).toBe(status);
    if (status === 200) expect(UserShopModel.fromJson(res.body.data).id).toBe(String(shop));
    else expect(res.body).toMatchObject({ status: 'error', data: null });
  });

  // The buyer may open shop 1, so a lenient parse that read '1 OR 1=1' as 1 would answer 200 and
  // fail here.
  test.each(['abc', '1 OR 1=1', '0', '-1'])('a path id %j names no shop', async (id) => {
    // Encoding keeps the blanks and signs inside one path segment, so the request still reaches
    // this route.
    expect((await get(`/shop/show-shop/${encodeURIComponent(id)}`, BUYER)).status).toBe(404);
  });
});

describe('payment methods', () => {
  test.each([
    { user: BUYER, titles: ['کارت به کارت - بانک ملت', 'پرداخت نقدی هنگام تحویل', 'خرید اعتباری ۳۰ روزه'] },
    // The shop's own people also see the method it switched off.
    { user: OWNER, titles: ['کارت به کارت - بانک ملت', 'پرداخت نقدی هنگام تحویل', 'خرید اعتباری ۳۰ روزه', 'چک صیادی'] },
  ])('shop 1 for user $user', async ({ user, titles }) => {
    const { status, body } = await get('/shop/1/payment-methods', user);
    expect(status).toBe(200);
    const methods = (body.data as unknown[]).map((m) => PaymentMethodModel.fromJson(m));
    // Titles are compared in order, so this also fixes the sorting.
    expect(methods.map((m) => m.title)).toEqual(titles);
    // The switched-off method comes last in the owner's list, so index 1 is the same method for
    // both users.
    expect(methods[1]).toMatchObject({ type: 1, discountPercent: 2, isActive: 1, sortOrder: 2 });
    expect(methods[0].details).toContain('6104');
  });

  test('another shop\'s customer gets none', async () => {
    // The buyer is a customer of shops 1 and 2 but has no tie to shop 3.
    expect((await get('/shop/3/payment-methods', BUYER)).status).toBe(403);
  });
});

describe('sign-in is required', () => {
  // One path for each kind of data the app reads. Those with an id show that the sign-in check
  // answers before any question of access to the record.
  test.each([
    '/shop/show-all-shop',
    '/shop/show-all-joined-shop',
    '/shop/show-shop/1',
    '/shop/1/payment-methods',
    '/shop-category/show-all',
    '/shop-product/show-all/1',
    '/product/show-all',
    '/brand/show-all',
    '/banner/show-all',
    '/cart/1',
    '/order/',
    '/order/1',
    '/receipt/1',
    '/invoice/',
    '/invoice/1',
  ])('GET %s without a token → 401', async (url) => {
    // Uses inject directly because get would add valid sign-in headers. The header is present but
    // its token is not one the server issued.
    const res = await server.app.inject({ method: 'GET', url: `/api/v1${url}`, headers: { authorization: 'Bearer not-a-token' } });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ status: 'error', data: null });
  });
});
