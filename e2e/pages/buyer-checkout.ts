import { expect, type APIRequestContext } from '@playwright/test';
import { SEED_CODE } from './seller';

const BUYER = '09120000003';
const SHOP_ID = 1;

/** The buyer's checkout at the shop, through the API the app's cart speaks: one line in stock, then the order. */
export async function buyerChecksOut(request: APIRequestContext): Promise<void> {
  const check = await (await request.post('/api/v1/auth/check-account', { data: { mobile: BUYER } })).json();
  const login = await request.post('/api/v1/auth/login', { data: { mobile: BUYER, otp: SEED_CODE, challenge: check.challenge } });
  const headers = { Authorization: `Bearer ${(await login.json()).token.access_token}` };
  const products = (await (await request.get(`/api/v1/shop-product/show-all/${SHOP_ID}?page=1&per_page=20`, { headers })).json()).data as Array<{
    id: number;
    stock_quantity: number;
    min_order_quantity?: number;
  }>;
  const product = products.find((p) => Number(p.stock_quantity) >= 5)!;
  const cart = (await (await request.get(`/api/v1/cart/${SHOP_ID}`, { headers })).json()).data as { items: Array<{ id: number }> };
  for (const item of cart.items) await request.delete(`/api/v1/cart/item/${item.id}`, { headers });
  const added = await request.post(`/api/v1/cart/${SHOP_ID}`, {
    headers,
    data: { shop_product_id: product.id, quantity: Math.max(1, Number(product.min_order_quantity ?? 1)), note: '' },
  });
  expect([200, 201]).toContain(added.status());
  const methods = (await (await request.get(`/api/v1/shop/${SHOP_ID}/payment-methods`, { headers })).json()).data as Array<{ id: number }>;
  const placed = await request.post(`/api/v1/order/${SHOP_ID}`, {
    headers,
    data: { payment_method_id: methods[0].id, customer_note: '', delivery_address: 'تهران' },
  });
  expect(placed.status()).toBe(201);
}
