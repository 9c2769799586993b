/*
 * Describes the notification channels and picks the details for a single notification. The list is
 * passed to the platform channel by channel during set-up, while the switch runs each time a
 * notification is shown. Both take their ids and the `common` fields from here, but each carries
 * its own names and descriptions, so a text changed in one does not change in the other.
 */
import type { NotificationChannel } from '@/platform/notifications/port';

/**
 * These ids tie a channel created at set-up to the details returned when a notification is shown;
 * callers pass them as `channelId`.
 */
export const NotificationChannelIds = {
  orders: 'vekra_orders_channel',
  receipts: 'vekra_receipts_channel',
  support: 'vekra_support_channel',
  announcements: 'vekra_announcements_channel',
  backgroundService: 'vekra_background_service_channel',
} as const;

/**
 * Spread into the listed channels and into the details below, so a change here reaches both.
 */
const common = { showBadge: true } as const;

/** The app's five channels, created in this order. */
export const NOTIFICATION_CHANNELS: readonly NotificationChannel[] = [
  {
    ...common,
    id: NotificationChannelIds.orders,
    name: 'سفارشات جدید وکرا',
    description: 'اعلان دریافت سفارش جدید با صدای زنگ اختصاصی',
    importance: 'max',
    sound: 'order_alert',
    vibrate: true,
    vibrationPattern: [0, 500, 200, 500, 200, 800],
  },
  {
    ...common,
    id: NotificationChannelIds.receipts,
    name: 'فیش‌های پرداختی و مالی',
    description: 'اعلان ارسال یا تایید فیش‌های واریزی سفارشات',
    importance: 'high',
    sound: 'default',
    vibrate: true,
    vibrationPattern: null,
  },
  {
    ...common,
    id: NotificationChannelIds.support,
    name: 'پشتیبانی وکرا',
    description: 'پیام‌های دریافتی از پشتیبانی و ادمین',
    importance: 'high',
    sound: 'default',
    vibrate: true,
    vibrationPattern: null,
  },
  {
    ...common,
    id: NotificationChannelIds.announcements,
    name: 'اطلاعیه‌ها و پیام‌های وکرا',
    description: 'پیام‌ها، رویدادها و اطلاعیه‌های رسمی وکرا',
    importance: 'high',
    sound: 'default',
    vibrate: true,
    vibrationPattern: null,
  },
  {
    ...common,
    id: NotificationChannelIds.backgroundService,
    name: 'سرویس پس‌زمینه وکرا',
    description: 'اعلان وضعیت آماده‌باش اتصال وکرا برای دریافت سفارشات',
    importance: 'low',
    sound: null,
    vibrate: false,
    vibrationPattern: null,
  },
];

/**
 * The details a notification is shown with, chosen by its channel; any channel but the first three gets the
 * announcements' details (they name the channel only for platforms that create it on first use).
 */
export function notificationDetailsFor(channelId: string): NotificationChannel {
  // Spread first in each case, so a field written after it wins: orders replaces the sound
  // 'default' with 'order_alert'. The vibration pattern stays null for every case.
  const base = { ...common, sound: 'default', vibrate: true, vibrationPattern: null } as const;
  switch (channelId) {
    case NotificationChannelIds.orders:
      return { ...base, id: channelId, name: 'سفارشات جدید وکرا', description: 'اعلان دریافت سفارش جدید', importance: 'max', sound: 'order_alert' };
    case NotificationChannelIds.receipts:
      return { ...base, id: channelId, name: 'فیش‌های پرداختی و مالی', description: 'اعلان ارسال یا تایید فیش‌های واریزی', importance: 'high' };
    case NotificationChannelIds.support:
      return { ...base, id: channelId, name: 'پشتیبانی وکرا', description: 'پیام‌های پشتیبانی', importance: 'high' };
    // The given id is replaced here, not passed on: 'vekra_background_service_channel' comes back
    // with the id 'vekra_announcements_channel', so the result's id can differ from the argument.
    default:
      return {
        ...base,
        id: NotificationChannelIds.announcements,
        name: 'اطلاعیه‌های وکرا',
        description: 'اعلان‌های عمومی و سیستمی',
        importance: 'high',
      };
  }
}
