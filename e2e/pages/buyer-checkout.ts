import { expect, type APIRequestContext } from '@playwright/test';
import { SEED_CODE } from './seller';

const BUYER = '09120000003';
const SHOP_ID = 1;
// The smallest file the back-end takes as a PNG: it reads the signature only.
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

async function buyerHeaders(request: APIRequestContext): Promise<Record<string, string>> {
  const check = await (await request.post('/api/v1/auth/check-account', { data: { mobile: BUYER } })).json();
  const login = await request.post('/api/v1/auth/login', { data: { mobile: BUYER, otp: SEED_CODE, challenge: check.challenge } });
  const body = await login.json();
  expect(body.token, JSON.stringify(body)).toBeTruthy();
  return { Authorization: `Bearer ${body.token.access_token}` };
}

/** The buyer, signed in once through the API: checkouts and receipts as the app would send them. */
export class BuyerApi {
  private constructor(
    private readonly request: APIRequestContext,
    private readonly headers: Record<string, string>,
  ) {}

  static async signIn(request: APIRequestContext): Promise<BuyerApi> {
    return new BuyerApi(request, await buyerHeaders(request));
  }

  /** One line in stock, then the order, as the app's cart sends them; gives the new order's id. */
  async checkOut(shopId: number = SHOP_ID): Promise<string> {
    const { request, headers } = this;
    const products = (await (await request.get(`/api/v1/shop-product/show-all/${shopId}?page=1&per_page=20`, { headers })).json()).data as Array<{
      id: number;
      stock_quantity: number;
      min_order_quantity?: number;
      is_available?: boolean | number;
    }>;
    const min = (p: { min_order_quantity?: number }) => Math.max(1, Number(p.min_order_quantity ?? 1));
    const product = products.find((p) => Boolean(p.is_available ?? true) && Number(p.stock_quantity) >= min(p) + 4)!;
    const cart = (await (await request.get(`/api/v1/cart/${shopId}`, { headers })).json()).data as { items: Array<{ id: number }> };
    for (const item of cart.items) await request.delete(`/api/v1/cart/item/${item.id}`, { headers });
    const added = await request.post(`/api/v1/cart/${shopId}`, {
      headers,
      data: { shop_product_id: product.id, quantity: min(product), note: '' },
    });
    expect([200, 201], await added.text()).toContain(added.status());
    const methods = (await (await request.get(`/api/v1/shop/${shopId}/payment-methods`, { headers })).json()).data as Array<{ id: number }>;
    const placed = await request.post(`/api/v1/order/${shopId}`, {
      headers,
      data: { payment_method_id: methods[0].id, customer_note: '', delivery_address: 'تهران' },
    });
    expect(placed.status()).toBe(201);
    return String(((await placed.json()) as { data: { id: number } }).data.id);
  }

  /** A payment receipt for one of the buyer's orders. */
  async sendReceipt(orderId: string): Promise<void> {
    const sent = await this.request.post(`/api/v1/receipt/${orderId}/upload`, {
      headers: this.headers,
      multipart: { amount: '1000', reference_code: '', receipt_image: { name: 'receipt.png', mimeType: 'image/png', buffer: PNG } },
    });
    expect(sent.status()).toBe(201);
  }
}

/** The buyer's checkout at the first shop; gives the new order's id. */
export async function buyerChecksOut(request: APIRequestContext): Promise<string> {
  return (await BuyerApi.signIn(request)).checkOut();
}
