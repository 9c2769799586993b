/*
 * Draws a bell button with a small badge over its corner. `notificationBadgeText` turns the count
 * into text, and its null result is what makes the component leave the badge out. The badge is a
 * sibling of the button, so the button's accessible name stays the same at any count.
 */
import { Box, IconButton, Typography } from '@mui/material';
import { MIcons } from '@/common/widgets/icons/m-icons';

export const NOTIFICATIONS_LABEL = 'اعلان‌ها';

const BellIcon = MIcons[60245];

/** The badge's text: nothing below 1, the count up to 99, "99+" from 100. */
export function notificationBadgeText(count: number): string | null {
  if (count <= 0) return null;
  // Nothing is rounded, so a whole number is expected: 2.5 would show as "2.5".
  return count >= 100 ? '99+' : String(count);
}

export interface MNotificationCounterIconProps {
  unreadCount: number;
  /**
   * Also runs for taps on the badge, which ignores pointer events and lets them through to the
   * button.
   */
  onPressed: () => void;
  /**
   * Colours the bell only; the badge keeps its own palette colours.
   */
  iconColor?: string;
}

/** The bell with its unread count. */
export function MNotificationCounterIcon({ unreadCount, onPressed, iconColor = 'vekra.onFill' }: MNotificationCounterIconProps) {
  // For example, 7 gives "7", 120 gives "99+", and 0 gives null, which leaves the bell alone.
  const badge = notificationBadgeText(unreadCount);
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
            bgcolor: 'vekra.badge',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <Typography variant="labelLarge" component="span" sx={{ color: 'vekra.onFill', fontSize: '0.5625rem', lineHeight: 1 }}>
            <bdi>{badge}</bdi>
          </Typography>
        </Box>
      )}
    </Box>
  );
}
