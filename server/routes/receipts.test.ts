// @vitest-environment node
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { OrderModel } from '@/features/shop/models/order-model';
import { ReceiptModel } from '@/features/shop/models/receipt-model';
import { MFormatter } from '@/utils/formatters/m-formatter';
import { resetToSeed } from '../seed/load-seed';
import { multipartBody, startTestServer, type FormPart } from '../test-server';

/**
 * Users 1 and 4 belong to shop 1 as owner and staff; user 3 is the buyer of all three orders
 * below.
 */
const OWNER = 1;
const SECOND_OWNER = 2;
const BUYER = 3;
const STAFF = 4;
/** Seeded orders of the buyer: 1 delivered and paid (shop 1), 3 awaiting approval (shop 2), 4 cancelled (shop 1). */
const PAID = 1;
const WAITING = 3;
const CANCELLED = 4;

const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('rest of a picture')]);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('jpeg body')]);

const server = startTestServer();
// A receipt lives both as a row and as a file, so both are cleared: the tests compare the folder's
// full contents, and a file left by an earlier test would break them. "force" lets this pass when
// the folder doesn't exist yet.
beforeEach(() => {
  resetToSeed(server.app.db);
  rmSync(join(server.media, 'receipts'), { recursive: true, force: true });
});

const auth = (userId: number) => (server.as(userId));

/** The form the app sends: "amount" as a real's text, an empty reference code, then the picture. */
const appForm = (bytes: Buffer, filename = 'receipt.png', amount = '150000.0'): FormPart[] => [
  ['amount', amount],
  ['reference_code', ''],
  ['receipt_image', { filename, type: 'image/png', bytes }],
];

/**
 * Sends the form as the buyer unless told otherwise. A table row without a "user" passes
 * undefined, which also selects that default.
 */
async function upload(orderId: number, parts: FormPart[], userId = BUYER) {
  const form = multipartBody(parts);
  const res = await server.app.inject({ method: 'POST', url: `/api/v1/receipt/${orderId}/upload`, headers: { ...auth(userId), ...form.headers }, payload: form.payload });
  return { status: res.statusCode, body: res.json<Record<string, unknown>>() };
}

/**
 * The folder is removed before each test and may not exist again until something is stored, so a
 * missing folder counts as empty.
 */
const storedFiles = () => (existsSync(join(server.media, 'receipts')) ? readdirSync(join(server.media, 'receipts')) : []);
const receiptCount = () => server.app.db.prepare('SELECT COUNT(*) FROM receipts').pluck().get();

describe('uploading a receipt', () => {
  test('201: stored under a generated name whatever the client calls it, served from the server.media address, noted in the history', async () => {
    // The client's file name tries to climb out of the folder. The checks below expect a generated
    // 36-character name directly in receipts, with nothing of the sent name in it.
    const { status, body } = await upload(WAITING, appForm(PNG, '../../../etc/passwd.png'));
    expect(status).toBe(201);
    const receipt = ReceiptModel.fromJson(body);
    expect(receipt).toMatchObject({ orderId: String(WAITING), amount: 150000, status: 0, referenceCode: null });
    expect(receipt.receiptImage).toMatch(/^\/media\/receipts\/[0-9a-f-]{36}\.png$/);

    const name = receipt.receiptImage.split('/').pop()!;
    // The folder holds exactly the file the address names, so no second copy was written elsewhere
    // in it.
    expect(storedFiles()).toEqual([name]);
    expect(readFileSync(join(server.media, 'receipts', name)).equals(PNG)).toBe(true);
    const served = await server.app.inject({ method: 'GET', url: receipt.receiptImage });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload.equals(PNG)).toBe(true);

    const order = OrderModel.fromJson((await server.app.inject({ method: 'GET', url: `/api/v1/order/${WAITING}`, headers: auth(BUYER) })).json());
    expect(order.receipts?.map((r) => r.id)).toContain(receipt.id);
    // The upload adds its own entry at the end of the order's history, and the note must show the
    // amount in the format the app uses for prices.
    expect(order.logs?.at(-1)?.title).toBe('ثبت فیش واریزی');
    expect(order.logs?.at(-1)?.displayNote).toContain(MFormatter.formatPrice(150000));
  });

  test('a reference code and a JPEG are kept as given', async () => {
    // The name 'x' and the generic content type say nothing about the format, so the .jpg ending
    // below can come from the bytes alone. The spaces around the reference code must be trimmed.
    const { status, body } = await upload(WAITING, [
      ['amount', '2500'],
      ['reference_code', ' 884512 '],
      ['receipt_image', { filename: 'x', type: 'application/octet-stream', bytes: JPEG }],
    ]);
    expect(status).toBe(201);
    expect(ReceiptModel.fromJson(body)).toMatchObject({ amount: 2500, referenceCode: '884512' });
    expect(ReceiptModel.fromJson(body).receiptImage).toMatch(/\.jpg$/);
  });

  // Covers three kinds of refusal: a bad form (422), an order that takes no more receipts (422)
  // and an order that isn't the caller's (404). The shop's owner gets 404 as well: they may read
  // an order's receipts but not upload one. The text file has a .png name and an image type, so
  // it's refused for its contents.
  test.each<{ name: string; order: number; parts: FormPart[]; status: number; user?: number }>([
    { name: 'no picture', order: WAITING, parts: [['amount', '1000.0'], ['reference_code', '']], status: 422 },
    { name: 'a text file called a picture', order: WAITING, parts: appForm(Buffer.from('<script>alert(1)</script>'), 'evil.png'), status: 422 },
    { name: 'an empty file', order: WAITING, parts: appForm(Buffer.alloc(0)), status: 422 },
    { name: 'no amount', order: WAITING, parts: [['receipt_image', { filename: 'r.png', type: 'image/png', bytes: PNG }]], status: 422 },
    { name: 'an amount of zero', order: WAITING, parts: appForm(PNG, 'r.png', '0.0'), status: 422 },
    { name: 'an amount that is a word', order: WAITING, parts: appForm(PNG, 'r.png', 'abc'), status: 422 },
    { name: 'a fully paid order', order: PAID, parts: appForm(PNG), status: 422 },
    { name: 'a cancelled order', order: CANCELLED, parts: appForm(PNG), status: 422 },
    { name: "another user's order", order: WAITING, parts: appForm(PNG), status: 404, user: SECOND_OWNER },
    { name: "the shop's owner", order: WAITING, parts: appForm(PNG), status: 404, user: OWNER },
    { name: 'an order that does not exist', order: 999, parts: appForm(PNG), status: 404 },
  ])('$name → $status, nothing stored', async ({ order, parts, status, user }) => {
    // The seed already holds receipts, so the count is compared with its earlier value and not
    // with zero.
    const before = receiptCount();
    const res = await upload(order, parts, user);
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ status: 'error', data: null });
    expect(receiptCount()).toBe(before);
    expect(storedFiles()).toEqual([]);
  });

  test('a JSON body instead of a form → 415', async () => {
    // An object payload is sent as JSON, so the order is valid and only the body's type is wrong.
    const res = await server.app.inject({ method: 'POST', url: `/api/v1/receipt/${WAITING}/upload`, headers: auth(BUYER), payload: { amount: 1000 } });
    expect(res.statusCode).toBe(415);
    expect(storedFiles()).toEqual([]);
  });
});

describe("an order's receipts", () => {
  // Staff of shop 1 see order 1, which is that shop's, but not order 3, which belongs to shop 2.
  // The second owner has no part in order 1 and gets the same 404 as for an order that doesn't
  // exist.
  test.each([
    { user: BUYER, order: PAID, status: 200 },
    { user: OWNER, order: PAID, status: 200 },
    // Staff with the order manager's permissions in shop 1.
    { user: STAFF, order: PAID, status: 200 },
    { user: STAFF, order: WAITING, status: 404 },
    { user: SECOND_OWNER, order: PAID, status: 404 },
    { user: BUYER, order: 999, status: 404 },
  ])('user $user, order $order → $status', async ({ user, order, status }) => {
    const res = await server.app.inject({ method: 'GET', url: `/api/v1/receipt/${order}`, headers: auth(user) });
    expect(res.statusCode).toBe(status);
    const body = res.json<{ data: unknown }>();
    if (status !== 200) {
      expect(body.data).toBeNull();
      return;
    }
    const receipts = (body.data as unknown[]).map((r) => ReceiptModel.fromJson(r));
    // A seeded receipt with status 1, unlike a fresh upload, which starts at 0.
    expect(receipts[0]).toMatchObject({ orderId: String(order), status: 1 });
    expect(receipts[0].amount).toBeGreaterThan(0);
    expect(receipts[0].receiptImage).toMatch(/^\/media\/receipts\//);
    expect(receipts[0].createdAt).not.toBe('');
  });

  test('staff without the right to see orders get none', async () => {
    // The same staff member got 200 for this order in the table above, so the changed role alone
    // causes the 404. The route accepts either view_orders or confirm_payment, so role 4 must hold
    // neither for this to pass.
    server.app.db.exec('UPDATE shop_staff SET role_id = 4 WHERE user_id = 4');
    expect((await server.app.inject({ method: 'GET', url: `/api/v1/receipt/${PAID}`, headers: auth(STAFF) })).statusCode).toBe(404);
  });
});
