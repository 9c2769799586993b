import { registry, routes } from '@/framework';
import { platform } from '@/platform';
import type { NotificationPayload } from '@/services/notification/local-notification-service';
import { AppConfig } from '@/utils/constants/app-config';
import { MHttpHelper } from '@/utils/http/m-http-helper';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';

const BROADCAST_TITLE = 'اطلاعیه وکرا';

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}

/** The first of the members that holds a text. */
function member(payload: NotificationPayload, ...keys: string[]): string {
  for (const key of keys) {
    const value = text(payload[key]);
    if (value !== '') return value;
  }
  return '';
}

function openNotices(shopId: string = ''): void {
  void routes.push('notifications', { shopId: shopId === '' ? null : shopId });
}

/**
 * A broadcast's link, in another app and then the system's own way; false when neither opened it (the links port
 * opens only allowed schemes, so `javascript:` and the like never run).
 */
async function openBroadcastLink(link: string): Promise<boolean> {
  const target = link === '' ? AppConfig.webSiteUrl : link;
  for (const mode of ['externalApplication', 'platformDefault'] as const) {
    try {
      if (await platform.links.launch(target, mode)) return true;
    } catch {
      // The second way is tried next.
    }
  }
  MLoggerHelper.info('[Notification] The broadcast link was not opened');
  return false;
}

/** Through the notices' controller when one is open (its list shows the mark), else straight to the back-end. */
async function markBroadcastRead(id: string): Promise<void> {
  try {
    // The notices' code is not part of the first screen; it is fetched once a notice is tapped.
    const { NotificationController } = await import('@/features/shop/controllers/notification-controller');
    const controller = registry.tryFind(NotificationController);
    if (controller) await controller.markAsRead(id);
    else await MHttpHelper.post(`/user/notifications/${encodeURIComponent(id)}/read`, {});
  } catch {
    // A failed mark leaves the notice unread; there is nothing to tell the user.
  }
}

async function resolveShop(shopId: string) {
  const { resolveSellerShop } = await import('@/features/shop/screens/my-shops/orders/open-shop-sales');
  return resolveSellerShop(shopId);
}

/** The subscription page of the shop; a user with no shop at all lands on the notices instead. */
async function openSubscription(shopId: string): Promise<void> {
  const shop = await resolveShop(shopId);
  if (shop.id === '') openNotices();
  else void routes.push('subscription', { shopId: shop.id, shop });
}

/** What a broadcast's action opens; every action opens something, so the tap never loses the message. */
async function openBroadcast(payload: NotificationPayload): Promise<void> {
  const message = member(payload, 'message', 'body');
  switch (member(payload, 'actionType', 'action_type')) {
    case 'subscription':
      await openSubscription('');
      break;
    case 'support':
      void routes.push('supportChat');
      break;
    case 'direct_download':
      if (!(await openBroadcastLink(member(payload, 'actionData', 'action_data')))) openNotices();
      break;
    default:
      if (message === '') openNotices();
      else {
        const { showBroadcastDialog } = await import('@/features/shop/screens/notifications/broadcast-dialog');
        showBroadcastDialog({ title: member(payload, 'title') || BROADCAST_TITLE, message, imageUrl: member(payload, 'image_url', 'imageUrl') || null });
      }
  }
  // Read only once it is shown: the dialog, the page it leads to, or the notices that list it.
  const id = member(payload, 'notification_id', 'id');
  if (id !== '') void markBroadcastRead(id);
}

async function openSellerSales(kind: 'order' | 'receipt', orderId: string, shopId: string): Promise<void> {
  // The seller's pages are fetched once one of their notifications is tapped.
  const { openShopReceipts, openShopSales } = await import('@/features/shop/screens/my-shops/orders/open-shop-sales');
  await (kind === 'order' ? openShopSales(orderId, shopId) : openShopReceipts(orderId, shopId));
}

/** Where a notification's payload leads: the page of its type; a type it does not know opens the notices. */
export async function routeNotificationPayload(payload: NotificationPayload): Promise<void> {
  const orderId = member(payload, 'orderId', 'order_id');
  const shopId = member(payload, 'shopId', 'shop_id');
  try {
    switch (text(payload['type'])) {
      case 'admin_broadcast':
        return await openBroadcast(payload);
      case 'support':
        void routes.push('supportChat');
        return;
      case 'shop_order':
        return await openSellerSales('order', orderId, shopId);
      case 'receipt':
        return await openSellerSales('receipt', orderId, shopId);
      case 'buyer_order':
      case 'buyer_receipt':
        void routes.push('orders');
        return;
      case 'subscription_alert':
        return await openSubscription(shopId);
      case 'announcement':
        openNotices(shopId);
        return;
      default:
        openNotices();
    }
  } catch (error) {
    MLoggerHelper.error('Error handling notification payload: ', error);
  }
}
