// @vitest-environment node
import type { PickedFile } from '@/utils/helpers/m-file-picker-helper';
import type { ShopRepository } from './shop-repository';
import {
  BASE_URL,
  NOW_MS,
  formEntries,
  onlyRequest,
  setUpShopRepository,
  tearDownShopRepository,
  type ShopRepositoryKit,
} from './shop-repository-test-kit';

let kit: ShopRepositoryKit;
beforeEach(() => {
  kit = setUpShopRepository();
});
afterEach(tearDownShopRepository);

/**
 * Fields left out of a row are still checked: `expectWire` takes a missing `query` as {} and a
 * missing `body` as null, so such a row claims that neither was sent.
 */
interface WireRow {
  call: (r: ShopRepository) => Promise<unknown>;
  method: string;
  path: string;
  /**
   * Values are text because that is how they travel in an address, and the order of the keys
   * matters as well.
   */
  query?: Record<string, string>;
  /** The decoded JSON body, compared key by key in order; null for none. */
  body?: unknown;
  /**
   * Set where the content type is to be checked too. A row without it makes no claim about the
   * type.
   */
  json?: true;
}

/** Sends the call once (any outcome) and checks what went over the wire. */
async function expectWire({ call, method, path, query = {}, body = null, json }: WireRow): Promise<void> {
  // No reply is set up for these calls, so their outcome does not matter and a rejection is
  // swallowed. Awaiting the call is still needed, because the request is inspected right after it.
  await call(kit.repository).catch(() => undefined);
  const request = onlyRequest(kit.http);
  // The full address is compared, so a path under the client's base and one sent with `full` are
  // held to the same result. The query is cut off here and checked on the next line.
  expect(`${request.method} ${request.url.split('?')[0]}`).toBe(`${method} ${BASE_URL}${path}`);
  // Comparing entries rather than objects makes the order count, since `toEqual` on two objects
  // ignores the order of their keys.
  expect(Object.entries(request.query)).toEqual(Object.entries(query));
  // Objects get the same ordered comparison at their top level. Null and lists cannot use it and
  // take the plain comparison below.
  if (body !== null && typeof body === 'object' && !Array.isArray(body)) {
    expect(Object.entries(request.body as object)).toEqual(Object.entries(body));
  } else {
    expect(request.body).toEqual(body);
  }
  // The pattern fixes just the beginning, so a charset after the type is accepted.
  if (json) expect(request.headers['content-type']).toMatch(/^application\/json/);
  // `_send` sets this flag on the request config for whatever goes through it. Losing it there
  // would fail each row of these tables.
  expect(request.requiresAuth).toBe(true);
}

describe('shops and money settings', () => {
  // The two rate fetches share one address and differ in what they return: the raw answer or a
  // list of records.
  test.each<WireRow & { name: string }>([
    { name: 'owned shops', call: (r) => r.fetchMyOwnedShops(), method: 'GET', path: '/shop/show-all-shop' },
    { name: 'joined shops', call: (r) => r.fetchJoinedShops(), method: 'GET', path: '/shop/show-all-joined-shop' },
    { name: 'shop details', call: (r) => r.fetchShopDetails('7'), method: 'GET', path: '/shop/show-shop/7' },
    { name: 'toggle', call: (r) => r.toggleShopActive('7'), method: 'PUT', path: '/shop/toggle-active/7' },
    { name: 'shop categories', call: (r) => r.fetchShopCategories(), method: 'GET', path: '/shop-category/show-all' },
    {
      name: 'tax off still sends the rate',
      // The flag travels as 0 or 1, not as a boolean. Switching tax off does not drop the rate, so
      // the 9 is still sent, and as a number.
      call: (r) => r.updateTaxSettings('7', false, 9),
      method: 'POST',
      path: '/shop/7/tax-settings',
      body: { is_tax_enabled: 0, tax_rate: 9 },
      json: true,
    },
    { name: 'tax on', call: (r) => r.updateTaxSettings('7', true, 10.5), method: 'POST', path: '/shop/7/tax-settings', body: { is_tax_enabled: 1, tax_rate: 10.5 } },
    { name: 'rates', call: (r) => r.fetchCurrencyRates(), method: 'GET', path: '/currency/rates' },
    { name: 'rates list', call: (r) => r.fetchCurrencyRatesList(), method: 'GET', path: '/currency/rates' },
    { name: 'shop rate', call: (r) => r.fetchShopCurrencyRate('7'), method: 'GET', path: '/currency/shop-rate/7' },
    { name: 'currency', call: (r) => r.setShopCurrency('7', 'USD'), method: 'POST', path: '/shop/7/currency', body: { exchange_currency: 'USD' } },
    { name: 'manual rate', call: (r) => r.setManualRate('7', 61500.5), method: 'POST', path: '/shop/7/manual-rate', body: { manual_rate_toman: 61500.5 } },
    { name: 'back to market rate', call: (r) => r.deleteManualRate('7'), method: 'DELETE', path: '/shop/7/manual-rate' },
  ])('$name', expectWire);
});

describe('customers', () => {
  // The customer list asks for 100 per page with or without a search. Note the differences between
  // the writes: an edit trims the note while an add leaves it as typed, and taking a customer off
  // the shop sends the status as the text '0', where the staff update below sends a number.
  test.each<WireRow & { name: string }>([
    { name: 'list', call: (r) => r.fetchShopCustomers('7'), method: 'GET', path: '/customer/show-all/7', query: { per_page: '100' } },
    {
      name: 'list with a search',
      // The search is trimmed before it is sent. One made of blanks alone leaves the key out
      // altogether, rather than sending an empty search.
      call: (r) => r.fetchShopCustomers('7', '  ali '),
      method: 'GET',
      path: '/customer/show-all/7',
      query: { per_page: '100', search: 'ali' },
    },
    { name: 'blank search left out', call: (r) => r.fetchShopCustomers('7', '   '), method: 'GET', path: '/customer/show-all/7', query: { per_page: '100' } },
    {
      name: 'add: mobile normalised, name trimmed, no note sends ""',
      // The blanks go and the country prefix becomes a leading 0, so '+98 912 000 0003' turns into
      // '09120000003'. The shop id '7' becomes the number 7, and a null note is sent as "" instead
      // of being left out.
      call: (r) => r.addCustomerToShop('+98 912 000 0003', '  Ali ', null, '7'),
      method: 'POST',
      path: '/customer/create',
      body: { shop_id: 7, customer_mobile: '09120000003', name: 'Ali', note: '' },
      json: true,
    },
    {
      name: 'add: blank name left out, note unchanged, shop id not a number is 0',
      // Persian digits come out as Latin ones. The blank name removes its key, whereas the note
      // keeps its trailing blank, and the shop id 'x' does not read as an integer and so becomes
      // 0.
      call: (r) => r.addCustomerToShop('۰۹۱۲۰۰۰۰۰۰۳', '  ', 'vip ', 'x'),
      method: 'POST',
      path: '/customer/create',
      body: { shop_id: 0, customer_mobile: '09120000003', note: 'vip ' },
    },
    { name: 'edit', call: (r) => r.updateCustomerDetails('5', ' Ali ', ' n '), method: 'PUT', path: '/customer/update/5', body: { name: 'Ali', note: 'n' } },
    { name: 'take off the shop', call: (r) => r.updateCustomerStatus('5'), method: 'PUT', path: '/customer/update/5', body: { status: '0' } },
    { name: 'delete', call: (r) => r.deleteCustomer('5'), method: 'DELETE', path: '/customer/5' },
    { name: 'continue an import', call: (r) => r.importCustomersContinue('7'), method: 'POST', path: '/customer/import/continue/7' },
    { name: 'template bytes', call: (r) => r.downloadCustomerTemplateBytes(), method: 'GET', path: '/customer/import/template' },
  ])('$name', expectWire);

  // `WireRow` has no field for the response type, so it is checked apart. Without 'arraybuffer'
  // the file would be decoded as text or JSON and its bytes damaged.
  test('the template is asked for as bytes', async () => {
    await kit.repository.downloadCustomerTemplateBytes().catch(() => undefined);
    expect(onlyRequest(kit.http).responseType).toBe('arraybuffer');
  });
});

describe('staff, roles and payment methods', () => {
  // The staff update builds its body from what was given: a field that is not passed has no key,
  // and with neither the request still goes out with an empty object.
  test.each<WireRow & { name: string }>([
    { name: 'staff', call: (r) => r.fetchShopStaff('7'), method: 'GET', path: '/shopuser/show-all/7' },
    {
      name: 'add staff: mobile unchanged, role id not a number is 0',
      // Unlike a customer's mobile, this one is passed on exactly as typed, trailing blank
      // included. The role id 'r3' does not read as an integer and becomes 0.
      call: (r) => r.addStaffToShop('7', '0912 ', 'r3'),
      method: 'POST',
      path: '/shopuser/create',
      body: { shop_id: 7, user_mobile: '0912 ', role_id: 0 },
    },
    { name: 'new role only', call: (r) => r.updateShopUser('9', { roleId: '4' }), method: 'PUT', path: '/shopuser/update/9', body: { role_id: 4 } },
    { name: 'suspend only', call: (r) => r.updateShopUser('9', { status: 0 }), method: 'PUT', path: '/shopuser/update/9', body: { status: 0 } },
    { name: 'both, status first', call: (r) => r.updateShopUser('9', { roleId: '4', status: 1 }), method: 'PUT', path: '/shopuser/update/9', body: { status: 1, role_id: 4 } },
    { name: 'neither', call: (r) => r.updateShopUser('9'), method: 'PUT', path: '/shopuser/update/9', body: {} },
    { name: 'remove staff', call: (r) => r.deleteShopUser('9'), method: 'DELETE', path: '/shopuser/delete/9' },
    { name: 'roles', call: (r) => r.fetchShopRoles('7'), method: 'GET', path: '/shop/7/roles' },
    {
      name: 'new role',
      // No description is passed in, yet the key is sent as "". The permissions keep the order in
      // which they were given.
      call: (r) => r.createShopRole('7', 'packer', ['add_product', 'view_orders']),
      method: 'POST',
      path: '/shop/7/roles',
      body: { name: 'packer', permissions: ['add_product', 'view_orders'], description: '' },
    },
    {
      name: 'edit role: the map unchanged',
      // The caller's map is the whole body, so the caller has to supply all three keys, even when
      // the description is empty.
      call: (r) => r.updateShopRole('7', '3', { name: 'x', permissions: [], description: '' }),
      method: 'PUT',
      path: '/shop/7/roles/3',
      body: { name: 'x', permissions: [], description: '' },
    },
    { name: 'delete role', call: (r) => r.deleteShopRole('7', '3'), method: 'DELETE', path: '/shop/7/roles/3' },
    { name: 'payment methods', call: (r) => r.fetchPaymentMethods('7'), method: 'GET', path: '/shop/7/payment-methods' },
    {
      name: 'new payment method: numbers stay numbers',
      // Creating sends real JSON numbers, so the discount is 10 here, while the edit in the next
      // row sends the same discount as the text '10.0'.
      call: (r) => r.createPaymentMethod('7', 'Cash', 1, 'on delivery', 10),
      method: 'POST',
      path: '/shop/7/payment-methods',
      body: { title: 'Cash', type: 1, details: 'on delivery', discount_percent: 10 },
    },
    {
      name: 'edit payment method: every value as text, null kept',
      // This is the result of `ShopForms.textValues`: `type` is not among the real-valued fields,
      // so 2 becomes '2', but `discount_percent` is, so 10 becomes '10.0'. A null stays null and
      // does not turn into the empty text that a form field would get.
      call: (r) => r.updatePaymentMethod('7', '2', { title: 'Card', type: 2, details: null, discount_percent: 10 }),
      method: 'PUT',
      path: '/shop/7/payment-methods/2',
      body: { title: 'Card', type: '2', details: null, discount_percent: '10.0' },
    },
    { name: 'delete payment method', call: (r) => r.deletePaymentMethod('7', '2'), method: 'DELETE', path: '/shop/7/payment-methods/2' },
  ])('$name', expectWire);
});

describe('catalogue', () => {
  // The custom category flag is sent both ways, as 'true' or 'false', whereas the featured filter
  // of the product page has a key just when it is set.
  test.each<WireRow & { name: string }>([
    {
      name: 'shop page: blanks, a zero minimum and an unset flag are left out',
      // Four of the given filters must not reach the address: the blank search, the false flag,
      // the zero minimum, and no trace of the blanks around the brand id, which is trimmed to
      // '12'. The maximum is written with a fraction, so 500000 becomes '500000.0'.
      call: (r) =>
        r.fetchPaginatedShopProducts({
          shopId: '7',
          page: 2,
          pageSize: 20,
          search: '  ',
          brandId: ' 12 ',
          featuredOnly: false,
          minPrice: 0,
          maxPrice: 500000,
          sortBy: 'جدیدترین',
        }),
      method: 'GET',
      path: '/shop-product/show-all/7',
      query: { page: '2', per_page: '20', brand_id: '12', max_price: '500000.0', sort_by: 'جدیدترین' },
    },
    {
      name: 'shop page: every filter, in order',
      // Text filters are trimmed, the flag becomes '1' and prices carry a fraction: 50000 is sent
      // as '50000.0', while 75000.5 already has one. The order of the keys is fixed by the method,
      // not by the order of the arguments' properties.
      call: (r) =>
        r.fetchPaginatedShopProducts({
          shopId: '7',
          page: 1,
          pageSize: 20,
          search: ' tea ',
          categoryId: '3',
          customCategoryId: ' 5',
          brandId: '12',
          featuredOnly: true,
          minPrice: 50000,
          maxPrice: 75000.5,
          sortBy: ' نام ',
        }),
      method: 'GET',
      path: '/shop-product/show-all/7',
      query: {
        page: '1',
        per_page: '20',
        search: 'tea',
        category_id: '3',
        custom_category_id: '5',
        brand_id: '12',
        is_featured: '1',
        min_price: '50000.0',
        max_price: '75000.5',
        sort_by: 'نام',
      },
    },
    { name: 'whole shop list', call: (r) => r.fetchShopProducts('7'), method: 'GET', path: '/shop-product/show-all/7' },
    {
      name: 'global page: ten per page, ids untrimmed',
      // The global catalogue treats its filters differently from the shop page: the category id
      // keeps its leading blank and the search is trimmed. An empty brand id is left out.
      call: (r) => r.fetchPaginatedGlobalProducts({ page: 3, categoryId: ' 4', brandId: '', search: ' x ' }),
      method: 'GET',
      path: '/product/show-all',
      query: { page: '3', per_page: '10', category_id: ' 4', search: 'x' },
    },
    {
      name: 'add to shop: the map unchanged',
      // The map goes out as JSON, so the price stays the number 1000 and the flag a boolean. None
      // of the form text rules apply.
      call: (r) => r.addProductToShop({ shop_id: 7, product_id: 9, price: 1000, is_available: true }),
      method: 'POST',
      path: '/shop-product/add',
      body: { shop_id: 7, product_id: 9, price: 1000, is_available: true },
    },
    {
      name: 'update without images is JSON with nulls kept',
      // Whether images are passed decides the encoding. Here there are none, so null stays null
      // and 1000 stays a number. With an image the same kind of map becomes a form, in which null
      // is "" and the price '1000.0'.
      call: (r) => r.updateShopProduct('11', { custom_title: 'T', sku: null, price: 1000 }),
      method: 'PUT',
      path: '/shop-product/update/11',
      body: { custom_title: 'T', sku: null, price: 1000 },
      json: true,
    },
    { name: 'delete product', call: (r) => r.deleteShopProduct('11'), method: 'DELETE', path: '/shop-product/delete/11' },
    { name: 'brands', call: (r) => r.fetchBrands(), method: 'GET', path: '/brand/show-all' },
    { name: 'shop brands', call: (r) => r.fetchShopBrands('7'), method: 'GET', path: '/brand/shop/7' },
    { name: 'categories', call: (r) => r.fetchAllCategories(), method: 'GET', path: '/category/show-all' },
    { name: 'units', call: (r) => r.fetchUnits(), method: 'GET', path: '/unit/show-all' },
    { name: 'banners', call: (r) => r.fetchBanners(), method: 'GET', path: '/banner/show-all' },
    { name: 'custom categories, all', call: (r) => r.fetchShopCustomCategories('7', true), method: 'GET', path: '/shop-custom-category/show-all/7', query: { all: 'true' } },
    { name: 'custom categories, active', call: (r) => r.fetchShopCustomCategories('7', false), method: 'GET', path: '/shop-custom-category/show-all/7', query: { all: 'false' } },
    {
      name: 'new custom category: shop id as text',
      // The shop id appears twice, in the path and in the body, and the body keeps it as the text
      // '7' where other requests turn it into a number.
      call: (r) => r.createShopCustomCategory('Tea', '7', 2),
      method: 'POST',
      path: '/shop-custom-category/create/7',
      body: { name: 'Tea', shop_id: '7', sort_order: 2 },
      json: true,
    },
    {
      name: 'edit custom category',
      // The category's own id in the path is enough for an edit, so no shop id is sent.
      call: (r) => r.updateShopCustomCategory('5', 'Tea', 3),
      method: 'PUT',
      path: '/shop-custom-category/update/5',
      body: { name: 'Tea', sort_order: 3 },
      json: true,
    },
    { name: 'delete custom category', call: (r) => r.deleteShopCustomCategory('5'), method: 'DELETE', path: '/shop-custom-category/delete/5' },
    { name: 'product requests', call: (r) => r.fetchUserProductRequests(), method: 'GET', path: '/product-request/show-all' },
    { name: 'brand requests', call: (r) => r.fetchUserBrandRequests(), method: 'GET', path: '/brand-request/show-all' },
    { name: 'category requests', call: (r) => r.fetchUserCategoryRequests(), method: 'GET', path: '/category-request/show-all' },
  ])('$name', expectWire);
});

describe('cart, orders, receipts and invoices', () => {
  // Paths are compared exactly, so '/order/' and '/invoice/' would fail without their closing
  // slash. The status filter is a number in the call and the text '2' in the address.
  test.each<WireRow & { name: string }>([
    { name: 'cart', call: (r) => r.fetchCart('7'), method: 'GET', path: '/cart/7' },
    { name: 'add: note always ""', call: (r) => r.addToCart('7', 11, 2.5), method: 'POST', path: '/cart/7', body: { shop_product_id: 11, quantity: 2.5, note: '' } },
    { name: 'quantity', call: (r) => r.updateCartItem('4', 3), method: 'PUT', path: '/cart/item/4', body: { quantity: 3 } },
    { name: 'remove line', call: (r) => r.deleteCartItem('4'), method: 'DELETE', path: '/cart/item/4' },
    {
      name: 'place order',
      // The address comes before the note in the call but after it in the body. Both are strings,
      // so the compiler would not notice a swap. Distinct values make this row catch it.
      call: (r) => r.createOrder('7', 2, 'Tehran', 'fast'),
      method: 'POST',
      path: '/order/7',
      body: { payment_method_id: 2, customer_note: 'fast', delivery_address: 'Tehran' },
    },
    { name: 'my orders keep the closing slash', call: (r) => r.fetchUserOrders(), method: 'GET', path: '/order/' },
    { name: 'order', call: (r) => r.fetchOrderDetails('8'), method: 'GET', path: '/order/8' },
    { name: 'cancel', call: (r) => r.cancelOrder('8'), method: 'POST', path: '/order/8/cancel' },
    { name: 'shop orders', call: (r) => r.fetchShopOrders('7'), method: 'GET', path: '/shop/7/orders' },
    { name: 'shop orders by status', call: (r) => r.fetchShopOrders('7', 2), method: 'GET', path: '/shop/7/orders', query: { status: '2' } },
    { name: 'shop order', call: (r) => r.fetchShopOrderDetails('7', '8'), method: 'GET', path: '/shop/7/orders/8' },
    { name: 'status alone', call: (r) => r.updateOrderStatus('7', '8', 3), method: 'PUT', path: '/shop/7/orders/8/status', body: { status: 3 } },
    {
      name: 'status with a zero discount and a note',
      // A discount of 0 is a real value and must be sent. A truthiness test in the method would
      // drop it, which the row before this one, with no discount given, could not show.
      call: (r) => r.updateOrderStatus('7', '8', 4, 0, 'ok'),
      method: 'PUT',
      path: '/shop/7/orders/8/status',
      body: { status: 4, discount_amount: 0, shop_note: 'ok' },
    },
    { name: 'receipts', call: (r) => r.fetchOrderReceipts('8'), method: 'GET', path: '/receipt/8' },
    { name: 'receipt decision', call: (r) => r.confirmPaymentReceipt('7', '12', 2), method: 'POST', path: '/shop/7/receipts/12/confirm', body: { status: 2 } },
    { name: 'my invoices', call: (r) => r.fetchUserInvoices(), method: 'GET', path: '/invoice/' },
    { name: 'invoice', call: (r) => r.fetchInvoiceDetails('6'), method: 'GET', path: '/invoice/6' },
    { name: 'shop invoices', call: (r) => r.fetchShopInvoices('7'), method: 'GET', path: '/shop/7/invoices' },
  ])('$name', expectWire);
});

describe('payments, plans, wallet and reports', () => {
  test.each<WireRow & { name: string }>([
    { name: 'gateways', call: (r) => r.fetchPaymentGateways(), method: 'GET', path: '/payment/gateways' },
    {
      name: 'top-up',
      // The arguments are gateway, shop and amount, while the body starts with the amount. All
      // three are numbers, so this row with its distinct values is what guards against mixing them
      // up. The payable type is filled in by the method.
      call: (r) => r.initiatePayment(3, 7, 50000),
      method: 'POST',
      path: '/payment/initiate',
      body: { amount: 50000, payable_type: 'wallet_topup', shop_id: 7, gateway_id: 3 },
    },
    { name: 'top-up status', call: (r) => r.checkPaymentStatus('tx-1'), method: 'GET', path: '/payment/status/tx-1' },
    { name: 'store packages', call: (r) => r.fetchBazaarProducts(), method: 'GET', path: '/payment/bazaar/products' },
    {
      name: 'store purchase',
      // The shop id is the last argument and the first key. The product id is sent as text, unlike
      // the numeric product ids used elsewhere.
      call: (r) => r.verifyBazaarPayment('sku-1', 'tok', 7),
      method: 'POST',
      path: '/payment/bazaar/verify',
      body: { shop_id: 7, product_id: 'sku-1', purchase_token: 'tok' },
    },
    { name: 'subscription', call: (r) => r.fetchSubscriptionStatus('7'), method: 'GET', path: '/subscription/status/7' },
    { name: 'plans', call: (r) => r.fetchAllPlans(), method: 'GET', path: '/plan/show-all' },
    { name: 'quote', call: (r) => r.fetchSubscriptionQuote('7', '2'), method: 'GET', path: '/subscription/quote/7/2' },
    {
      name: 'purchase: a numeric id as a number, another as its text',
      // '12' reads as an integer and becomes 12, while 'gold' is kept as text. This differs from
      // `intOrZero`, which would turn 'gold' into 0.
      call: (r) => r.purchaseSubscription('12', 'gold'),
      method: 'POST',
      path: '/subscription/purchase',
      body: { shop_id: 12, plan_id: 'gold' },
    },
    { name: 'wallet history', call: (r) => r.fetchWalletTransactions('7'), method: 'GET', path: '/shop/7/wallet/transactions' },
    { name: 'report: reason alone', call: (r) => r.reportProduct({ reason: 'wrong_price' }), method: 'POST', path: '/product-report', body: { reason: 'wrong_price' } },
    {
      name: 'report: ids first, empty description left out',
      // The body's order does not follow the argument's: the most specific id comes first and the
      // reason after the ids. An empty description is treated like a missing one.
      call: (r) => r.reportProduct({ reason: 'r', description: '', shopId: 7, productId: 9, shopProductId: 11 }),
      method: 'POST',
      path: '/product-report',
      body: { shop_product_id: 11, product_id: 9, shop_id: 7, reason: 'r' },
    },
    {
      name: 'report with a description',
      call: (r) => r.reportProduct({ reason: 'r', description: 'bad photo' }),
      method: 'POST',
      path: '/product-report',
      body: { reason: 'r', description: 'bad photo' },
    },
    { name: 'my reports', call: (r) => r.getUserProductReports(), method: 'GET', path: '/product-report/my' },
  ])('$name', expectWire);
});

/** A picked image that is not a browser file: it has to be read. */
function handle(name: string, path?: string): PickedFile & { path?: string } {
  // Without a `path` argument the property is undefined, which `textProperty` reads as "", so no
  // extension can come from it. The part has no type of its own either, so the type seen in the
  // rows must be derived from the file name.
  return { name, path, arrayBuffer: () => Promise.resolve(new TextEncoder().encode('img').buffer) };
}

describe('multipart bodies', () => {
  // A function, so that each use gets its own file. Its name and type show up in the expected
  // entries as 'file logo.png image/png'.
  const png = () => new File(['png'], 'logo.png', { type: 'image/png' });

  // The form is a list of pairs rather than an object because a field name may occur more than
  // once, as `custom_images` does below, and because the order is checked.
  test.each<{ name: string; call: (r: ShopRepository) => Promise<unknown>; method: string; path: string; form: Array<[string, string]> }>([
    {
      name: 'new shop without category, second mobile or logo: the six other fields',
      // Optional fields that are not given are absent from the form, not sent as empty text.
      call: (r) =>
        r.createUserShop({ shopName: 'A', city: 'Tehran', province: 'Tehran', shopMobile: '0912', shopAddress: 'st', shopDescription: 'd' }),
      method: 'POST',
      path: '/shop/create-shop',
      form: [
        ['shop_name', 'A'],
        ['city', 'Tehran'],
        ['province', 'Tehran'],
        ['shop_mobile', '0912'],
        ['shop_address', 'st'],
        ['shop_description', 'd'],
      ],
    },
    {
      name: 'new shop with everything',
      // Optional fields take fixed places among the others: the category comes second, the second
      // mobile directly after the first, and the logo after all text fields.
      call: (r) =>
        r.createUserShop({
          shopName: 'A',
          city: 'C',
          province: 'P',
          shopMobile: '0912',
          shopAddress: 'st',
          shopDescription: 'd',
          shopCategoryId: 4,
          shopMobile2: '0935',
          shopLogo: png(),
        }),
      method: 'POST',
      path: '/shop/create-shop',
      form: [
        ['shop_name', 'A'],
        ['shop_category_id', '4'],
        ['city', 'C'],
        ['province', 'P'],
        ['shop_mobile', '0912'],
        ['shop_mobile_2', '0935'],
        ['shop_address', 'st'],
        ['shop_description', 'd'],
        ['shop_logo', 'file logo.png image/png'],
      ],
    },
    {
      name: 'shop profile without a logo: the fields only',
      // The caller's map decides what is sent, so an empty second mobile goes out as "", unlike a
      // missing one for a new shop. The body is a form even though there is no logo.
      call: (r) => r.updateShop('7', { shop_name: 'A', shop_mobile_2: '' }),
      method: 'PUT',
      path: '/shop/update-shop/7',
      form: [
        ['shop_name', 'A'],
        ['shop_mobile_2', ''],
      ],
    },
    {
      name: 'shop profile with a logo',
      call: (r) => r.updateShop('7', { shop_name: 'A' }, png()),
      method: 'PUT',
      path: '/shop/update-shop/7',
      form: [
        ['shop_name', 'A'],
        ['shop_logo', 'file logo.png image/png'],
      ],
    },
    {
      name: 'product request: trimmed, unreadable ids, blank barcode left out, image named by the clock',
      // The two ids are handled differently: the unreadable category 'abc' is still sent, as '0',
      // whereas the brand '0' is left out. The name 'photo' has no dot and there is no path, so
      // the image's extension falls back to jpg.
      call: (r) =>
        r.createProductRequest({ title: ' Tea ', categoryId: 'abc', description: ' d ', reason: ' r ', barcode: '  ', brandId: '0', image: handle('photo') }),
      method: 'POST',
      path: '/product-request/create',
      form: [
        ['product_title', 'Tea'],
        ['category_id', '0'],
        ['product_description', 'd'],
        ['reason', 'r'],
        ['product_image', `file product_image_${NOW_MS}.jpg image/jpeg`],
      ],
    },
    {
      name: 'product request with barcode and brand; extension from the path',
      // The name gives no extension, so the path is tried: '/pics/a.PNG' gives 'PNG', lower-cased
      // to 'png', and the part's type follows. Empty description and reason are still sent, in
      // contrast to a blank barcode.
      call: (r) =>
        r.createProductRequest({ title: 'T', categoryId: '3', description: '', reason: '', barcode: ' 123 ', brandId: ' 5 ', image: handle('photo', '/pics/a.PNG') }),
      method: 'POST',
      path: '/product-request/create',
      form: [
        ['product_title', 'T'],
        ['category_id', '3'],
        ['product_description', ''],
        ['reason', ''],
        ['barcode', '123'],
        ['brand_id', '5'],
        ['product_image', `file product_image_${NOW_MS}.png image/png`],
      ],
    },
    {
      name: 'product request: an extension outside the four becomes jpg',
      // Both name and path give 'heic', which is not accepted, so the file is named jpg. The
      // part's type follows that new name and not the content. The unreadable brand 'abc' is left
      // out.
      call: (r) => r.createProductRequest({ title: 'T', categoryId: '3', description: '', reason: '', brandId: 'abc', image: handle('a.heic', '/p/a.heic') }),
      method: 'POST',
      path: '/product-request/create',
      form: [
        ['product_title', 'T'],
        ['category_id', '3'],
        ['product_description', ''],
        ['reason', ''],
        ['product_image', `file product_image_${NOW_MS}.jpg image/jpeg`],
      ],
    },
    {
      name: 'brand request with a logo under its own name',
      // Unlike a product request, this one leaves its texts as typed, so 'Tea ' keeps its blank,
      // and the picture keeps its own name instead of getting one from the clock.
      call: (r) => r.createBrandRequest({ titleFa: 'چای', titleEn: 'Tea ', reason: '', logo: new File(['w'], 'l.webp', { type: 'image/webp' }) }),
      method: 'POST',
      path: '/brand-request/create',
      form: [
        ['title_fa', 'چای'],
        ['title_en', 'Tea '],
        ['reason', ''],
        ['brand_logo', 'file l.webp image/webp'],
      ],
    },
    {
      name: 'category request without an image',
      call: (r) => r.createCategoryRequest({ name: 'Drinks', reason: 'r' }),
      method: 'POST',
      path: '/category-request/create',
      form: [
        ['category_name', 'Drinks'],
        ['reason', 'r'],
      ],
    },
    {
      name: 'product save with a slot image: fields as text, nulls empty, then the slot part',
      // Slot files win over the other two ways of passing images: both are filled here and neither
      // is sent. The map key 1 gives the field name `slot_1_file`. The texts follow `fieldText`:
      // the real-valued price becomes '1000.0', the stock stays '5' and the null becomes "".
      call: (r) =>
        r.updateShopProduct(
          '11',
          { custom_title: 'T', price: 1000, consumer_price: null, stock_quantity: 5, is_available: true, slot_0_type: 'empty', slot_1_type: 'file' },
          { slotFiles: new Map([[1, png()]]), imageFiles: [png()], imageFile: png() },
        ),
      method: 'PUT',
      path: '/shop-product/update/11',
      form: [
        ['custom_title', 'T'],
        ['price', '1000.0'],
        ['consumer_price', ''],
        ['stock_quantity', '5'],
        ['is_available', 'true'],
        ['slot_0_type', 'empty'],
        ['slot_1_type', 'file'],
        ['slot_1_file', 'file logo.png image/png'],
      ],
    },
    {
      name: 'product save with four listed images: custom_image once, custom_images three times',
      // The first image is sent twice, once as `custom_image` and again at the head of
      // `custom_images`. That list stops at three, so 'd.png' does not travel at all.
      call: (r) =>
        r.updateShopProduct('11', { sku: 'S' }, { imageFiles: ['a.png', 'b.png', 'c.png', 'd.png'].map((n) => new File(['x'], n, { type: 'image/png' })) }),
      method: 'PUT',
      path: '/shop-product/update/11',
      form: [
        ['sku', 'S'],
        ['custom_image', 'file a.png image/png'],
        ['custom_images', 'file a.png image/png'],
        ['custom_images', 'file b.png image/png'],
        ['custom_images', 'file c.png image/png'],
      ],
    },
    {
      name: 'product save with the one image only',
      // An empty list counts as no list, so the single image is used instead, and it too is sent
      // under both names. With no fields given, the form holds just these two parts.
      call: (r) => r.updateShopProduct('11', {}, { imageFile: png(), imageFiles: [] }),
      method: 'PUT',
      path: '/shop-product/update/11',
      form: [
        ['custom_image', 'file logo.png image/png'],
        ['custom_images', 'file logo.png image/png'],
      ],
    },
    {
      name: 'receipt: a whole amount with ".0", an empty reference, then the image',
      // 'amount' is not among the real-valued fields of `ShopForms`, where a whole number under
      // that key would come out as '150000'. The receipt upload therefore has to write the
      // fraction itself. A missing reference is sent as "".
      call: (r) => r.uploadPaymentReceipt(png(), '8', 150000),
      method: 'POST',
      path: '/receipt/8/upload',
      form: [
        ['amount', '150000.0'],
        ['reference_code', ''],
        ['receipt_image', 'file logo.png image/png'],
      ],
    },
    {
      name: 'customer import from bytes, under the picked name',
      // The bytes are already at hand, so no path is needed. The expected entry shows no type
      // after the name 'list.csv'.
      call: (r) => r.importCustomers('7', { name: 'list.csv', size: 3, bytes: new TextEncoder().encode('a,b') }),
      method: 'POST',
      path: '/customer/import/7',
      form: [['file', 'file list.csv']],
    },
  ])('$name', async ({ call, method, path, form }) => {
    await call(kit.repository).catch(() => undefined);
    const request = onlyRequest(kit.http);
    expect(`${request.method} ${request.path}`).toBe(`${method} /api/v1${path}`);
    // The comparison is exact: the type must reach the fake adapter bare, without a boundary or
    // any other suffix.
    expect(request.headers['content-type']).toBe('multipart/form-data');
    // Comparing lists of pairs checks the order, the repeated names and that nothing extra was
    // sent, all at once.
    expect(formEntries(request.body)).toEqual(form);
    expect(request.requiresAuth).toBe(true);
  });

  test('a customer file given by path is read from the app files', async () => {
    // The file is stored under the same path that the call names below. As no bytes are passed,
    // the import has to read this entry to have any content to send.
    kit.fakes.files.files.set('/data/documents/c.xlsx', new TextEncoder().encode('sheet'));
    await kit.repository.importCustomers('7', { name: 'c.xlsx', size: 5, path: '/data/documents/c.xlsx' }).catch(() => undefined);
    // The part is taken from the form directly, because the content is checked here as well and
    // reading it is asynchronous.
    const part = (onlyRequest(kit.http).body as FormData).get('file') as File;
    expect([part.name, await part.text()]).toEqual(['c.xlsx', 'sheet']);
  });
});
