import { NamedRoutes } from '@/framework/named-routes';
import { AppNavigator } from '@/framework/navigator';
import { UserShopModel } from '@/features/shop/models/user-shop-model';
import { MY_SHOPS_TAB } from './navigation-tabs';
import { appRoutes } from './routes';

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
    expect(named.stackFor(address)?.map((target) => target.name)).toEqual(['navigationMenu', 'shopDashboard', name]);
    expect(named.stackFor(address)?.[1].params).toEqual({ shopId: '7' });
    const shop = UserShopModel.empty().copyWith({ id: '7' });
    expect(named.addressOf(name, { shopId: shop.id, shop })).toBe(address);
  });

  test('the shared catalogue comes back over the products page it was opened from', () => {
    expect(table().stackFor('/my-shops/7/catalogue')).toEqual([
      { name: 'navigationMenu', params: { tab: MY_SHOPS_TAB } },
      { name: 'shopDashboard', params: { shopId: '7' } },
      { name: 'manageProducts', params: { shopId: '7' } },
      { name: 'globalCatalogue', params: { shopId: '7' } },
    ]);
  });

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
    expect(table().addressOf('shopOrders', { shopId: '', shop: UserShopModel.empty() })).toBeNull();
  });
});
