/*
 * Shows the platform's notifications and, when opened for a shop, that shop's announcements on a
 * second page beside them. Two controllers hold the lists, the loading flags and the unread
 * counts; the screen observes them and passes taps, refreshes and read-all on to them. Only the
 * selected tab is state of its own. It is kept in step with the scroll position both ways: a tab
 * press scrolls the pages, and a swipe selects the tab.
 */
import DoneAllRounded from '@mui/icons-material/DoneAllRounded';
import NotificationsOffOutlined from '@mui/icons-material/NotificationsOffOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import { Box, Button, Tab, Tabs, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { MAppbar } from '@/common/widgets/appbar/m-appbar';
import { MPrimaryHeaderContainer } from '@/common/widgets/custom-shapes/containers/m-primary-header-container';
import { MIcons } from '@/common/widgets/icons/m-icons';
import { useController, useRoute } from '@/framework';
import { LocalNotificationService } from '@/services/notification/local-notification-service';
import { NotificationSyncService } from '@/services/notification/notification-sync-service';
import { NotificationController } from '@/features/shop/controllers/notification-controller';
import { ShopNotificationController } from '@/features/shop/controllers/shop-notification-controller';
import type { NotificationModel } from '@/features/shop/models/notification-model';
import type { ShopNotificationModel } from '@/features/shop/models/shop-notification-model';
import { MPaginatedGridView } from '@/common/widgets/layouts/m-paginated-grid-view';
import { PlatformNotificationCard, ShopNotificationCard } from './notification-cards';
import { actionPayload } from './notification-kinds';
import { NotificationTexts } from './notification-texts';

const BellIcon = MIcons[60245];

export interface NotificationScreenProps {
  /** The browsed shop, whose announcements get a tab of their own; absent or empty for none. */
  shopId?: string | null;
}

/** A tab's unread count: nothing below 1, any larger count in full (the bell caps its own at 99). */
export function tabBadgeText(count: number): string | null {
  return count < 1 ? null : String(count);
}

/**
 * Draws nothing for a count below 1, so a tab without unread items shows its label alone.
 */
function Badge({ count }: { count: number }) {
  const text = tabBadgeText(count);
  if (text === null) return null;
  return (
    <Box component="span" data-testid="tab-unread" sx={{ minInlineSize: 18, px: '5px', borderRadius: '999px', bgcolor: 'error.main', color: 'common.white', fontSize: 11, fontWeight: 700, lineHeight: '18px', textAlign: 'center' }}>
      <bdi>{text}</bdi>
    </Box>
  );
}

/**
 * What the two lists differ in. T is the item type, so renderItem receives the model of its own
 * list.
 */
interface ListPaneProps<T> {
  items: readonly T[];
  isLoading: boolean;
  emptyText: string;
  onRefresh: () => Promise<void>;
  renderItem: (item: T) => ReactNode;
}

/**
 * The common layout of both lists: one column, rows measured by their content, and small spacers
 * in place of a header and footer. The empty content is centred in the room that is left.
 */
function ListPane<T>({ items, isLoading, emptyText, onRefresh, renderItem }: ListPaneProps<T>) {
  return (
    <MPaginatedGridView
      items={items}
      itemBuilder={renderItem}
      onRefresh={onRefresh}
      isLoading={isLoading}
      crossAxisCount={1}
      measuredRows
      mainAxisExtent={110}
      padding="0 16px"
      header={<Box sx={{ blockSize: 16 }} />}
      footer={<Box sx={{ blockSize: 16 }} />}
      emptyContent={
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, color: 'text.disabled', px: 3 }}>
          <NotificationsOffOutlined sx={{ fontSize: 72 }} />
          <Typography sx={{ color: 'text.secondary', textAlign: 'center' }}>{emptyText}</Typography>
        </Box>
      }
    />
  );
}

/** The service's notifications and, opened for a shop, that shop's announcements in a second tab. */
export const NotificationScreen = observer(function NotificationScreen({ shopId }: NotificationScreenProps) {
  const route = useRoute();
  // Trimming only tests for blankness: null, "" and "  " all mean no shop, while a real id is
  // passed on exactly as given.
  const shopKey = shopId?.trim() ? shopId : null;
  const platform = useController(NotificationController, () => new NotificationController());
  // Fetched by shop and tied to this route's id. It is null without a shop, and that null is what
  // removes the tabs and the second page below.
  const shop = shopKey === null ? null : ShopNotificationController.instance(shopKey, { route: route?.id });
  const [tab, setTab] = useState(0);
  // The scrolling box that holds both pages; it is null when the screen has no shop.
  const pages = useRef<HTMLDivElement>(null);

  // Both lists use this, so pulling either one refreshes everything. The steps run one after
  // another, and the pull ends only after the last; if one rejects, those after it do not run.
  const refresh = async (): Promise<void> => {
    await platform.fetchNotifications();
    await NotificationSyncService.instance.fetchAndDisplayUnreadBroadcasts();
    if (shop) await shop.fetchNotifications();
  };

  // Marks both lists, whichever tab is open. Neither call waits for the other, and the shop's is
  // made even when its unread count is zero.
  const readAll = () => {
    void platform.markAllAsRead();
    if (shop) void shop.markAllAsRead();
  };

  // Memoised on the controller, so the grid keeps the same item builder while the screen
  // re-renders for a badge or a tab change.
  const renderPlatform = useCallback(
    (notification: NotificationModel) => (
      <PlatformNotificationCard
        notification={notification}
        onTap={() => {
          // Not awaited, so the action opens without waiting for the back-end to record the read.
          void platform.markAsRead(notification.id);
          const payload = actionPayload(notification);
          // Kinds without an action have no payload: a tap on them marks the notice read and
          // leaves the user on the page.
          if (payload !== null) LocalNotificationService.handlePayload(payload);
        }}
      />
    ),
    [platform],
  );
  // An announcement leads nowhere, so a tap only marks it read. The optional call is for the type
  // checker as much as for safety: this function is created even without a shop, but is used only
  // with one.
  const renderShop = useCallback(
    (notification: ShopNotificationModel) => <ShopNotificationCard notification={notification} onTap={() => void shop?.markAsRead(notification.id)} />,
    [shop],
  );

  // Built once because it has two places: the first page when there is a shop, or the whole body
  // when there is none.
  const platformList = (
    <ListPane
      items={platform.notifications}
      isLoading={platform.isLoading}
      emptyText={NotificationTexts.platformEmpty}
      onRefresh={refresh}
      renderItem={renderPlatform}
    />
  );

  // The tab pages sit side by side and snap, so a swipe moves between them; the tabs follow the scroll.
  const selectTab = (index: number) => {
    setTab(index);
    const box = pages.current;
    // In a right-to-left box scrollLeft runs from 0 down to negative values, so the target needs a
    // minus sign: page 1 of a box 360 wide is at -360. In a left-to-right box it would be at 360.
    if (box) box.scrollTo({ left: (box.dir === 'rtl' ? -1 : 1) * index * box.clientWidth, behavior: 'smooth' });
  };
  const onPagesScroll = () => {
    const box = pages.current;
    // A box without width, for instance while hidden, would make the division below 0 / 0, and NaN
    // is no valid tab index.
    if (!box || box.clientWidth === 0) return;
    // The absolute value makes this work in both directions, and rounding switches the tab at the
    // halfway point: with a width of 360, a scrollLeft of -150 gives 0 and one of -200 gives 1.
    const index = Math.round(Math.abs(box.scrollLeft) / box.clientWidth);
    // Scroll events come in quick succession, so state is set only when the page has really
    // changed.
    if (index !== tab) setTab(index);
  };

  // The header keeps its height and the lists take the rest; the zero minimum size lets them
  // scroll inside the page instead of stretching it. With a shop, both pages stay mounted side by
  // side, each exactly as wide as the box, which the index arithmetic above relies on.
  return (
    <Box sx={{ blockSize: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <MPrimaryHeaderContainer
        content={
          <Box sx={{ pb: shop ? 2 : 4 }}>
            <MAppbar
              showBackArrow
              title={<h1 style={{ font: 'inherit', margin: 0 }}>{NotificationTexts.title}</h1>}
              actions={[
                <Button key="read-all" variant="text" onClick={readAll} startIcon={<DoneAllRounded />} sx={{ color: 'common.white', minBlockSize: 44, py: 0.5, px: 1.5 }}>
                  {NotificationTexts.readAll}
                </Button>,
              ]}
            />
            {shop && (
              <Tabs
                value={tab}
                onChange={(_, index: number) => selectTab(index)}
                variant="fullWidth"
                textColor="inherit"
                sx={{ color: 'common.white', px: 2, '& .MuiTabs-indicator': { bgcolor: 'common.white' } }}
              >
                <Tab
                  icon={<BellIcon fontSize="small" />}
                  iconPosition="start"
                  label={<Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>{NotificationTexts.platformTab}<Badge count={platform.unreadCount} /></Box>}
                  sx={{ minBlockSize: 48 }}
                />
                <Tab
                  icon={<StorefrontOutlined fontSize="small" />}
                  iconPosition="start"
                  label={<Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>{NotificationTexts.shopTab}<Badge count={shop.unreadCount} /></Box>}
                  sx={{ minBlockSize: 48 }}
                />
              </Tabs>
            )}
          </Box>
        }
      />
      {shop ? (
        <Box ref={pages} dir="rtl" onScroll={onPagesScroll} sx={{ flex: 1, minBlockSize: 0, display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}>
          <Box role="tabpanel" aria-label={NotificationTexts.platformTab} sx={{ flex: '0 0 100%', scrollSnapAlign: 'start', minInlineSize: 0 }}>
            {platformList}
          </Box>
          <Box role="tabpanel" aria-label={NotificationTexts.shopTab} sx={{ flex: '0 0 100%', scrollSnapAlign: 'start', minInlineSize: 0 }}>
            <ListPane
              items={shop.notifications}
              isLoading={shop.isLoading}
              emptyText={NotificationTexts.shopEmpty}
              onRefresh={refresh}
              renderItem={renderShop}
            />
          </Box>
        </Box>
      ) : (
        <Box sx={{ flex: 1, minBlockSize: 0 }}>{platformList}</Box>
      )}
    </Box>
  );
});
