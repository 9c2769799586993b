/*
 * Checks the seller panel's share of the route table in both directions. An address is parsed into
 * a page name and ids and expanded into the stack of pages beneath it; a name with its params must
 * give the same address back. Addresses that fit no pattern, and params with an empty id, must
 * give null.
 */
import { NamedRoutes } from '@/framework/named-routes';
import { AppNavigator } from '@/framework/navigator';
import { UserShopModel } from '@/features/shop/models/user-shop-model';
import { MY_SHOPS_TAB } from './navigation-tabs';
import { appRoutes } from './routes';

/**
 * A fresh table for each case; the navigator's disposal scheduler never runs its callback, so no
 * delayed work outlives a test.
 */
function table() {
  const named = new NamedRoutes(new AppNavigator({ scheduleDisposal: () => () => {} }));
  named.register(appRoutes);
  return named;
}

describe("the pages of a shop's panel by address", () => {
  test.each([
    ['/my-shops/7/orders', 'shopOrders'],
    ['/my-shops/7/customers', 'manageCustomers'],
    ['/my-shops/7/products', 'manageProducts'],
    ['/my-shops/7/categories', 'customCategories'],
    ['/my-shops/7/invoices', 'shopInvoices'],
    ['/my-shops/7/payment-methods', 'managePaymentMethods'],
    ['/my-shops/7/staff', 'manageStaff'],
    ['/my-shops/7/roles', 'manageRoles'],
    ['/my-shops/7/wallet', 'walletTransactions'],
    ['/my-shops/7/subscription', 'subscription'],
    ['/my-shops/7/finance', 'financialSettings'],
    ['/my-shops/7/notifications', 'shopNotifications'],
    ['/my-shops/7/edit', 'updateShop'],
  ])('%s opens %s over the shop panel, and the page opened with its shop has that address', (address, name) => {
    const named = table();
    expect(named.parse(address)).toEqual({ name, params: { shopId: '7' } });
    // The stack is listed from the bottom up, following each page's parent: the page leads to the
    // shop panel, and the panel to the menu.
    expect(named.stackFor(address)?.map((target) => target.name)).toEqual(['navigationMenu', 'shopDashboard', name]);
    expect(named.stackFor(address)?.[1].params).toEqual({ shopId: '7' });
    const shop = UserShopModel.empty().copyWith({ id: '7' });
    // The shop record travels beside its id but has no place in the pattern, so it must not change
    // the address.
    expect(named.addressOf(name, { shopId: shop.id, shop })).toBe(address);
  });

  const menuAndPanel = [
    { name: 'navigationMenu', params: { tab: MY_SHOPS_TAB } },
    { name: 'shopDashboard', params: { shopId: '7' } },
  ];
  test.each([
    // The shared catalogue is opened from the products page, and a product's editor from its list.
    { address: '/my-shops/7/catalogue', above: [['manageProducts', {}], ['addGlobalProduct', {}]] },
    { address: '/my-shops/7/products/5', above: [['manageProducts', {}], ['updateShopProduct', { productId: '5' }]] },
    { address: '/my-shops/7/orders/9', above: [['shopOrders', {}], ['shopOrderDetail', { orderId: '9' }]] },
    { address: '/my-shops/7/orders/9/receipts', above: [['shopOrders', {}], ['shopOrderDetail', { orderId: '9' }], ['orderReceipts', { orderId: '9' }]] },
  ] as const)('$address comes back over the pages it is opened from', ({ address, above }) => {
    const named = table();
    // Each page above the panel carries the shop's id plus its own: for the receipts of order 9,
    // the list gets only shopId '7', while the detail and the receipts also get orderId '9'.
    const stack = above.map(([name, ids]) => ({ name, params: { shopId: '7', ...ids } }));
    expect(named.stackFor(address)).toEqual([...menuAndPanel, ...stack]);
    const top = stack[stack.length - 1];
    expect(named.addressOf(top.name, top.params)).toBe(address);
  });

  // In the second address 'extra' could pass as an order id, but the only pattern that goes one
  // part deeper ends in 'receipts'. The encoded ids decode to '..' and '7/orders'.
  test.each([
    ['/my-shops/7/nowhere'],
    ['/my-shops/7/orders/extra/parts'],
    // An id that is not a plain token never reaches a lookup.
    ['/my-shops/%2E%2E/orders'],
    ['/my-shops/7%2Forders/orders'],
  ])('%s opens no page', (address) => {
    expect(table().parse(address)).toBeNull();
  });

  test('a page opened for a shop without an id has no address to keep', () => {
    // Filling the pattern with an empty id would give '/my-shops//orders', which names no shop, so
    // null is expected even though a record is passed.
    expect(table().addressOf('shopOrders', { shopId: '', shop: UserShopModel.empty() })).toBeNull();
  });
});
