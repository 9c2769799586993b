// @vitest-environment node
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { OrderModel } from '../../src/features/shop/models/order-model';
import { SubscriptionModel } from '../../src/features/shop/models/subscription-model';
import { UserShopModel } from '../../src/features/shop/models/user-shop-model';
import { startTestServer } from '../test-server';
import { relativeAge } from './shop-money';

// Seed people: 1 owns shops 1 and 2, 2 owns shop 3, 3 is a customer of shops 1 and 2, 4 is order staff in shop 1.
const OWNER = 1;
const SECOND_OWNER = 2;
const BUYER = 3;
const STAFF = 4;

/**
 * The sample logo is sixteen bytes long. It is the one sent where a logo has to be accepted, and
 * the oversized case starts with the same bytes, so there only the length differs.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

/**
 * The tests write to the same shops, yet keep expecting seed values such as shop 1's tax rate of
 * 9, so they depend on the data being put back between them.
 */
const server = startTestServer({ resetEachTest: true, server: { testMode: true } });
// Logos lie on disk, outside the database, so they are cleared separately; otherwise the counts
// taken by `storedLogos` would include earlier uploads. With `force`, a directory that was never
// created is no error.
beforeEach(() => rmSync(join(server.media, 'shops'), { recursive: true, force: true }));

const auth = (userId: number) => server.as(userId);

/**
 * A part is either a text field or a file. `multipart` tells them apart by whether the second
 * element is a string.
 */
type Part = [name: string, value: string] | [name: string, file: { filename: string; bytes: Buffer }];

/**
 * Builds the form body by hand. The boundary in the returned header must be the one written
 * between the parts, so payload and headers have to be sent together.
 */
function multipart(parts: Part[]): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----seller-test-boundary';
  const chunks: Buffer[] = [];
  for (const [name, value] of parts) {
    // Each file is declared as image/png whatever its bytes are. The SVG case below therefore
    // looks like a PNG by both name and declared type, and only its content can give it away.
    const head =
      typeof value === 'string'
        ? `Content-Disposition: form-data; name="${name}"\r\n\r\n`
        : `Content-Disposition: form-data; name="${name}"; filename="${value.filename}"\r\nContent-Type: image/png\r\n\r\n`;
    // The blank line ending `head` separates the part's headers from its value, and the last line
    // break belongs to the next delimiter, not to the value. File bytes are pushed as a Buffer
    // because passing them through a string could alter them.
    chunks.push(Buffer.from(`--${boundary}\r\n${head}`), typeof value === 'string' ? Buffer.from(value) : value.bytes, Buffer.from('\r\n'));
  }
  // The two dashes after the boundary mark the end of the form; without them a parser would take
  // the body as cut short.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/**
 * Runs a request through the app in process and hands back status and parsed body. Refusals are
 * parsed too, so an answer that is not JSON fails the test here, before its status is compared.
 * Without a body no payload is passed at all.
 */
async function send(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, userId: number, body?: unknown) {
  const res = await server.app.inject({
    method,
    url: `/api/v1${url}`,
    headers: auth(userId),
    ...(body === undefined ? {} : { payload: body as Record<string, unknown> }),
  });
  return { status: res.statusCode, body: res.json<Record<string, unknown>>() };
}

/**
 * The form headers are merged with the caller's own, since the server needs both the identity and
 * the boundary to read the request.
 */
async function sendForm(method: 'POST' | 'PUT', url: string, userId: number, parts: Part[]) {
  const form = multipart(parts);
  const res = await server.app.inject({ method, url: `/api/v1${url}`, headers: { ...auth(userId), ...form.headers }, payload: form.payload });
  return { status: res.statusCode, body: res.json<Record<string, unknown>>() };
}

/**
 * A valid form, so that each refusal case can spoil exactly one thing. Extra parts are appended,
 * not merged: a text field given again would be sent twice, which is why `withField` replaces
 * instead.
 */
const newShopForm = (extra: Part[] = []): Part[] => [
  ['shop_name', 'پخش نمونه'],
  ['shop_category_id', '2'],
  ['city', 'قم'],
  ['province', 'قم'],
  ['shop_mobile', '09125550000'],
  ['shop_address', ''],
  ['shop_description', ''],
  ...extra,
];
/** The creation form with one text field replaced. */
const withField = (field: string, value: string): Part[] => newShopForm().map((part) => (part[0] === field ? [field, value] : part));
/**
 * `pluck` makes the query return the bare count instead of a row object, so two results can be
 * compared with `toBe`.
 */
const ownedShops = (userId: number) => server.app.db.prepare('SELECT COUNT(*) FROM shops WHERE owner_id = ?').pluck().get(userId);
/**
 * A missing directory counts as no logos, which is the state each test starts from.
 */
const storedLogos = () => (existsSync(join(server.media, 'shops')) ? readdirSync(join(server.media, 'shops')) : []);

describe('creating a shop', () => {
  test('a second shop with a logo is stored waiting for review, its logo kept under a name of ours', async () => {
    // The file name tries to climb out of the media directory. The pattern expected below admits
    // only a generated name directly under /media/shops, with no piece of the sent name in it.
    const { status, body } = await sendForm('POST', '/shop/create-shop', SECOND_OWNER, newShopForm([['shop_logo', { filename: '../../evil.png', bytes: PNG }]]));
    expect(status).toBe(201);
    // The answer goes through the app's own model, so the test also covers that the client can
    // read what the server writes.
    const shop = UserShopModel.fromJson(body['data']);
    expect([shop.shopName, shop.isOwner, shop.isActive, shop.moderationStatus]).toEqual(['پخش نمونه', true, '0', 0]);
    expect(shop.shopLogo).toMatch(/^\/media\/shops\/[0-9a-f-]{36}\.png$/);
    expect(storedLogos()).toHaveLength(1);
  });

  test.each([
    { name: 'a third owned shop', user: OWNER, parts: newShopForm(), status: 403 },
    { name: 'no name', user: SECOND_OWNER, parts: newShopForm().filter(([n]) => n !== 'shop_name'), status: 422 },
    { name: 'a malformed mobile', user: SECOND_OWNER, parts: withField('shop_mobile', '0912'), status: 422 },
    { name: 'an unknown category', user: SECOND_OWNER, parts: withField('shop_category_id', '999'), status: 422 },
    { name: 'a logo that is no image', user: SECOND_OWNER, parts: newShopForm([['shop_logo', { filename: 'logo.png', bytes: Buffer.from('<svg onload=alert(1)>') }]]), status: 422 },
    { name: 'an oversized logo', user: SECOND_OWNER, parts: newShopForm([['shop_logo', { filename: 'logo.png', bytes: Buffer.concat([PNG, Buffer.alloc(3 * 1024 * 1024)]) }]]), status: 422 },
  ])('$name is refused and nothing is stored', async ({ user, parts, status }) => {
    // The count is compared with its own earlier value because the users start with different
    // numbers of shops: the first owner has two, the second has one.
    const before = ownedShops(user);
    const res = await sendForm('POST', '/shop/create-shop', user, parts);
    expect(res.status).toBe(status);
    expect(ownedShops(user)).toBe(before);
    // A refused form must leave no file behind either, even when the logo itself was the part at
    // fault.
    expect(storedLogos()).toEqual([]);
  });

  test('the limit counts owned shops only: staff places do not use it up', async () => {
    // This user only works in shop 1 and owns nothing at first, so two creations succeed and the
    // third meets the limit of two.
    expect((await sendForm('POST', '/shop/create-shop', STAFF, newShopForm())).status).toBe(201);
    expect((await sendForm('POST', '/shop/create-shop', STAFF, newShopForm())).status).toBe(201);
    const third = await sendForm('POST', '/shop/create-shop', STAFF, newShopForm());
    expect(third).toMatchObject({ status: 403, body: { message: 'شما فقط مجاز به ایجاد ۲ فروشگاه هستید.' } });
  });
});

describe('who may use the seller roads', () => {
  // Each row is name, method, path and an optional body. Rows without a body yield undefined,
  // which makes `send` leave the payload out.
  const roads: Array<[string, 'GET' | 'POST' | 'PUT' | 'DELETE', string, unknown?]> = [
    ['orders', 'GET', '/shop/1/orders?status=0'],
    ['subscription', 'GET', '/subscription/status/1'],
    ['shop rate', 'GET', '/currency/shop-rate/1'],
    ['currency', 'POST', '/shop/1/currency', { exchange_currency: 'USD' }],
    ['manual rate', 'POST', '/shop/1/manual-rate', { manual_rate_toman: 70000 }],
    ['manual rate removal', 'DELETE', '/shop/1/manual-rate'],
    ['tax', 'POST', '/shop/1/tax-settings', { is_tax_enabled: 1, tax_rate: 9 }],
    ['toggle', 'PUT', '/shop/toggle-active/1'],
  ];

  test.each(roads)('a buyer of the shop is refused the %s road', async (_name, method, url, body) => {
    // The expected 403 also fixes the order of checks: access comes before the request's content.
    // Shop 1 prices in toman, so the manual rate road would answer 422 if the currency were looked
    // at first.
    expect((await send(method, url, BUYER, body)).status).toBe(403);
  });

  test.each(roads)("another shop's owner is refused the %s road", async (_name, method, url, body) => {
    expect((await send(method, url, SECOND_OWNER, body)).status).toBe(403);
  });

  // The order staff see orders and the subscription, and change nothing about money or the shop.
  test.each([
    ['GET', '/shop/1/orders?status=0', undefined, 200],
    ['GET', '/subscription/status/1', undefined, 200],
    ['POST', '/shop/1/tax-settings', { is_tax_enabled: 0, tax_rate: 5 }, 403],
    ['POST', '/shop/1/currency', { exchange_currency: 'USD' }, 403],
    ['PUT', '/shop/toggle-active/1', undefined, 403],
  ] as const)('staff without the permission: %s %s answers %s', async (method, url, body, status) => {
    expect((await send(method, url, STAFF, body)).status).toBe(status);
    // Read after every row, the permitted reads included, so neither a refused write nor a read
    // may change these columns.
    expect(server.app.db.prepare('SELECT is_active, tax_rate, exchange_currency FROM shops WHERE id = 1').get()).toEqual({ is_active: 1, tax_rate: 9, exchange_currency: null });
  });
});

describe('the shop profile and its switch', () => {
  test('an update keeps what was not sent and sets an emptied second mobile to none', async () => {
    // Only two fields are sent. The first mobile is not among them, so its seed value has to come
    // back unchanged, while the emptied second one is read as an empty text.
    const res = await sendForm('PUT', '/shop/update-shop/1', OWNER, [['shop_name', 'نام تازه'], ['shop_mobile_2', '']]);
    expect(res.status).toBe(200);
    const shop = UserShopModel.fromJson(res.body['data']);
    expect([shop.shopName, shop.shopMobile, shop.shopMobile2]).toEqual(['نام تازه', '09121234501', '']);
  });

  test('an update with a malformed mobile changes nothing', async () => {
    // The new name is valid and travels with the bad mobile, so the unchanged name below shows
    // that nothing is written when one field fails.
    const res = await sendForm('PUT', '/shop/update-shop/1', OWNER, [['shop_name', 'نام تازه'], ['shop_mobile', '12345']]);
    expect(res.status).toBe(422);
    expect(server.app.db.prepare('SELECT shop_name FROM shops WHERE id = 1').pluck().get()).toBe('پخش مرکزی کاظمی');
  });

  test('the switch closes and reopens an approved shop, and refuses to open one under review', async () => {
    // The road takes no wanted state, it reverses the current one. The second call therefore
    // depends on the first: '0' and then '1'.
    expect((await send('PUT', '/shop/toggle-active/1', OWNER)).body['data']).toMatchObject({ is_active: '0' });
    expect((await send('PUT', '/shop/toggle-active/1', OWNER)).body['data']).toMatchObject({ is_active: '1' });
    // The review state is written straight into the table. The caller owns shop 3, so the 422 that
    // follows is about the shop's state and not about access.
    server.app.db.prepare('UPDATE shops SET is_active = 0, is_verified = 0, moderation_status = 0 WHERE id = 3').run();
    expect((await send('PUT', '/shop/toggle-active/3', SECOND_OWNER)).status).toBe(422);
  });
});

describe('money settings', () => {
  const shopRate = async () => (await send('GET', '/currency/shop-rate/1', OWNER)).body['data'];

  test('a toman shop has no rate; a dollar shop takes the market rate until a manual one is set, and back', async () => {
    expect(await shopRate()).toBeNull();
    // The steps build on each other. The shop has no foreign currency yet, so a manual rate is
    // refused here and the same request passes after the currency is set.
    expect((await send('POST', '/shop/1/manual-rate', OWNER, { manual_rate_toman: 70000 })).status).toBe(422);
    expect((await send('POST', '/shop/1/currency', OWNER, { exchange_currency: 'USD' })).status).toBe(200);
    // A partial match, because a market rate also carries its age in words, which depends on the
    // clock. The manual answer below has exactly three fields and is compared whole.
    expect(await shopRate()).toMatchObject({ currency: 'USD', rate_toman: 71500, rate_source: 'auto' });
    expect((await send('POST', '/shop/1/manual-rate', OWNER, { manual_rate_toman: 70000 })).status).toBe(200);
    expect(await shopRate()).toEqual({ currency: 'USD', rate_toman: 70000, rate_source: 'manual' });
    expect((await send('DELETE', '/shop/1/manual-rate', OWNER)).status).toBe(200);
    expect(await shopRate()).toMatchObject({ rate_source: 'auto' });
  });

  test.each([
    [{ exchange_currency: 'JPY' }, '/shop/1/currency'],
    [{ manual_rate_toman: '۷۰۰۰۰' }, '/shop/1/manual-rate'],
    [{ is_tax_enabled: 1, tax_rate: 120 }, '/shop/1/tax-settings'],
    [{ is_tax_enabled: 'yes', tax_rate: 5 }, '/shop/1/tax-settings'],
  ])('%j is refused with a message', async (body, url) => {
    // The Persian digits are refused because the number pattern's `\d` matches ASCII digits only,
    // so the value stays a text. 'yes' fails at the flag, before the percent is looked at.
    const res = await send('POST', url, OWNER, body);
    expect(res.status).toBe(422);
    expect(res.body['message']).toEqual(expect.any(String));
    expect(server.app.db.prepare('SELECT is_tax_enabled, tax_rate, exchange_currency FROM shops WHERE id = 1').get()).toEqual({ is_tax_enabled: 1, tax_rate: 9, exchange_currency: null });
  });

  test('tax settings are stored', async () => {
    expect((await send('POST', '/shop/1/tax-settings', OWNER, { is_tax_enabled: 1, tax_rate: 12.5 })).status).toBe(200);
    expect(server.app.db.prepare('SELECT is_tax_enabled, tax_rate FROM shops WHERE id = 1').get()).toEqual({ is_tax_enabled: 1, tax_rate: 12.5 });
  });

  // Switching VAT off must work whatever percent was left in the field: the stored one is kept.
  test.each([[120], [-1], [12.5], ['abc'], [undefined]])('switched off with the percent %j: stored off, the stored percent kept', async (sent) => {
    // An undefined percent is dropped when the body is turned into JSON, so that case sends no
    // `tax_rate` at all. With the flag at 0 the percent is not validated, which is why even 'abc'
    // passes.
    const res = await send('POST', '/shop/1/tax-settings', OWNER, { is_tax_enabled: 0, tax_rate: sent });
    expect(res.status).toBe(200);
    expect(res.body['data']).toEqual({ is_tax_enabled: 0, tax_rate: 9 });
    expect(server.app.db.prepare('SELECT is_tax_enabled, tax_rate FROM shops WHERE id = 1').get()).toEqual({ is_tax_enabled: 0, tax_rate: 9 });
  });

  test.each([
    [30_000, 'چند لحظه پیش'],
    [5 * 60_000, '5 دقیقه پیش'],
    [3 * 3_600_000, '3 ساعت پیش'],
    [2 * 86_400_000, '2 روز پیش'],
  ])('a rate fetched %i ms ago reads "%s"', (age, text) => {
    // A fixed present is handed to `relativeAge`, so the result does not hang on the clock: 5 *
    // 60,000 ms is 300 seconds, which reads as 5 minutes.
    const now = Date.parse('2026-12-26T12:00:00Z');
    expect(relativeAge(new Date(now - age).toISOString(), now)).toBe(text);
  });
});

describe('the shop orders and the subscription', () => {
  test('the order list filters by status; a status outside the table is refused', async () => {
    const pending = await send('GET', '/shop/2/orders?status=0', OWNER);
    expect((pending.body['data'] as unknown[]).map((o) => OrderModel.fromJson(o).status)).toEqual([0]);
    // Without a status the list is unfiltered, and staff may read it.
    const all = await send('GET', '/shop/1/orders', STAFF);
    expect((all.body['data'] as unknown[]).length).toBe(3);
    expect((await send('GET', '/shop/1/orders?status=9', OWNER)).status).toBe(422);
  });

  test('a test-placed order shows among the waiting ones, first', async () => {
    const placed = await server.app.inject({ method: 'POST', url: '/__test/shop-orders', payload: { shop_id: 1 } });
    const code = placed.json<{ data: { tracking_code: string } }>().data.tracking_code;
    const pending = (await send('GET', '/shop/1/orders?status=0', STAFF)).body['data'] as unknown[];
    // The whole list is compared, so the new order must be the only waiting one in shop 1.
    expect(pending.map((o) => OrderModel.fromJson(o).trackingCode)).toEqual([code]);
  });

  test('the subscription names its plan, expiry and the active customer count; a shop without one has none', async () => {
    // This model is given the whole answer, not its `data` part as the shop and order models are.
    const withPlan = SubscriptionModel.fromJson((await send('GET', '/subscription/status/1', OWNER)).body);
    // Shop 1 has five customers, one of them deactivated: only active ones count against the plan.
    expect([withPlan.plan?.name, withPlan.expiresAt, withPlan.customerCount]).toEqual(['حرفه‌ای', '2027-03-01T08:00:00.000Z', 4]);
    const without = SubscriptionModel.fromJson((await send('GET', '/subscription/status/3', SECOND_OWNER)).body);
    // The customer count does not depend on a plan: shop 3 has none and still reports its 2
    // customers.
    expect([without.plan, without.expiresAt, without.customerCount]).toEqual([null, null, 2]);
  });
});
