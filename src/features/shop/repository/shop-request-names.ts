import type { Controller } from '@/framework';
import type { LoadedShopRepository } from './loaded-shop-repository';

/** The state the repository shows besides its requests. */
export type ShopRepositoryState = 'isLoading' | 'lastShopOrdersStatus';

/** The public requests of the loaded repository: its members less the controller's own and its state. */
export type ShopRequests = Omit<{ [K in keyof LoadedShopRepository]: LoadedShopRepository[K] }, keyof Controller | ShopRepositoryState>;

/**
 * Every request `ShopRepository` passes on to the loaded repository. A request added to an area file is named
 * here too: until it is, the check below does not compile.
 */
export const SHOP_REQUEST_NAMES = [
  'addCustomerToShop', 'addProductToShop', 'addStaffToShop', 'addToCart', 'cancelOrder', 'checkPaymentStatus',
  'confirmPaymentReceipt', 'createBrandRequest', 'createCategoryRequest', 'createOrder', 'createPaymentMethod',
  'createProductRequest', 'createShopCustomCategory', 'createShopRole', 'createUserShop', 'deleteCartItem',
  'deleteCustomer', 'deleteManualRate', 'deletePaymentMethod', 'deleteShopCustomCategory', 'deleteShopProduct',
  'deleteShopRole', 'deleteShopUser', 'downloadCustomerSampleExcel', 'downloadCustomerTemplate',
  'downloadCustomerTemplateBytes', 'fetchAllCategories', 'fetchAllPlans', 'fetchBanners', 'fetchBazaarProducts',
  'fetchBrands', 'fetchCart', 'fetchCurrencyRates', 'fetchCurrencyRatesList', 'fetchInvoiceDetails',
  'fetchJoinedShops', 'fetchMyOwnedShops', 'fetchOrderDetails', 'fetchOrderReceipts', 'fetchPaginatedGlobalProducts',
  'fetchPaginatedShopProducts', 'fetchPaymentGateways', 'fetchPaymentMethods', 'fetchShopBrands',
  'fetchShopCategories', 'fetchShopCurrencyRate', 'fetchShopCustomCategories', 'fetchShopCustomers',
  'fetchShopDetails', 'fetchShopInvoices', 'fetchShopOrderDetails', 'fetchShopOrders', 'fetchShopOrdersResult',
  'fetchShopProducts', 'fetchShopRoles', 'fetchShopStaff', 'fetchSubscriptionQuote', 'fetchSubscriptionStatus',
  'fetchUnits', 'fetchUserBrandRequests', 'fetchUserCategoryRequests', 'fetchUserInvoices', 'fetchUserOrders',
  'fetchUserProductRequests', 'fetchWalletTransactions', 'getUserProductReports', 'importCustomers',
  'importCustomersContinue', 'initiatePayment', 'purchaseSubscription', 'reportProduct', 'setManualRate',
  'setShopCurrency', 'toggleShopActive', 'updateCartItem', 'updateCustomerDetails', 'updateCustomerStatus',
  'updateOrderStatus', 'updatePaymentMethod', 'updateShop', 'updateShopCustomCategory', 'updateShopProduct',
  'updateShopRole', 'updateShopUser', 'updateTaxSettings', 'uploadPaymentReceipt', 'verifyBazaarPayment',
] as const satisfies ReadonlyArray<keyof ShopRequests>;

type Unlisted = Exclude<keyof ShopRequests, (typeof SHOP_REQUEST_NAMES)[number]>;
export const EVERY_REQUEST_LISTED: [Unlisted] extends [never] ? true : Unlisted = true;
