/**
 * The route table: every page (and every sheet another feature opens) by name, loaded on first use.
 *
 * Adding a page:
 *   1. Give it a name and its params in `RouteParamMap` below. Params of a page with an address are its ids
 *      (texts) plus, optionally, the record the opener already holds.
 *   2. Add its entry to `appRoutes`: `load` imports the page's module (`import()`, so it is its own chunk)
 *      and gives the component; the component receives the params as props.
 *   3. When the page can be rebuilt from ids, give it `addresses` (a path pattern per form, ids as `:name`)
 *      and a `parent` (the page beneath it when the stack is rebuilt). A page that cannot find its record
 *      closes itself (see `MRecordPage`), which uncovers that parent.
 *   4. Open it by name from anywhere above the framework: `routes.push('product', { shopId, productId })`,
 *      `routes.replaceAll('sendOtp')`; `push` returns the route's handle (its `result` resolves when it
 *      closes). A name whose page is not built yet maps to null: opening it shows nothing.
 *   A sheet that another feature opens can be named the same way (`kind: 'sheet'`, `routes.openSheet`).
 * Dialogs and the sheets a screen opens for itself stay with that screen, without an address.
 */
import type { AddressModel } from '@/features/personalization/models/address-model';
import type { InvoiceModel } from '@/features/shop/models/invoice-model';
import type { OrderModel } from '@/features/shop/models/order-model';
import type { ShopProductModel } from '@/features/shop/models/shop-product-model';
import type { UserShopModel } from '@/features/shop/models/user-shop-model';
import type { SellerPageGuard } from '@/features/shop/screens/my-shops/seller-shop-access';
import type { SellerShopParams } from '@/features/shop/screens/my-shops/seller-shop-page';
import type { ShopOrderDetailParams } from '@/features/shop/screens/my-shops/orders/shop-order-detail-page';
import type { UpdateShopProductParams } from '@/features/shop/screens/catalogue/update-shop-product-page';
import type { WalletTopupOptions } from '@/features/payment/screens/wallet-topup-sheet';
import type { SupportConversationModel } from '@/features/support/models/support-models';
import type { SuccessScreenProps } from '@/common/widgets/success-screen/success-screen';
import type { ComponentType } from 'react';
import { preloadPage, routes, type RouteEntry, type RouteTableOf } from '@/framework';
import type { PageEntry, RouteParamMap } from '@/framework/named-routes';
import type { CropSettings } from '@/utils/helpers/image-crop-presets';
import { HOME_TAB, MY_SHOPS_TAB, SETTINGS_TAB } from './navigation-tabs';

type NoParams = Record<string, never>;

declare module '@/framework/named-routes' {
  interface RouteParamMap {
    navigationMenu: { tab?: number };
    onBoarding: NoParams;
    sendOtp: NoParams;
    /** `fresh`: opened right after a code was sent, so the challenge is known to hold. */
    login: { fresh?: boolean };
    terms: { showAcceptButton?: boolean };
    profile: NoParams;
    updateName: NoParams;
    userAddresses: NoParams;
    addressForm: { address?: AddressModel };
    wishlist: NoParams;
    globalCart: NoParams;
    orders: NoParams;
    orderDetail: { orderId: string; order?: OrderModel };
    invoices: NoParams;
    invoiceDetail: { invoiceId: string; invoice?: InvoiceModel };
    productReports: NoParams;
    supportChat: NoParams;
    closedConversation: { conversationId: string; conversation?: SupportConversationModel };
    supportFaq: NoParams;
    shopHome: { shopId: string; shop?: UserShopModel };
    shopSearch: { shopId: string; shopName?: string };
    notifications: { shopId?: string | null };
    product: { shopId: string; productId: string; product?: ShopProductModel };
    productImages: { images: string[]; initialIndex: number; title: string };
    cart: { shopId: string };
    checkout: { shopId: string };
    success: SuccessScreenProps;
    imageCrop: { image: Blob; title: string; settings: CropSettings };
    shopDashboard: { shopId: string; shop?: UserShopModel };
    createShop: NoParams;
    updateShop: SellerShopParams;
    financialSettings: SellerShopParams;
    shopNotifications: SellerShopParams;
    manageProducts: SellerShopParams & { initialCustomCategoryId?: string | null };
    customCategories: SellerShopParams;
    manageCustomers: SellerShopParams;
    addGlobalProduct: SellerShopParams;
    updateShopProduct: UpdateShopProductParams;
    myRequests: { initialTab?: number };
    requestProduct: { initialTitle?: string | null };
    requestBrand: NoParams;
    requestCategory: NoParams;
    shopOrders: SellerShopParams;
    shopOrderDetail: ShopOrderDetailParams;
    orderReceipts: SellerShopParams & { orderId: string };
    shopInvoices: SellerShopParams;
    subscription: SellerShopParams;
    walletTransactions: SellerShopParams;
    walletTopup: WalletTopupOptions;
    manageStaff: SellerShopParams;
    manageRoles: SellerShopParams;
    managePaymentMethods: SellerShopParams;
    /** A seller page still to come, shown as its title. */
  }
}

const menu = (tab: number) => ({ name: 'navigationMenu', params: { tab } });
const profileTab = () => menu(SETTINGS_TAB);

/**
 * A page of one shop's panel that needs only the shop: its address under the shop's (`/my-shops/:shopId` +
 * `path`), the panel beneath it, and the shared wrapper that finds the shop by id when the opener gave none.
 */
function sellerPage<P extends { shop: UserShopModel }>(
  path: string,
  guard: SellerPageGuard,
  screen: () => Promise<ComponentType<P>>,
): PageEntry<Omit<P, 'shop'> & SellerShopParams> {
  return {
    load: () => Promise.all([import('@/features/shop/screens/my-shops/seller-shop-page'), screen()]).then(([m, Screen]) => m.sellerShopPage(Screen, guard)),
    addresses: [{ pattern: `/my-shops/:shopId${path}` }],
    parent: ({ shopId }) => ({ name: 'shopDashboard', params: { shopId } }),
  };
}

export const appRoutes: RouteTableOf<RouteParamMap> = {
  navigationMenu: {
    load: () => import('./navigation-menu').then((m) => m.NavigationMenu),
    addresses: [
      { pattern: '/', fixed: { tab: HOME_TAB } },
      { pattern: '/my-shops', fixed: { tab: MY_SHOPS_TAB } },
      { pattern: '/profile', fixed: { tab: SETTINGS_TAB } },
      { pattern: '/' },
    ],
  },
  onBoarding: { load: () => import('@/features/authentication/screens/onboarding/on-boarding-screen').then((m) => m.OnBoardingScreen) },
  sendOtp: {
    load: () => import('@/features/authentication/screens/login/send-otp-screen').then((m) => m.SendOtpScreen),
    addresses: [{ pattern: '/sign-in' }],
    signedOut: true,
  },
  login: {
    load: () => import('@/features/authentication/screens/login/login-page').then((m) => m.LoginPage),
    addresses: [{ pattern: '/sign-in/code' }],
    parent: () => ({ name: 'sendOtp', params: {} }),
    signedOut: true,
  },
  terms: {
    load: () => import('@/features/personalization/screens/terms/terms-and-conditions-screen').then((m) => m.TermsAndConditionsScreen),
    // Only the profile's reading has an address; opened from the sign-in form it stays on that form's.
    addresses: [{ pattern: '/terms', fixed: { showAcceptButton: 'false' } }],
    parent: profileTab,
  },
  profile: {
    load: () => import('@/features/personalization/screens/profile/profile-screen').then((m) => m.ProfileScreen),
    addresses: [{ pattern: '/profile/account' }],
    parent: profileTab,
  },
  updateName: { load: () => import('@/features/personalization/screens/profile/update-name-screen').then((m) => m.UpdateNameScreen) },
  userAddresses: {
    load: () => import('@/features/personalization/screens/address/user-address-screen').then((m) => m.UserAddressScreen),
    addresses: [{ pattern: '/addresses' }],
    parent: profileTab,
  },
  addressForm: { load: () => import('@/features/personalization/screens/address/add-new-address-screen').then((m) => m.AddNewAddressScreen) },
  wishlist: {
    load: () => import('@/features/shop/screens/wishlist/wishlist-screen').then((m) => m.WishlistScreen),
    addresses: [{ pattern: '/wishlist' }],
    parent: profileTab,
  },
  globalCart: {
    load: () => import('@/features/shop/screens/cart/global-cart-screen').then((m) => m.GlobalCartScreen),
    addresses: [{ pattern: '/cart' }],
    parent: profileTab,
  },
  orders: {
    load: () => import('@/features/shop/screens/order/order-screen').then((m) => m.OrderScreen),
    addresses: [{ pattern: '/orders' }],
    parent: profileTab,
  },
  orderDetail: {
    load: () => import('@/features/shop/screens/order/order-detail-page').then((m) => m.OrderDetailPage),
    addresses: [{ pattern: '/orders/:orderId' }],
    parent: () => ({ name: 'orders', params: {} }),
  },
  invoices: {
    load: () => import('@/features/shop/screens/invoice/invoice-screen').then((m) => m.InvoiceScreen),
    addresses: [{ pattern: '/invoices' }],
    parent: profileTab,
  },
  invoiceDetail: {
    load: () => import('@/features/shop/screens/invoice/invoice-detail-page').then((m) => m.InvoiceDetailPage),
    addresses: [{ pattern: '/invoices/:invoiceId' }],
    parent: () => ({ name: 'invoices', params: {} }),
  },
  productReports: {
    load: () => import('@/features/shop/screens/product-reports/user-product-reports-screen').then((m) => m.UserProductReportsScreen),
    addresses: [{ pattern: '/reports' }],
    parent: profileTab,
  },
  supportChat: {
    load: () => import('@/features/support/screens/support-chat/support-chat-screen').then((m) => m.SupportChatScreen),
    addresses: [{ pattern: '/support' }],
    parent: profileTab,
  },
  closedConversation: {
    load: () => import('@/features/support/screens/closed-conversation/closed-conversation-page').then((m) => m.ClosedConversationPage),
    addresses: [{ pattern: '/support/conversations/:conversationId' }],
    parent: () => ({ name: 'supportChat', params: {} }),
  },
  supportFaq: {
    load: () => import('@/features/support/screens/faq/faq-screen').then((m) => m.FaqScreen),
    addresses: [{ pattern: '/support/help' }],
    parent: () => ({ name: 'supportChat', params: {} }),
  },
  shopHome: {
    load: () => import('@/features/shop/screens/store/home-page').then((m) => m.HomePage),
    addresses: [{ pattern: '/shops/:shopId' }],
    parent: () => menu(HOME_TAB),
  },
  shopSearch: {
    load: () => import('@/features/shop/screens/store/shop-search-page').then((m) => m.ShopSearchPage),
    addresses: [{ pattern: '/shops/:shopId/search' }],
    parent: ({ shopId }) => ({ name: 'shopHome', params: { shopId } }),
  },
  notifications: {
    load: () => import('@/features/shop/screens/notifications/notification-screen').then((m) => m.NotificationScreen),
    addresses: [{ pattern: '/notifications/:shopId' }, { pattern: '/notifications' }],
    // A shop's notifications open from its storefront's bell.
    parent: ({ shopId }) => (shopId ? { name: 'shopHome', params: { shopId } } : menu(HOME_TAB)),
  },
  product: {
    load: () => import('@/features/shop/screens/product-detail/product-detail-page').then((m) => m.ProductDetailPage),
    addresses: [{ pattern: '/shops/:shopId/products/:productId' }],
    parent: ({ shopId }) => ({ name: 'shopHome', params: { shopId } }),
  },
  productImages: { load: () => import('@/features/shop/screens/product-detail/m-product-image-slider').then((m) => m.ProductImageViewerPage) },
  cart: {
    load: () => import('@/features/shop/screens/cart/cart-screen').then((m) => m.CartScreen),
    addresses: [{ pattern: '/shops/:shopId/cart' }],
    parent: ({ shopId }) => ({ name: 'shopHome', params: { shopId } }),
  },
  checkout: {
    load: () => import('@/features/shop/screens/checkout/checkout-screen').then((m) => m.CheckoutScreen),
    addresses: [{ pattern: '/shops/:shopId/checkout' }],
    parent: ({ shopId }) => ({ name: 'cart', params: { shopId } }),
  },
  success: { load: () => import('@/common/widgets/success-screen/success-screen').then((m) => m.SuccessScreen) },
  imageCrop: { load: () => import('@/utils/helpers/image-crop-screen').then((m) => m.ImageCropPage) },
  shopDashboard: {
    load: () => import('@/features/shop/screens/my-shops/shop-dashboard-page').then((m) => m.ShopDashboardPage),
    addresses: [{ pattern: '/my-shops/:shopId' }],
    parent: () => menu(MY_SHOPS_TAB),
  },
  createShop: { load: () => import('@/features/shop/screens/create-shop/create-shop-screen').then((m) => m.CreateShopScreen) },
  updateShop: sellerPage('/edit', 'updateShop', () => import('@/features/shop/screens/my-shops/update-shop-screen').then((m) => m.UpdateShopPage)),
  financialSettings: sellerPage('/finance', 'financialSettings', () =>
    import('@/features/shop/screens/my-shops/shop-financial-settings-screen').then((m) => m.ShopFinancialSettingsScreen),
  ),
  shopNotifications: sellerPage('/notifications', 'shopNotifications', () =>
    import('@/features/shop/screens/my-shops/manage-shop-notifications-screen').then((m) => m.ManageShopNotificationsScreen),
  ),
  manageProducts: sellerPage('/products', 'products', () => import('@/features/shop/screens/catalogue/manage-products-screen').then((m) => m.ManageShopProductsScreen)),
  customCategories: sellerPage('/categories', 'customCategories', () =>
    import('@/features/shop/screens/catalogue/custom-categories-screen').then((m) => m.ShopCustomCategoriesScreen),
  ),
  manageCustomers: sellerPage('/customers', 'customers', () =>
    import('@/features/shop/screens/my-shops/customers/manage-customers-screen').then((m) => m.ManageCustomersScreen),
  ),
  // Opened from the products page, which it refreshes on the way back.
  addGlobalProduct: {
    ...sellerPage('/catalogue', 'products', () => import('@/features/shop/screens/catalogue/add-global-product-screen').then((m) => m.AddGlobalProductScreen)),
    parent: ({ shopId }) => ({ name: 'manageProducts', params: { shopId } }),
  },
  updateShopProduct: {
    load: () => import('@/features/shop/screens/catalogue/update-shop-product-page').then((m) => m.UpdateShopProductPage),
    addresses: [{ pattern: '/my-shops/:shopId/products/:productId' }],
    parent: ({ shopId }) => ({ name: 'manageProducts', params: { shopId } }),
  },
  myRequests: {
    load: () => import('@/features/shop/screens/catalogue/requests/my-requests-screen').then((m) => m.MyRequestsPage),
    addresses: [{ pattern: '/requests' }],
    parent: () => menu(MY_SHOPS_TAB),
  },
  requestProduct: { load: () => import('@/features/shop/screens/catalogue/requests/request-forms').then((m) => m.RequestProductScreen) },
  requestBrand: { load: () => import('@/features/shop/screens/catalogue/requests/request-forms').then((m) => m.RequestBrandScreen) },
  requestCategory: { load: () => import('@/features/shop/screens/catalogue/requests/request-forms').then((m) => m.RequestCategoryScreen) },
  shopOrders: sellerPage('/orders', 'orders', () => import('@/features/shop/screens/my-shops/orders/shop-orders-screen').then((m) => m.ShopOrdersScreen)),
  shopOrderDetail: {
    load: () => import('@/features/shop/screens/my-shops/orders/shop-order-detail-page').then((m) => m.ShopOrderDetailPage),
    addresses: [{ pattern: '/my-shops/:shopId/orders/:orderId' }],
    parent: ({ shopId }) => ({ name: 'shopOrders', params: { shopId } }),
  },
  orderReceipts: {
    ...sellerPage('/orders/:orderId/receipts', 'orders', () => import('@/features/shop/screens/my-shops/orders/order-receipts-screen').then((m) => m.OrderReceiptsScreen)),
    parent: ({ shopId, orderId }) => ({ name: 'shopOrderDetail', params: { shopId, orderId } }),
  },
  shopInvoices: sellerPage('/invoices', 'invoices', () => import('@/features/shop/screens/my-shops/orders/shop-invoices-screen').then((m) => m.ShopInvoicesScreen)),
  manageStaff: sellerPage('/staff', 'staff', () => import('@/features/shop/screens/my-shops/staff/manage-staff-screen').then((m) => m.ManageStaffScreen)),
  manageRoles: sellerPage('/roles', 'roles', () => import('@/features/shop/screens/my-shops/staff/manage-roles-screen').then((m) => m.ManageRolesScreen)),
  managePaymentMethods: sellerPage('/payment-methods', 'paymentMethods', () =>
    import('@/features/shop/screens/my-shops/staff/manage-payment-methods-screen').then((m) => m.ManagePaymentMethodsScreen),
  ),
  subscription: sellerPage('/subscription', 'owner', () => import('@/features/shop/screens/my-shops/subscription/subscription-screen').then((m) => m.SubscriptionScreen)),
  walletTransactions: sellerPage('/wallet', 'walletTransactions', () =>
    import('@/features/shop/screens/my-shops/wallet/wallet-transactions-screen').then((m) => m.WalletTransactionsScreen),
  ),
  walletTopup: {
    kind: 'sheet',
    ariaLabel: 'شارژ کیف‌پول فروشگاه',
    load: () => import('@/features/payment/screens/wallet-topup-sheet-view').then((m) => m.WalletTopupSheetView),
  },
};

/** Installs the table; start-up does it before the first screen is chosen. */
export function registerAppRoutes(placeholder?: () => React.ReactNode): void {
  routes.register(appRoutes, placeholder);
}

/** Fetches a page's code ahead of the table's registration (start-up registers it later). */
export function preloadAppRoute(name: keyof RouteParamMap): void {
  const entry = appRoutes[name];
  // The loader only fetches the component; its params do not matter here.
  if (entry) preloadPage(entry as unknown as RouteEntry<object>);
}
