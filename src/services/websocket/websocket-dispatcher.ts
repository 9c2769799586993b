import { platform } from '@/platform';
import { LocalNotificationService, type NotificationPayload } from '@/services/notification/local-notification-service';
import { broadcastNotificationId, broadcastPayload } from '@/services/notification/broadcast-payload';
import { NotificationChannelIds } from '@/services/notification/notification-channels';
import { rememberShownBroadcast } from '@/services/notification/shown-broadcasts';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { scrubSecrets } from '@/utils/logging/scrub-secrets';
import type { WebSocketMessage } from './websocket-message';

type Data = Readonly<Record<string, unknown>>;

/** A member's text form, or null when it is missing or null. */
function read(data: Data, key: string): string | null {
  const value = data[key];
  if (value === undefined || value === null) return null;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** The first of the keys that is present, else the fallback. */
function first(data: Data, keys: readonly string[], fallback: string): string {
  for (const key of keys) {
    const value = read(data, key);
    if (value !== null) return value;
  }
  return fallback;
}

function firstOrNull(data: Data, keys: readonly string[]): string | null {
  for (const key of keys) {
    const value = read(data, key);
    if (value !== null) return value;
  }
  return null;
}

/**
 * What the events refresh on the app's side: each finds its controller only when one is registered at that
 * moment (never making one) and does not wait. Absent where no screen exists.
 */
export interface RealtimeRefreshes {
  shopOrders(shopId: string): unknown;
  userOrders(): unknown;
  /** The buyer's open page of this order, when it shows it. */
  buyerOrder(orderId: string): unknown;
  receipts(orderId: string): unknown;
  shopNotifications(shopId: string): unknown;
  notifications(): unknown;
  /** A pushed support message, for the open chat. */
  supportMessage(data: Readonly<Record<string, unknown>>): unknown;
  /** The in-app banner of a service broadcast; tapping it routes the payload. */
  showBroadcastBanner(title: string, body: string, onTap: () => void): unknown;
}

let lastNotificationId = 0;

/**
 * The current second, as the phone's notifications are numbered; two events within one second would replace
 * each other, so a later one takes the next free number instead.
 */
export function nextNotificationId(now: number = platform.clock.now()): number {
  const seconds = Math.trunc(now / 1000);
  lastNotificationId = Math.max(seconds, lastNotificationId + 1);
  return lastNotificationId;
}

export function resetNotificationIdsForTests(): void {
  lastNotificationId = 0;
}

interface Notice {
  id: number;
  title: string;
  body: string;
  channelId: string;
  chime: boolean;
  payload: NotificationPayload;
}

function log(line: string): void {
  MLoggerHelper.debug(scrubSecrets(`[Dispatcher] ${line}`));
}

/** Runs one refresh without waiting; its failure changes nothing for the event. */
function refresh(run: (refreshes: RealtimeRefreshes) => unknown): void {
  const refreshes = WebSocketDispatcher.hooks;
  if (refreshes === null) return;
  try {
    void Promise.resolve(run(refreshes)).catch(() => undefined);
  } catch {
    // A refresh is a courtesy to open screens.
  }
}

function notice(message: WebSocketMessage): { notice: Notice; after?: () => void } | null {
  const d = message.data;
  switch (message.event) {
    case 'order:created': {
      const n = first(d, ['order_number', 'id'], '');
      const customer = first(d, ['customer_name'], '');
      const shopId = firstOrNull(d, ['shop_id', 'shopId']);
      const orderId = firstOrNull(d, ['order_id', 'id']);
      return {
        notice: {
          id: nextNotificationId(),
          title: 'سفارش جدید وکرا',
          body: customer ? `سفارش جدید #${n} از طرف ${customer} ثبت شد.` : `سفارش جدید #${n} در فروشگاه ثبت شد.`,
          channelId: NotificationChannelIds.orders,
          chime: true,
          payload: { type: 'shop_order', orderId, shopId },
        },
        after: () => {
          if (shopId) refresh((r) => r.shopOrders(shopId));
        },
      };
    }
    case 'order:status_changed': {
      const n = first(d, ['order_number'], '');
      const status = first(d, ['status_text', 'status'], '');
      const orderId = firstOrNull(d, ['order_id']);
      return {
        notice: {
          id: nextNotificationId(),
          title: 'تغییر وضعیت سفارش',
          body: `وضعیت سفارش #${n} به "${status}" تغییر یافت.`,
          channelId: NotificationChannelIds.orders,
          chime: false,
          payload: { type: 'buyer_order', orderId },
        },
        after: () => {
          refresh((r) => r.userOrders());
          if (orderId) refresh((r) => r.buyerOrder(orderId));
        },
      };
    }
    case 'receipt:uploaded': {
      const n = first(d, ['order_number'], '');
      const customer = first(d, ['customer_name'], '');
      const shopId = firstOrNull(d, ['shop_id', 'shopId']);
      const orderId = firstOrNull(d, ['order_id', 'id']);
      return {
        notice: {
          id: nextNotificationId(),
          title: 'فیش واریزی جدید',
          body: customer
            ? `فیش واریزی جدید برای سفارش #${n} توسط ${customer} بارگذاری شد.`
            : `فیش واریزی جدید برای سفارش #${n} ارسال شد.`,
          channelId: NotificationChannelIds.receipts,
          chime: true,
          payload: { type: 'receipt', orderId, shopId },
        },
        after: () => {
          if (orderId) refresh((r) => r.receipts(orderId));
          if (shopId) refresh((r) => r.shopOrders(shopId));
        },
      };
    }
    case 'receipt:status_changed':
      return {
        notice: {
          id: nextNotificationId(),
          title: 'وضعیت فیش واریزی',
          body: `فیش واریزی شما برای سفارش #${first(d, ['order_number'], '')} ${first(d, ['status_text'], 'بررسی شد')}.`,
          channelId: NotificationChannelIds.receipts,
          chime: false,
          payload: { type: 'buyer_receipt', orderId: firstOrNull(d, ['order_id']) },
        },
      };
    case 'shop:notification': {
      const shopId = firstOrNull(d, ['shop_id', 'shopId']);
      return {
        notice: {
          id: nextNotificationId(),
          title: first(d, ['title'], 'پیام جدید از فروشگاه'),
          body: first(d, ['message'], ''),
          channelId: NotificationChannelIds.announcements,
          chime: false,
          payload: { type: 'announcement', shopId },
        },
        after: () => {
          if (shopId) refresh((r) => r.shopNotifications(shopId));
          refresh((r) => r.notifications());
        },
      };
    }
    case 'support:new_message':
      return {
        notice: {
          id: nextNotificationId(),
          title: first(d, ['sender_name'], 'پشتیبانی وکرا'),
          body: first(d, ['message'], 'پیام جدید ارسال شد.'),
          channelId: NotificationChannelIds.support,
          chime: false,
          payload: { type: 'support', conversationId: d.conversation_id ?? null },
        },
        after: () => refresh((r) => r.supportMessage(d)),
      };
    case 'subscription:alert':
      return {
        notice: {
          id: nextNotificationId(),
          title: first(d, ['title'], 'هشدار اشتراک فروشگاه'),
          body: first(d, ['message'], ''),
          channelId: NotificationChannelIds.announcements,
          chime: true,
          payload: { type: 'subscription_alert', shopId: first(d, ['shop_id'], ''), alertType: first(d, ['alert_type'], '') },
        },
      };
    case 'admin:broadcast':
      return broadcastNotice(d);
    default:
      return null;
  }
}

function broadcastNotice(d: Data): { notice: Notice; after: () => void } {
  const rawId = read(d, 'id');
  const id = broadcastNotificationId(rawId, () => nextNotificationId());
  const title = first(d, ['title'], 'اطلاعیه وکرا');
  const body = first(d, ['message'], '');
  const payload = broadcastPayload({
    id: rawId ?? String(id),
    title,
    message: body,
    action: first(d, ['action_type', 'actionType'], 'general'),
    actionData: firstOrNull(d, ['action_data', 'actionData']),
    imageUrl: firstOrNull(d, ['image_url', 'imageUrl']),
  });
  return {
    notice: { id, title, body, channelId: NotificationChannelIds.announcements, chime: false, payload },
    after: () => {
      // Shown now: the next unread sync must not show it again.
      void rememberShownBroadcast(String(payload['id'])).catch(() => undefined);
      refresh((r) => r.showBroadcastBanner(title, body, () => LocalNotificationService.handlePayload(payload)));
      refresh((r) => r.notifications());
    },
  };
}

/** Turns each real-time event into a notification and refreshes of the controllers registered at that moment. */
export class WebSocketDispatcher {
  /** Set by the app before the first event; null where no screen exists. */
  static hooks: RealtimeRefreshes | null = null;

  static dispatch(message: WebSocketMessage): void {
    log(`Received event: ${message.event} with data: ${JSON.stringify(message.data)}`);
    const handled = notice(message);
    if (handled === null) {
      log(`Unhandled event type: ${message.event}`);
      return;
    }
    const { notice: n, after } = handled;
    LocalNotificationService.instance
      .showNotification({ id: n.id, title: n.title, body: n.body, channelId: n.channelId, payload: n.payload, playCustomChime: n.chime })
      .catch((error: unknown) => log(`Notification failed: ${String(error)}`));
    after?.();
  }
}
