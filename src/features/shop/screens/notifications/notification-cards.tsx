/*
 * Draws the cards of the two notification lists, the platform's and a shop's. Each card looks up
 * how its kind is drawn, then fills a shared frame with its chips and body. The frame takes
 * colours from the kind and from whether the item is read. The cards don't change any
 * notification: a tap only calls the onTap they were given, and the read state comes back through
 * the model.
 */
import { Box, Button, ButtonBase, Typography, useTheme } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { MHelperFunctions } from '@/utils/helpers/m-helper-functions';
import type { NotificationModel } from '@/features/shop/models/notification-model';
import type { ShopNotificationModel } from '@/features/shop/models/shop-notification-model';
import { audienceChip, CardColors, platformKind, shopKind, tint, type NotificationKind } from './notification-kinds';
import { NotificationTexts } from './notification-texts';

/**
 * A small label whose border and fill are the text colour at 40% and 12% opacity, so one colour
 * sets the whole look. With clip, a label that is too long ends in an ellipsis on one line;
 * without it the label may wrap.
 */
function Chip({ color, label, icon: Icon, clip }: { color: string; label: string; icon?: NotificationKind['icon']; clip?: boolean }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        minWidth: 0,
        maxInlineSize: '100%',
        px: 1,
        py: 0.25,
        borderRadius: '8px',
        border: `1px solid ${tint(color, 0.4)}`,
        bgcolor: tint(color, 0.12),
        color,
      }}
    >
      {Icon && <Icon sx={{ fontSize: 14 }} />}
      <Typography component="span" noWrap={clip} sx={{ fontSize: 11, fontWeight: 700, color: 'inherit' }}>
        {label}
      </Typography>
    </Box>
  );
}

/**
 * What a card has to supply. The children go below the title, inside a column that ignores pointer
 * events, so anything there that should react to a tap has to turn them on for itself.
 */
interface CardFrameProps {
  kind: NotificationKind;
  isRead: boolean;
  title: string;
  chips: ReactNode;
  time: string;
  children?: ReactNode;
  onTap: () => void;
}

/** The frame both lists share: the kind's icon box, a chip row with the time, the title with its unread dot. */
function CardFrame({ kind, isRead, title, chips, time, children, onTap }: CardFrameProps) {
  const dark = MHelperFunctions.isDarkMode(useTheme());
  const Icon = kind.icon;
  // A read card has a fixed fill per theme. An unread one has a fixed fill in dark mode, but in
  // light mode the kind's own colour at 5%: #FF9800 gives rgba(255, 152, 0, 0.05).
  const fill = isRead ? (dark ? CardColors.readDarkFill : CardColors.readLightFill) : dark ? CardColors.unreadDarkFill : tint(kind.color, 0.05);
  // The tap target is a sibling of the content, not its parent, so the action button is never
  // nested inside another button. Being absolutely positioned it covers the plain content, and the
  // text column lets pointer events through to it.
  return (
    <Box
      component="article"
      aria-label={title}
      sx={{
        position: 'relative',
        display: 'flex',
        gap: 1.5,
        p: 2,
        borderRadius: '16px',
        bgcolor: fill,
        border: `1px solid ${isRead ? CardColors.readBorder : tint(kind.color, 0.5)}`,
      }}
    >
      {/* The whole card is one tap target; the action button inside sits above it. */}
      <ButtonBase aria-label={title} onClick={onTap} sx={{ position: 'absolute', inset: 0, borderRadius: '16px' }} />
      <Box sx={{ inlineSize: 44, blockSize: 44, flexShrink: 0, borderRadius: '12px', bgcolor: tint(kind.color, 0.12), color: kind.color, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Icon />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.75, pointerEvents: 'none' }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, flex: 1, minWidth: 0 }}>{chips}</Box>
          <Typography component="span" sx={{ fontSize: 11, color: CardColors.time, flexShrink: 0 }}>{time}</Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
          <Typography variant="titleMedium" component="h2" sx={{ m: 0, fontWeight: isRead ? undefined : 800, overflowWrap: 'anywhere' }}>
            {title}
          </Typography>
          {!isRead && <Box role="img" aria-label={NotificationTexts.unread} sx={{ inlineSize: 8, blockSize: 8, borderRadius: '50%', bgcolor: kind.color, flexShrink: 0 }} />}
        </Box>
        {children}
      </Box>
    </Box>
  );
}

/**
 * Styles that cut a text after the given number of lines. The three -webkit- properties and the
 * hidden overflow work only together; dropping one shows the whole text.
 */
function clamp(lines: number) {
  return { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;
}

/** A picture that takes no space when it cannot be loaded. */
function CardImage({ url }: { url: string }) {
  // Kept per card, so one broken picture hides only itself.
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <Box
      component="img"
      src={url}
      alt=""
      onError={() => setFailed(true)}
      sx={{ inlineSize: '100%', blockSize: 120, objectFit: 'cover', borderRadius: '12px', display: 'block' }}
    />
  );
}

/**
 * A platform notice, with an optional audience chip, picture and action button. The button calls
 * the same onTap as the card. Since it is not inside the card's tap target, one press runs onTap
 * once.
 */
export function PlatformNotificationCard({ notification, onTap }: { notification: NotificationModel; onTap: () => void }) {
  const kind = platformKind(notification.actionType);
  // Null for notices addressed to everyone, in which case only the kind chip is drawn.
  const audience = audienceChip(notification.targetAudience);
  return (
    <CardFrame
      kind={kind}
      isRead={notification.isRead}
      title={notification.title}
      time={notification.formattedTime}
      onTap={onTap}
      chips={
        <>
          <Chip color={kind.color} label={kind.label} icon={kind.icon} />
          {audience && <Chip color={audience.color} label={audience.label} />}
        </>
      }
    >
      {notification.imageUrl !== null && notification.imageUrl !== '' && <CardImage url={notification.imageUrl} />}
      <Typography sx={{ fontSize: 13, color: 'text.secondary', ...clamp(4) }}>{notification.message}</Typography>
      {kind.action !== null && (
        <Button
          variant="contained"
          onClick={onTap}
          startIcon={<kind.icon />}
          sx={{ alignSelf: 'flex-start', minBlockSize: 44, pointerEvents: 'auto', bgcolor: kind.color, color: 'common.white', '&:hover': { bgcolor: kind.color } }}
        >
          {kind.action}
        </Button>
      )}
    </CardFrame>
  );
}

/**
 * A shop announcement: no picture, no audience and no action button, so the card itself is its
 * only button. The message is cut after three lines, where a platform notice gets four.
 */
export function ShopNotificationCard({ notification, onTap }: { notification: ShopNotificationModel; onTap: () => void }) {
  // The kind comes from the announcement's type, looked up in a table separate from the platform's
  // action types.
  const kind = shopKind(notification.type);
  return (
    <CardFrame
      kind={kind}
      isRead={notification.isRead}
      title={notification.title}
      time={notification.formattedTime}
      onTap={onTap}
      chips={<Chip color={kind.color} label={kind.label} icon={kind.icon} clip />}
    >
      <Typography sx={{ fontSize: 13, color: 'text.secondary', ...clamp(3) }}>{notification.message}</Typography>
    </CardFrame>
  );
}
