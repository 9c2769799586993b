/*
 * Walks a buyer through the HTTP API without a browser page: sign in, list the joined shops, fill
 * a cart, place an order, find it in the order list and cancel it. Each step takes its ids from
 * the previous answer, so the calls cannot be reordered. Along the way it checks that the order is
 * closed to another user and to a caller without a token.
 */
import type { APIRequestContext } from '@playwright/test';
import { expect, test } from './fixtures';

// The buyer's road at the API the app's shop repository speaks: every answer in its envelope and statuses.
const BUYER = '09120000003';
const OTHER_OWNER = '09120000002';

/**
 * Signs in with two calls: the challenge from the account check goes back with the code, and the
 * returned token becomes a ready Authorization header. The code matches only because the test
 * fixes it on the backend first.
 */
async function signIn(request: APIRequestContext, mobile: string): Promise<Record<string, string>> {
  const check = await request.post('/api/v1/auth/check-account', { data: { mobile } });
  expect(check.status()).toBe(200);
  const { challenge } = (await check.json()) as { challenge?: string };
  const login = await request.post('/api/v1/auth/login', { data: { mobile, otp: '12345', challenge } });
  expect(login.status()).toBe(200);
  const body = (await login.json()) as { token: { access_token: string } };
  return { Authorization: `Bearer ${body.token.access_token}` };
}

test('a buyer browses a shop that registered them, fills its cart and places an order', async ({ request, backend }) => {
  await backend.settings({ fixedOtpCode: '12345' });
  const auth = await signIn(request, BUYER);

  const joined = await (await request.get('/api/v1/shop/show-all-joined-shop', { headers: auth })).json();
  const shops = joined.data as Array<{ shop_id: number }>;
  expect(shops.length).toBe(2);
  const shopId = String(shops[0].shop_id);

  const page = await (await request.get(`/api/v1/shop-product/show-all/${shopId}?page=1&per_page=10`, { headers: auth })).json();
  const products = page.data as Array<{ id: number; stock_quantity: number; min_order_quantity?: number }>;
  expect(products.length).toBeGreaterThan(0);
  // Takes the first product with at least 5 in stock, so one with 0 or 4 is passed over.
  const product = products.find((p) => Number(p.stock_quantity) >= 5)!;

  const added = await request.post(`/api/v1/cart/${shopId}`, {
    headers: auth,
    data: { shop_product_id: product.id, quantity: Math.max(1, Number(product.min_order_quantity ?? 1)), note: '' },
  });
  expect([200, 201]).toContain(added.status());

  const methods = await (await request.get(`/api/v1/shop/${shopId}/payment-methods`, { headers: auth })).json();
  const method = (methods.data as Array<{ id: number }>)[0];
  // A function and not a single request, because the order may have to be sent twice.
  const place = () =>
    request.post(`/api/v1/order/${shopId}`, {
      headers: auth,
      data: { payment_method_id: method.id, customer_note: 'تست', delivery_address: 'تهران' },
    });
  // Read before ordering, because a refused attempt removes the sold-out lines this list is needed
  // to compare with.
  const cart = (await (await request.get(`/api/v1/cart/${shopId}`, { headers: auth })).json()).data as {
    items: Array<{ shop_product_id: number; stock_quantity: number | null }>;
  };
  // Counts both 0 and null as sold out.
  const soldOut = cart.items.filter((i) => !i.stock_quantity).map((i) => i.shop_product_id);
  let placed = await place();
  if (soldOut.length > 0) {
    // Sold-out lines are named in a 409 and taken out of the cart, so the next attempt orders the rest.
    expect(placed.status()).toBe(409);
    const refused = (await placed.json()) as { data: { out_of_stock_products: Array<{ shop_product_id: number }> } };
    // Both sides are sorted the same way, so the order in which the answer names the products does
    // not matter.
    expect(refused.data.out_of_stock_products.map((p) => p.shop_product_id).sort()).toEqual(soldOut.sort());
    placed = await place();
  }
  expect(placed.status()).toBe(201);
  const order = (await placed.json()).data as { id: number };

  const mine = await (await request.get('/api/v1/order', { headers: auth })).json();
  expect((mine.data as Array<{ id: number }>).map((o) => o.id)).toContain(order.id);

  const other = await signIn(request, OTHER_OWNER);
  // Another signed-in user gets 404, as if the order did not exist, while a request with no token
  // gets 401.
  expect((await request.get(`/api/v1/order/${order.id}`, { headers: other })).status()).toBe(404);
  expect((await request.get(`/api/v1/order/${order.id}`)).status()).toBe(401);

  const cancel = await request.post(`/api/v1/order/${order.id}/cancel`, { headers: auth });
  expect(cancel.status()).toBe(200);
  const received = await backend.requests({ method: 'POST', path: `/order/${shopId}` });
  // Looks at the last order request, since a refused first attempt leaves two. Only the listed
  // fields are compared; others, such as the note, are ignored.
  expect(received.at(-1)!.body).toMatchObject({ payment_method_id: method.id, delivery_address: 'تهران' });
});
