/*
 * Defines what the shop dashboard offers and how a user's permissions affect it. Each table entry
 * carries two independent checks against the shop model: one decides whether it looks locked, the
 * other whether the user may proceed. The guard check yields either null or a ready refusal text
 * that names the role and the feature. Nothing here renders or navigates; entries name a target,
 * and the functions are pure apart from what they read from the shop passed in.
 */
import type { UserShopModel } from '@/features/shop/models/user-shop-model';

/**
 * Prefixes end with a space and the toman unit begins with one, so values can be joined to them
 * directly.
 */
export const DashboardTexts = {
  titlePrefix: 'پنل مدیریت ',
  idPrefix: 'شناسه: ',
  idCopied: 'شناسه فروشگاه کپی شد: ',
  wallet: 'موجودی کیف پول فروشگاه',
  toman: ' تومان',
  transactions: 'مشاهده تراکنش‌ها',
  financial: 'تنظیمات مالی',
  planPrefix: 'پلن: ',
  freePlan: 'رایگان',
  expiryPrefix: 'انقضا: ',
  noExpiry: '---',
  upgrade: 'ارتقا',
  deniedTitle: 'عدم دسترسی',
  ownerOnlySubscription: 'تنها مالک فروشگاه امکان مدیریت و تمدید اشتراک را دارد.',
  notYourShop: 'این فروشگاه در فهرست فروشگاه‌های شما نیست.',
  platformHeading: 'فروشگاه شما در پلتفرم غیرفعال شده است',
  platformText: 'این فروشگاه برای مشتریان نمایش داده نمی‌شود. برای بررسی وضعیت و رفع مشکل، می‌توانید مستقیماً با کارشناسان پشتیبانی گفتگو کنید.',
  supportChat: 'چت با پشتیبانی',
  newOrders: 'سفارشات جدید',
  customers: 'تعداد مشتریان',
  mainSection: 'عملیات اصلی',
  financeSection: 'مالی و تنظیمات',
  teamSection: 'مدیریت تیم و فروشگاه',
  walletFeature: 'تاریخچه تراکنش‌های کیف پول',
  alertsTitle: 'تنظیمات اعلان‌های سفارش جدید',
  soundTitle: 'پخش صدای زنگ سفارش',
  soundSubtitle: 'هنگام دریافت سفارش جدید صدای هشدار پخش شود',
  vibrationTitle: 'ویبره هشدار سفارش',
  vibrationSubtitle: 'هنگام دریافت سفارش جدید گوشی ویبره بزند',
  close: 'بستن',
} as const;

/**
 * Takes the title rather than the shop, and inserts it unchecked between the quotation marks, so
 * an empty title would leave them empty.
 */
export function staffNotice(roleTitle: string): string {
  return `شما به‌عنوان همکار با نقش «${roleTitle}» وارد این فروشگاه شده‌اید.`;
}

/** The refusal of a guarded entry, naming the user's role and the feature. */
export function refusalText(shop: UserShopModel, feature: string): string {
  // The feature lands in the middle of the sentence, so it must be a bare noun phrase without
  // punctuation. An order manager refused "کالاها" reads "نقش شما (مدیر سفارشات) دسترسی به کالاها
  // را ندارد."
  return `نقش شما (${shop.rolePersianTitle}) دسترسی به ${feature} را ندارد.`;
}

/** The refusal text when the user may not use the feature, or null when they may. */
export function guardRefusal(shop: UserShopModel, feature: string, permission: string): string | null {
  // Null means allowed, so a caller must treat a returned string as a stop. The feature never
  // influences the decision; only the permission does.
  return shop.can(permission) ? null : refusalText(shop, feature);
}

/** Where an entry leads; the screen maps each to its page. */
export type DashboardTarget =
  | 'orders'
  | 'customers'
  | 'products'
  | 'customCategories'
  | 'invoices'
  | 'financialSettings'
  | 'paymentMethods'
  | 'requests'
  | 'alertSettings'
  | 'shopNotifications'
  | 'walletTransactions'
  | 'staff'
  | 'roles'
  | 'updateShop';

/**
 * The guard and the locked look are kept apart on purpose of the data: changing one does not
 * change the other, so a permission change usually has to be made in both.
 */
export interface DashboardEntry {
  area: 'main' | 'finance' | 'team';
  /**
   * The label on the entry itself. It may differ from the guard's feature name, which has to fit
   * into the refusal sentence.
   */
  caption: string;
  /**
   * Not unique across the table: paymentMethods appears under both finance and team, so it cannot
   * serve alone as a key for an entry.
   */
  target: DashboardTarget;
  /** The guard's feature name and permission; none for the one entry that is never guarded. */
  guard: { feature: string; permission: string } | null;
  /** Only a look: a locked entry still reacts, and its guard decides. */
  locked: (shop: UserShopModel) => boolean;
}

/**
 * Fixes the permission when the table is built but asks the shop on each call, so the look follows
 * whichever shop is passed in.
 */
const lacks = (permission: string) => (shop: UserShopModel) => !shop.can(permission);

/**
 * Order matters to anything that lists the entries as they stand. One permission can govern
 * several of them: product covers products, categories and requests, and view_invoices covers
 * invoices and wallet transactions. The look of updateShop depends on ownership alone while its
 * guard asks for manage_shop, so staff holding that permission see a lock but pass the guard.
 */
export const DASHBOARD_ENTRIES: readonly DashboardEntry[] = [
  { area: 'main', caption: 'سفارشات', target: 'orders', guard: { feature: 'سفارشات', permission: 'view_orders' }, locked: lacks('view_orders') },
  { area: 'main', caption: 'مشتریان', target: 'customers', guard: { feature: 'مشتریان', permission: 'customer' }, locked: lacks('customer') },
  { area: 'main', caption: 'کالاها', target: 'products', guard: { feature: 'کالاها', permission: 'product' }, locked: lacks('product') },
  { area: 'main', caption: 'دسته‌بندی‌ها', target: 'customCategories', guard: { feature: 'دسته‌بندی‌ها', permission: 'product' }, locked: lacks('product') },
  { area: 'finance', caption: 'فاکتور‌ها', target: 'invoices', guard: { feature: 'فاکتور‌ها', permission: 'view_invoices' }, locked: lacks('view_invoices') },
  { area: 'finance', caption: 'ارز و مالیات', target: 'financialSettings', guard: { feature: 'ارز و مالیات', permission: 'manage_finance' }, locked: lacks('manage_finance') },
  { area: 'finance', caption: 'روش پرداخت', target: 'paymentMethods', guard: { feature: 'روش‌های پرداخت', permission: 'manage_payment_methods' }, locked: lacks('manage_payment_methods') },
  { area: 'finance', caption: 'درخواست‌ها', target: 'requests', guard: { feature: 'درخواست‌ها', permission: 'product' }, locked: lacks('product') },
  { area: 'team', caption: 'تنظیمات اعلان و صدای سفارش', target: 'alertSettings', guard: null, locked: () => false },
  {
    area: 'team',
    caption: 'اعلان‌ها به مشتریان',
    target: 'shopNotifications',
    guard: { feature: 'اعلان‌ها به مشتریان', permission: 'manage_notifications' },
    // Locked only when all three conditions fail. Staff with just the customer permission make the
    // second test false, so the entry looks open, yet its guard asks for manage_notifications and
    // refuses them.
    locked: (shop) => !shop.isOwner && !shop.can('customer') && !shop.can('manage_notifications'),
  },
  { area: 'team', caption: 'روش‌های پرداخت و تخفیف‌ها', target: 'paymentMethods', guard: { feature: 'روش‌های پرداخت', permission: 'manage_payment_methods' }, locked: lacks('manage_payment_methods') },
  { area: 'team', caption: 'تاریخچه تراکنش‌های کیف پول', target: 'walletTransactions', guard: { feature: 'تراکنش‌های کیف پول', permission: 'view_invoices' }, locked: lacks('view_invoices') },
  { area: 'team', caption: 'مدیریت کارمندان', target: 'staff', guard: { feature: 'مدیریت کارمندان', permission: 'manage_users' }, locked: lacks('manage_users') },
  { area: 'team', caption: 'تعریف نقش‌های دسترسی', target: 'roles', guard: { feature: 'تعریف نقش‌های دسترسی', permission: 'manage_roles' }, locked: lacks('manage_roles') },
  { area: 'team', caption: 'ویرایش اطلاعات فروشگاه', target: 'updateShop', guard: { feature: 'ویرایش اطلاعات فروشگاه', permission: 'manage_shop' }, locked: (shop) => !shop.isOwner },
];

/** The new-orders badge: nothing below 1 or on a locked entry, the count up to 99, "99+" from 100. */
export function ordersBadge(count: number, locked: boolean): string | null {
  // The lock wins over the count: 5 new orders on a locked entry give null. Null rather than "0"
  // or an empty string matters because MenuCard hides its badge only for null.
  if (locked || count <= 0) return null;
  return count >= 100 ? '99+' : String(count);
}
