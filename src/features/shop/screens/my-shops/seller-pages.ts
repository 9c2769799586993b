/*
 * Gathers the navigation calls of the seller's screens in one place, so that route names and their
 * arguments are not repeated in the widgets. Most helpers take the whole shop and derive shopId
 * from it, which keeps the id and the model passed to a route in agreement. Each returns what the
 * underlying call returns, so a caller can wait on it.
 */
import { routes } from '@/framework';
import type { UserShopModel } from '@/features/shop/models/user-shop-model';
import { openMyRequests } from '@/features/shop/screens/catalogue/requests/request-result';
import { openShopHome } from '@/features/shop/screens/home/open-shop-home';

/** Every page the seller's screens open. */
export const SellerPages = {
  dashboard: (shop: UserShopModel) => routes.push('shopDashboard', { shopId: shop.id, shop }),
  // Typed to give back a boolean from the page, as updateShop is, so the caller can act on the
  // outcome.
  createShop: () => routes.push<boolean>('createShop'),
  updateShop: (shop: UserShopModel) => routes.push<boolean>('updateShop', { shopId: shop.id, shop }),
  financialSettings: (shop: UserShopModel) => routes.push('financialSettings', { shopId: shop.id, shop }),
  storefront: (shop: UserShopModel) => openShopHome(shop),
  supportChat: () => routes.push('supportChat'),
  // A missing shop id is turned into null, so the route gets an explicit value and not undefined.
  notifications: (shopId?: string) => routes.push('notifications', { shopId: shopId ?? null }),
  orders: (shop: UserShopModel) => routes.push('shopOrders', { shopId: shop.id, shop }),
  customers: (shop: UserShopModel) => routes.push('manageCustomers', { shopId: shop.id, shop }),
  // Null means that no custom category is chosen beforehand when the page is opened from here.
  products: (shop: UserShopModel) => routes.push('manageProducts', { shopId: shop.id, shop, initialCustomCategoryId: null }),
  customCategories: (shop: UserShopModel) => routes.push('customCategories', { shopId: shop.id, shop }),
  invoices: (shop: UserShopModel) => routes.push('shopInvoices', { shopId: shop.id, shop }),
  paymentMethods: (shop: UserShopModel) => routes.push('managePaymentMethods', { shopId: shop.id, shop }),
  requests: () => openMyRequests(0),
  shopNotifications: (shop: UserShopModel) => routes.push('shopNotifications', { shopId: shop.id, shop }),
  walletTransactions: (shop: UserShopModel) => routes.push('walletTransactions', { shopId: shop.id, shop }),
  staff: (shop: UserShopModel) => routes.push('manageStaff', { shopId: shop.id, shop }),
  roles: (shop: UserShopModel) => routes.push('manageRoles', { shopId: shop.id, shop }),
  subscription: (shop: UserShopModel) => routes.push('subscription', { shopId: shop.id, shop }),
};
