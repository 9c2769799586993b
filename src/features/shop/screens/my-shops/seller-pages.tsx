/*
 * Turns each seller destination into a function that opens it and returns what the opener gives
 * back. Some entries push a screen built from the shop they receive, some hand over to an opener
 * from another feature folder, and the rest go through standIn with a title. Callers that need to
 * know how a page ended await the result of the returned handle, as the shop panel does for
 * updateShop and financialSettings.
 */
import { appNavigator, type RouteHandle } from '@/framework';
import type { UserShopModel } from '@/features/shop/models/user-shop-model';
import { openShopCustomCategories } from '@/features/shop/screens/catalogue/custom-categories-screen';
import { openManageShopProducts } from '@/features/shop/screens/catalogue/manage-products-screen';
import { openMyRequests } from '@/features/shop/screens/catalogue/requests/request-result';
import { openShopHome } from '@/features/shop/screens/home/open-shop-home';
import { NotificationScreen } from '@/features/shop/screens/notifications/notification-screen';
import { SupportChatScreen } from '@/features/support/screens/support-chat/support-chat-screen';
import { CreateShopScreen } from '@/features/shop/screens/create-shop/create-shop-screen';
import { ShopDashboardScreen } from './shop-dashboard-screen';
import { ShopFinancialSettingsScreen } from './shop-financial-settings-screen';
import { StandInPage } from './stand-in-page';
import { UpdateShopScreen } from './update-shop-screen';

/**
 * The route's result type is unknown because a titled placeholder has no outcome a caller could
 * rely on.
 */
function standIn(title: string): RouteHandle<unknown> {
  return appNavigator.push({ render: () => <StandInPage title={title} /> });
}

/**
 * Every page the seller's screens open. Pages of features still to come are stand-ins with their titles, so the
 * entries already lead somewhere.
 */
export const SellerPages = {
  dashboard: (shop: UserShopModel) => appNavigator.push({ render: () => <ShopDashboardScreen shop={shop} /> }),
  createShop: () => appNavigator.push<boolean>({ render: () => <CreateShopScreen /> }),
  // The boolean is the page's outcome: the panel reads the shop again only when it is true. The
  // handle goes to the screen so that it can act on its own route.
  updateShop: (shop: UserShopModel) => appNavigator.push<boolean>({ render: (handle) => <UpdateShopScreen shop={shop} handle={handle} /> }),
  financialSettings: (shop: UserShopModel) => appNavigator.push({ render: () => <ShopFinancialSettingsScreen shop={shop} /> }),
  storefront: (shop: UserShopModel) => openShopHome(shop),
  supportChat: () => appNavigator.push({ render: () => <SupportChatScreen /> }),
  // An omitted id becomes an explicit null, so the screen gets one value for "no particular shop".
  notifications: (shopId?: string) => appNavigator.push({ render: () => <NotificationScreen shopId={shopId ?? null} /> }),
  orders: (shop: UserShopModel) => standIn(`سفارشات دریافتی ${shop.shopName}`),
  customers: (shop: UserShopModel) => standIn(`مشتریان ${shop.shopName}`),
  products: (shop: UserShopModel) => openManageShopProducts(shop),
  customCategories: (shop: UserShopModel) => openShopCustomCategories(shop),
  invoices: (shop: UserShopModel) => standIn(`فاکتورهای ${shop.shopName}`),
  paymentMethods: (shop: UserShopModel) => standIn(`روش‌های پرداخت ${shop.shopName}`),
  requests: () => openMyRequests(0),
  shopNotifications: () => standIn('اعلان‌ها به مشتریان'),
  walletTransactions: () => standIn('تاریخچه کیف پول'),
  staff: (shop: UserShopModel) => standIn(`مدیریت همکاران ${shop.shopName}`),
  roles: () => standIn('مدیریت دسترسی‌ها'),
  subscription: (shop: UserShopModel) => standIn(`مدیریت اشتراک ${shop.shopName}`),
};
