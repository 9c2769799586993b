/** The notifications page's own texts. */
export const NotificationTexts = {
  title: 'اعلان‌ها',
  readAll: 'خواندن همه',
  platformTab: 'پیام‌های وکرا',
  shopTab: 'اعلان‌های فروشگاه',
  platformEmpty: 'هیچ اعلانی یافت نشد.',
  shopEmpty: 'هیچ اعلانی برای این فروشگاه یافت نشد.',
  unread: 'خوانده نشده',
} as const;
