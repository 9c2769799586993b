// @vitest-environment node
import { InvoiceModel } from '../../src/features/shop/models/invoice-model';
import { startTestServer } from '../test-server';

const SECOND_OWNER = 2;
const BUYER = 3;

/**
 * Every test here only reads, so they can share one server's data. A test that writes could change
 * what the later ones see.
 */
const server = startTestServer();

async function get(url: string, userId: number) {
  const res = await server.app.inject({
    method: 'GET',
    url: `/api/v1${url}`,
    headers: server.as(userId),
  });
  return { status: res.statusCode, body: res.json<{ status: string; data: unknown }>() };
}

describe("the buyer's invoices", () => {
  test('each follows its order: paid in full, partly paid, unpaid', async () => {
    const { status, body } = await get('/invoice/', BUYER);
    expect(status).toBe(200);
    const invoices = (body.data as unknown[]).map((i) => InvoiceModel.fromJson(i));
    // Keyed by order id so the checks don't depend on list order. The model holds ids as strings,
    // hence '1' and not 1.
    const byOrder = new Map(invoices.map((i) => [i.orderId, i]));
    const paid = byOrder.get('1')!;
    expect(paid).toMatchObject({ paymentStatus: 2, remainingAmount: 0 });
    expect(paid.paidAmount).toBe(paid.totalAmount);
    const partly = byOrder.get('2')!;
    expect(partly.paymentStatus).toBe(1);
    expect(partly.paidAmount).toBeGreaterThan(0);
    // The subtraction is floating point, so the amounts are compared to two decimals, not for
    // exact equality.
    expect(partly.remainingAmount).toBeCloseTo(partly.totalAmount - partly.paidAmount, 2);
    expect(byOrder.get('3')).toMatchObject({ paymentStatus: 0, paidAmount: 0 });
    for (const invoice of invoices) {
      expect([invoice.id, invoice.createdAt, invoice.shopName, invoice.dueDate].some((v) => v === '' || v === null)).toBe(false);
      expect(invoice.order?.id).toBe(invoice.orderId);
      // A missing order or item list yields undefined, which fails the comparison, so the optional
      // chaining can't hide a gap.
      expect(invoice.order?.items?.length).toBeGreaterThan(0);
    }
  });

  test('one invoice with its order lines', async () => {
    const { status, body } = await get('/invoice/2', BUYER);
    expect(status).toBe(200);
    const invoice = InvoiceModel.fromJson(body.data);
    expect(invoice).toMatchObject({ id: '2', orderId: '2', shopName: 'پخش مرکزی کاظمی' });
    // `every` also holds for an empty list; the list test above is what rules out an order without
    // lines.
    expect(invoice.order?.items?.every((i) => i.productTitle !== '' && i.price > 0 && i.quantity > 0)).toBe(true);
  });

  // The cases are an invoice of someone else, an id with no row and an id that isn't a number. All
  // three must look alike to the caller.
  test.each([
    { user: SECOND_OWNER, url: '/invoice/1' },
    { user: BUYER, url: '/invoice/999' },
    { user: BUYER, url: '/invoice/abc' },
  ])('$url for user $user answers 404 and no data', async ({ user, url }) => {
    const res = await get(url, user);
    expect(res.status).toBe(404);
    expect(res.body).toMatchObject({ status: 'error', data: null });
  });

  test("a cancelled order's invoice leaves the buyer's list but stays on the server", async () => {
    // Found directly in the database, since the API leaves such invoices out of the list. Status 5
    // is a cancelled order.
    const cancelled = server.app.db.prepare('SELECT i.id FROM invoices i JOIN orders o ON o.id = i.order_id WHERE o.status = 5').get() as
      | { id: number }
      | undefined;
    expect(cancelled).toBeDefined();
    const listed = ((await get('/invoice/', BUYER)).body.data as unknown[]).map((i) => InvoiceModel.fromJson(i).id);
    // The row's id is a number and the listed ids are strings. Without String() this check would
    // pass whatever the list held.
    expect(listed).not.toContain(String(cancelled!.id));
  });

  test('another user has no invoices', async () => {
    expect((await get('/invoice/', SECOND_OWNER)).body.data).toEqual([]);
  });
});
