import { Box, IconButton, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { NotificationController } from '@/features/shop/controllers/notification-controller';
import { ShopNotificationController } from '@/features/shop/controllers/shop-notification-controller';
import { registry, useRoute } from '@/framework';
import { MIcons } from '@/common/widgets/icons/m-icons';

export const NOTIFICATIONS_LABEL = 'اعلانها';

const BellIcon = MIcons[60245];

/** The badge's text: nothing below 1, the count up to 99, "99+" from 100. */
export function notificationBadgeText(count: number): string | null {
  if (count <= 0) return null;
  return count >= 100 ? '99+' : String(count);
}

export interface MNotificationCounterIconProps {
  onPressed: () => void;
  /** With a shop, that shop's unread announcements are counted too. */
  shopId?: string | null;
  iconColor?: string;
}

/**
 * The bell with the unread count of the user's notifications plus, with a shop, that shop's announcements. Taking
 * either controller registers one (which loads its list) when none is registered.
 */
export const MNotificationCounterIcon = observer(function MNotificationCounterIcon({
  onPressed,
  shopId,
  iconColor = '#FFFFFF',
}: MNotificationCounterIconProps) {
  const route = useRoute();
  const shop = shopId ? ShopNotificationController.instance(shopId, { route: route?.id }) : null;
  const notifications = registry.findOrPut(NotificationController, () => new NotificationController(), { route: route?.id });
  const badge = notificationBadgeText((shop?.unreadCount ?? 0) + notifications.unreadCount);
  return (
    <Box sx={{ position: 'relative', display: 'inline-flex' }}>
      <IconButton aria-label={NOTIFICATIONS_LABEL} onClick={onPressed} sx={{ color: iconColor }}>
        <BellIcon />
      </IconButton>
      {badge !== null && (
        // Physical top and right, written inline so that the right-to-left style pass leaves them.
        <Box
          data-testid="notification-count"
          style={{ position: 'absolute', top: 4, right: 4 }}
          sx={{
            minInlineSize: 18,
            minBlockSize: 18,
            boxSizing: 'border-box',
            px: '4px',
            borderRadius: '999px',
            bgcolor: '#F44336',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <Typography variant="labelLarge" component="span" sx={{ color: '#FFFFFF', fontSize: '0.5625rem', lineHeight: 1 }}>
            <bdi>{badge}</bdi>
          </Typography>
        </Box>
      )}
    </Box>
  );
});
