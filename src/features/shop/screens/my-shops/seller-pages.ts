import { routes } from '@/framework';
import type { UserShopModel } from '@/features/shop/models/user-shop-model';
import { openMyRequests } from '@/features/shop/screens/catalogue/requests/request-result';
import { openShopHome } from '@/features/shop/screens/home/open-shop-home';

/** Every page the seller's screens open. */
export const SellerPages = {
  dashboard: (shop: UserShopModel) => routes.push('shopDashboard', { shopId: shop.id, shop }),
  createShop: () => routes.push<boolean>('createShop'),
  updateShop: (shop: UserShopModel) => routes.push<boolean>('updateShop', { shop }),
  financialSettings: (shop: UserShopModel) => routes.push('financialSettings', { shop }),
  storefront: (shop: UserShopModel) => openShopHome(shop),
  supportChat: () => routes.push('supportChat'),
  notifications: (shopId?: string) => routes.push('notifications', { shopId: shopId ?? null }),
  orders: (shop: UserShopModel) => routes.push('shopOrders', { shop }),
  customers: (shop: UserShopModel) => routes.push('manageCustomers', { shop }),
  products: (shop: UserShopModel) => routes.push('manageProducts', { shop, initialCustomCategoryId: null }),
  customCategories: (shop: UserShopModel) => routes.push('customCategories', { shop }),
  invoices: (shop: UserShopModel) => routes.push('shopInvoices', { shop }),
  paymentMethods: (shop: UserShopModel) => routes.push('managePaymentMethods', { shop }),
  requests: () => openMyRequests(0),
  shopNotifications: (shop: UserShopModel) => routes.push('shopNotifications', { shop }),
  walletTransactions: (shop: UserShopModel) => routes.push('walletTransactions', { shop }),
  staff: (shop: UserShopModel) => routes.push('manageStaff', { shop }),
  roles: (shop: UserShopModel) => routes.push('manageRoles', { shop }),
  subscription: (shop: UserShopModel) => routes.push('subscription', { shop }),
};
