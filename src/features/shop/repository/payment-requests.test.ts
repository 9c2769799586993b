// @vitest-environment node
import { expectWire, type ShopRepositoryKit, type WireRow, setUpShopRepository, tearDownShopRepository } from './shop-repository-test-kit';

/**
 * Checks that the payment, plan, subscription and wallet calls send the right method, path and
 * body. Each row is one call with its expected request, run through `expectWire` on a kit assigned
 * again before each test. What the models make of the replies is not asserted in these rows.
 */
let kit: ShopRepositoryKit;
beforeEach(() => {
  kit = setUpShopRepository();
});
afterEach(tearDownShopRepository);

describe('payments, plans and wallet', () => {
  test.each<WireRow & { name: string }>([
    { name: 'gateways', call: (r) => r.fetchPaymentGateways(), method: 'GET', path: '/payment/gateways' },
    {
      name: 'top-up',
      // Gateway, shop and amount are all numbers, so three different values are needed to reveal a
      // swapped argument. The method adds `payable_type` itself.
      call: (r) => r.initiatePayment(3, 7, 50000),
      method: 'POST',
      path: '/payment/initiate',
      body: { amount: 50000, payable_type: 'wallet_topup', shop_id: 7, gateway_id: 3 },
    },
    { name: 'top-up status', call: (r) => r.checkPaymentStatus('tx-1'), method: 'GET', path: '/payment/status/tx-1' },
    { name: 'store packages', call: (r) => r.fetchBazaarProducts(), method: 'GET', path: '/payment/bazaar/products' },
    {
      name: 'store purchase',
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
      // `intForm` reads "12" as the number 12, but gives null for "gold", which then falls back to
      // its own text. One call covers both outcomes.
      call: (r) => r.purchaseSubscription('12', 'gold'),
      method: 'POST',
      path: '/subscription/purchase',
      body: { shop_id: 12, plan_id: 'gold' },
    },
    { name: 'wallet history', call: (r) => r.fetchWalletTransactions('7'), method: 'GET', path: '/shop/7/wallet/transactions' },
  ])('$name', (row) => expectWire(kit, row));
});
