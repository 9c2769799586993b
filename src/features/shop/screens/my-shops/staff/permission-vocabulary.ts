/*
 * Turns permission keys and roles into the words and marks that the staff screens show. Keys are
 * looked up in two fixed tables, one for labels and one for marks, each with a fallback for keys
 * it doesn't hold. A role's text is chosen by an ordered series of tests, from its own description
 * down to a general sentence.
 */
import type { ShopRoleModel } from '@/features/shop/models/shop-role-model';

/** The keys a custom role can be given here, with their chip labels, in the editor's order. */
export const SELECTABLE_PERMISSIONS: ReadonlyArray<readonly [key: string, label: string]> = [
  ['product', 'مدیریت محصولات'],
  ['customer', 'مدیریت مشتریان'],
  ['view_orders', 'مشاهده سفارشات'],
  ['update_order_status', 'تغییر وضعیت سفارش'],
  ['confirm_payment', 'تایید فیش واریزی'],
  ['manage_roles', 'مدیریت نقش‌ها'],
];

/**
 * Wording for showing a permission, kept apart from the editor's chip labels: 'product' reads
 * differently in the two lists, so changing one doesn't change the other.
 */
const PERMISSION_LABELS: Readonly<Record<string, string>> = {
  '*': 'دسترسی کامل به تمام بخش‌ها',
  product: 'مدیریت کالاها و موجودی',
  add_product: 'ثبت و تعریف کالای جدید',
  edit_product: 'ویرایش اطلاعات کالاها',
  customer: 'مدیریت مشتریان',
  add_customer: 'افزودن مشتری جدید',
  edit_customer: 'ویرایش مشخصات مشتریان',
  view_orders: 'مشاهده سفارشات',
  confirm_order: 'تایید سفارشات',
  update_order_status: 'تغییر وضعیت سفارشات',
  confirm_payment: 'تایید پرداخت و فیش‌های واریزی',
  view_invoices: 'مشاهده فاکتور‌ها',
  view_reports: 'مشاهده گزارش‌ها و آمار',
  manage_roles: 'مدیریت نقش‌ها و پرسنل',
  manage_users: 'مدیریت پرسنل و همکاران',
};

/** How a key reads to people; an unknown key is shown with blanks for its underscores. */
export function getPermissionLabel(key: string): string {
  // hasOwn keeps inherited names such as 'toString' from being taken for entries. An unlisted
  // 'manage_payment_methods' comes out as 'manage payment methods'.
  return Object.hasOwn(PERMISSION_LABELS, key) ? PERMISSION_LABELS[key] : key.replaceAll('_', ' ');
}

export type PermissionMark = 'fullAccess' | 'products' | 'customers' | 'orders' | 'payments' | 'reports' | 'roles' | 'generic';

/**
 * Holds the same keys as PERMISSION_LABELS, but nothing enforces that: a key added only there gets
 * its label and still shows the generic mark.
 */
const MARKS: Readonly<Record<string, PermissionMark>> = {
  '*': 'fullAccess',
  product: 'products',
  add_product: 'products',
  edit_product: 'products',
  customer: 'customers',
  add_customer: 'customers',
  edit_customer: 'customers',
  view_orders: 'orders',
  confirm_order: 'orders',
  update_order_status: 'orders',
  confirm_payment: 'payments',
  view_invoices: 'payments',
  view_reports: 'reports',
  manage_roles: 'roles',
  manage_users: 'roles',
};

export function getPermissionMark(key: string): PermissionMark {
  return Object.hasOwn(MARKS, key) ? MARKS[key] : 'generic';
}

export const RoleDescriptions = {
  owner: 'مالک فروشگاه با دسترسی تام و نامحدود به تمامی بخش‌های مدیریتی، مالی، انبار و پرسنل.',
  fullAdmin: 'ادمین کل فروشگاه با دسترسی جامع به تمامی عملیات روزمره فروشگاه، کالاها، سفارشات و فاکتور‌ها.',
  productManager: 'مدیریت کالاها و موجودی انبار فروشگاه، ثبت و ویرایش مشخصات محصولات و بررسی سفارشات مرتبط.',
  customerManager: 'مدیریت اطلاعات و ارتباط با مشتریان فروشگاه و بررسی سوابق خرید و سفارشات مشتریان.',
  orderManager: 'بررسی، تایید و تغییر وضعیت سفارشات مشتریان، تایید فیش‌های واریزی و مشاهده فاکتور‌ها.',
  reporter: 'مشاهده و تحلیل گزارش‌های آماری، فاکتور‌ها و سوابق عملکرد فروشگاه.',
  system: 'نقش پیش‌فرض و استاندارد سیستم پلتفرم وکرا با دسترسی‌های محافظت‌شده.',
  custom: 'نقش اختصاصی تعریف‌شده برای دسترسی پرسنل و همکاران فروشگاه بر اساس اختیارات تعیین‌شده.',
} as const;

/**
 * Order matters, as the first matching rule wins. A name holding both 'مدیر کل' and 'محصول' gets
 * the full admin text because that rule stands before the product one. Put narrower rules above
 * broader ones when adding to the list.
 */
const NAME_RULES: ReadonlyArray<readonly [key: string, words: readonly string[], text: string]> = [
  ['owner', ['مالک'], RoleDescriptions.owner],
  ['full_admin', ['ادمین', 'مدیر کل'], RoleDescriptions.fullAdmin],
  ['product_manager', ['محصول', 'کالا', 'انبار'], RoleDescriptions.productManager],
  ['customer_manager', ['مشتری'], RoleDescriptions.customerManager],
  ['order_manager', ['سفارش'], RoleDescriptions.orderManager],
  ['reporter', ['گزارش'], RoleDescriptions.reporter],
];

/** The role's own description, else one told by its name (lower-cased, not trimmed), else by its kind. */
export function getRoleDescription(role: Pick<ShopRoleModel, 'name' | 'description' | 'isSystem'>): string {
  // A null, empty or all-blank description becomes '' here and so counts as none; any other is
  // returned with its outer blanks removed.
  const own = role.description?.trim() ?? '';
  if (own !== '') return own;
  const name = role.name.toLowerCase();
  // The key must equal the whole lower-cased name, while a word may stand anywhere in it: 'Owner'
  // matches 'owner', 'my owner' does not, and 'انباردار' matches through 'انبار'.
  const rule = NAME_RULES.find(([key, words]) => name === key || words.some((w) => name.includes(w)));
  if (rule) return rule[2];
  // Reached only when no name rule held, so isSystem never overrides a recognised name.
  return role.isSystem ? RoleDescriptions.system : RoleDescriptions.custom;
}
