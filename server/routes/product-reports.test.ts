// @vitest-environment node
import { ProductReportModel } from '../../src/features/shop/models/product-report-model';
import { REPORT_REASONS } from './product-reports';
import { startTestServer } from '../test-server';

/**
 * These ids are seeded users. Each test starts from the same rows: the buyer already has one
 * resolved report and the second owner has none, which the counts and the "older" row below rely
 * on.
 */
const SECOND_OWNER = 2;
const BUYER = 3;

const server = startTestServer({ resetEachTest: true });

async function call(method: 'GET' | 'POST', url: string, userId: number, payload?: object) {
  const res = await server.app.inject({
    method,
    url: `/api/v1${url}`,
    headers: server.as(userId),
    ...(payload ? { payload } : {}),
  });
  return { status: res.statusCode, body: res.json<{ status: string; data: unknown }>() };
}

/**
 * Parses the rows with the app's own ProductReportModel, so the assertions see the values the
 * screen would get; ids, for example, come out as text ('63').
 */
async function mine(userId = BUYER): Promise<ProductReportModel[]> {
  const { status, body } = await call('GET', '/product-report/my', userId);
  expect(status).toBe(200);
  return (body.data as unknown[]).map((r) => ProductReportModel.fromJson(r));
}

describe('product reports', () => {
  test('a report on a shop product is filed pending and listed first, with the product and shop named', async () => {
    const sent = await call('POST', '/product-report', BUYER, {
      shop_product_id: 1,
      product_id: 70,
      shop_id: 1,
      reason: REPORT_REASONS[1],
      description: '  توضیح  ',
    });
    expect(sent.status).toBe(201);
    const [latest, older] = await mine();
    expect(latest).toMatchObject({
      reason: REPORT_REASONS[1],
      description: 'توضیح',
      status: 'pending',
      productTitle: 'بسته ویژه پخش مرکزی',
      shopName: 'پخش مرکزی کاظمی',
    });
    expect(latest.displayImageUrl).not.toBe('');
    expect(latest.createdAt).not.toBeNull();
    expect(older).toMatchObject({ status: 'resolved', adminNote: expect.any(String) });
  });

  test('the shop product decides which product and shop the report is about', async () => {
    // The body claims product 1 and shop 3, but shop product 2 belongs to product 63 in shop 1,
    // and that row wins. The id is sent as text to show that '2' is read as 2.
    await call('POST', '/product-report', BUYER, { shop_product_id: '2', product_id: 1, shop_id: 3, reason: REPORT_REASONS[0] });
    expect((await mine())[0]).toMatchObject({ shopProductId: '2', productId: '63', shopId: '1' });
  });

  test.each([
    { why: 'an unknown reason', body: { shop_product_id: 1, reason: 'بد' }, status: 422 },
    { why: 'no reason', body: { shop_product_id: 1 }, status: 422 },
    { why: 'an id that is not a whole number', body: { shop_product_id: 'x', reason: REPORT_REASONS[0] }, status: 422 },
    { why: 'no product at all', body: { reason: REPORT_REASONS[0] }, status: 404 },
    { why: 'a missing shop product', body: { shop_product_id: 99999, reason: REPORT_REASONS[0] }, status: 404 },
    // Shop 3 did not register the buyer: its products are not theirs to see.
    { why: "a product of a shop the buyer cannot see", body: { shop_product_id: 'SHOP3', reason: REPORT_REASONS[0] }, status: 404 },
  ])('$why is refused with $status and files nothing', async ({ body, status }) => {
    // The table of cases is built while tests are collected, before any hook or test body runs, so
    // the id of a shop 3 product is looked up here and put in place of 'SHOP3'.
    const shop3 = server.app.db.prepare('SELECT id FROM shop_products WHERE shop_id = 3 LIMIT 1').pluck().get() as number;
    const payload = body.shop_product_id === 'SHOP3' ? { ...body, shop_product_id: shop3 } : body;
    expect((await call('POST', '/product-report', BUYER, payload)).status).toBe(status);
    // The one report left is the seeded one; a refused request that still wrote a row would make
    // it two.
    expect(await mine()).toHaveLength(1);
  });

  test("each user lists only their own reports; another user's report answers 404", async () => {
    expect((await mine(SECOND_OWNER))).toEqual([]);
    const own = (await mine())[0];
    expect((await call('GET', `/product-report/${own.id}`, BUYER)).status).toBe(200);
    // The same id that gave the buyer 200 gives another user 404, so the difference comes from
    // ownership and not from the report.
    const res = await call('GET', `/product-report/${own.id}`, SECOND_OWNER);
    expect(res.status).toBe(404);
    expect(res.body.data).toBeNull();
  });
});
