import { registry, routes } from '@/framework';
import { platform } from '@/platform';
import type { NotificationPayload } from '@/services/notification/local-notification-service';
import { AppConfig } from '@/utils/constants/app-config';
import { MHttpHelper } from '@/utils/http/m-http-helper';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}

/** Opens a link from a broadcast through the links port, whose scheme allow-list drops anything unsafe. */
async function openBroadcastLink(link: string): Promise<void> {
  const target = link === '' ? `https://${AppConfig.webDomain}` : link;
  if (!(await platform.links.launch(target))) MLoggerHelper.info('[Notification] The broadcast link was not opened');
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

/** A seller's order or receipt notification; the seller's pages are fetched once one is tapped. */
async function openSellerSales(kind: 'order' | 'receipt', payload: NotificationPayload): Promise<void> {
  const orderId = text(payload['orderId'] ?? payload['order_id']);
  const shopId = text(payload['shopId'] ?? payload['shop_id']);
  const { openShopReceipts, openShopSales } = await import('@/features/shop/screens/my-shops/orders/open-shop-sales');
  await (kind === 'order' ? openShopSales(orderId, shopId) : openShopReceipts(orderId, shopId));
}

/** Where a notification's payload leads: the screen of its type. */
export function routeNotificationPayload(payload: NotificationPayload): void {
  switch (text(payload['type'])) {
    case 'admin_broadcast': {
      const id = text(payload['notification_id'] ?? payload['id']);
      if (id !== '') void markBroadcastRead(id);
      if (text(payload['actionType'] ?? payload['action_type']) === 'direct_download') {
        void openBroadcastLink(text(payload['actionData'] ?? payload['action_data'])).catch((e: unknown) =>
          MLoggerHelper.error('[Notification] Opening the broadcast link failed', e),
        );
      }
      return;
    }
    case 'support':
      routes.push('supportChat');
      return;
    case 'shop_order':
    case 'receipt':
      void openSellerSales(text(payload['type']) === 'shop_order' ? 'order' : 'receipt', payload).catch((e: unknown) =>
        MLoggerHelper.error('Error handling notification payload: ', e),
      );
      return;
    case 'buyer_order':
    case 'buyer_receipt':
      routes.push('orders');
      return;
    case 'subscription_alert':
      // The shop's subscription screen is not part of this build yet.
      MLoggerHelper.info('[Notification] No subscription screen to open');
      return;
    case 'announcement': {
      const shopId = text(payload['shop_id'] ?? payload['shopId']);
      routes.push('notifications', { shopId: shopId === '' ? null : shopId });
      return;
    }
    default:
      routes.push('notifications');
  }
}
