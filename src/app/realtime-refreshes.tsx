/*
 * Turns live events into refreshes of the controllers the registry holds at that moment, and gives
 * the device sync its view of the app. The registry is asked again on each call and no controller
 * is kept here, so one that is not registered makes the call do nothing. Broadcasts take another
 * path: they are queued as a snackbar at the top of the screen. The sync's notification refresh
 * goes through the live one, so both share a single lookup.
 */
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import { ButtonBase, Paper, Typography } from '@mui/material';
import { registry, snackbarQueue } from '@/framework';
import { NotificationController } from '@/features/shop/controllers/notification-controller';
import { OrderController } from '@/features/shop/controllers/order-controller';
import { ShopNotificationController } from '@/features/shop/controllers/shop-notification-controller';
import { SupportController } from '@/features/support/controllers/support-controller';
import { AppUpdateController } from '@/features/personalization/controllers/app-update-controller';
import type { SyncHooks } from '@/services/notification/notification-sync-steps';
import type { RealtimeRefreshes } from '@/services/websocket/websocket-dispatcher';

const BANNER_MS = 5000;

function BroadcastBanner({ title, body, onTap }: { title: string; body: string; onTap: () => void }) {
  return (
    <Paper elevation={6} sx={{ borderRadius: '16px', overflow: 'hidden' }}>
      <ButtonBase
        onClick={onTap}
        data-testid="broadcast-banner"
        sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, p: 2, inlineSize: '100%', minBlockSize: 44, textAlign: 'start' }}
      >
        <CampaignOutlined color="primary" />
        <span style={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
          <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
            {body}
          </Typography>
        </span>
      </ButtonBase>
    </Paper>
  );
}

/** The open screens the live events refresh: only controllers registered right now, never new ones. */
export const realtimeRefreshes: RealtimeRefreshes = {
  // Each touches a list only when this tab holds that shop's or that order's: another's stays as it is.
  shopOrders: (shopId) => registry.tryFind(OrderController)?.refreshShopOrders(shopId),
  userOrders: () => registry.tryFind(OrderController)?.fetchUserOrders(),
  buyerOrder: (orderId) => registry.tryFind(OrderController)?.refreshBuyerOrder(orderId),
  receipts: (orderId) => registry.tryFind(OrderController)?.refreshReceipts(orderId),
  // These controllers are registered per shop with the shop's id as tag: an event for shop '3'
  // while only '2' is registered refreshes nothing.
  shopNotifications: (shopId) => registry.tryFind(ShopNotificationController, shopId)?.fetchNotifications(),
  notifications: () => registry.tryFind(NotificationController)?.fetchNotifications(),
  // Goes to a static method with no lookup here, so the case of no registered support controller
  // is left to that method.
  supportMessage: (data) => SupportController.appendPushedMessage(data),
  showBroadcastBanner: (title, body, onTap) => {
    snackbarQueue.show({
      position: 'top',
      durationMs: BANNER_MS,
      dismissible: true,
      // Built from the handle, because the banner has to close its own queue entry when tapped.
      content: (handle) => (
        <BroadcastBanner
          title={title}
          body={body}
          onTap={() => {
            // Closed before the callback runs, so the banner is not left over whatever the tap
            // opens.
            handle.close();
            onTap();
          }}
        />
      ),
    });
  },
};

/** What the device sync reads of the app: the registered update controller's build, when there is one. */
export const syncHooks: SyncHooks = {
  // Looked up at each call, since the update controller may be registered later. Without one both
  // version fields are null, while the channel is still known because it is static.
  appBuild: () => {
    const update = registry.tryFind(AppUpdateController);
    return {
      direct: AppUpdateController.isDirectChannel,
      versionName: update?.currentVersionName ?? null,
      versionCode: update?.currentVersionCode ?? null,
    };
  },
  refreshNotifications: () => realtimeRefreshes.notifications(),
};
