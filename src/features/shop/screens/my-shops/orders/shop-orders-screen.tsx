/*
 * Shows the orders one shop received, with filter chips above them and a card for each order. The
 * chosen filter lives in the screen's own state, while orders, loading and error are read from the
 * controller, and observer redraws the page when those change. Mounting, tapping a chip, pulling
 * to refresh and retrying all lead to fetchShopOrders. From a card the seller opens the quick
 * status sheet, which sends the update through the same controller, or moves on to the detail
 * page.
 */
import { Box, Button, ButtonBase, Divider, List, ListItemButton, ListItemIcon, ListItemText, Paper, Typography } from '@mui/material';
import CircleRounded from '@mui/icons-material/CircleRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { MAppbar } from '@/common/widgets/appbar/m-appbar';
import { MPrimaryHeaderContainer } from '@/common/widgets/custom-shapes/containers/m-primary-header-container';
import { MPaginatedGridView } from '@/common/widgets/layouts/m-paginated-grid-view';
import { appNavigator, routes, useController } from '@/framework';
import { useVekraColors } from '@/utils/theme/vekra-colors';
import { OrderController } from '@/features/shop/controllers/order-controller';
import type { OrderModel } from '@/features/shop/models/order-model';
import type { UserShopModel } from '@/features/shop/models/user-shop-model';
import { SheetFrame } from '@/features/shop/screens/my-shops/sheet-frame';
import { StatusBadge } from '@/features/shop/screens/order/m-status-badge';
import { ORDER_FILTER_CHIPS, QUICK_STATUS_OPTIONS, ShopOrderTexts as T, longJalali, shopOrderStatusLook, shopPrice } from './shop-order-texts';
import { MCodedLabel } from '@/common/widgets/texts/m-code';

/**
 * Only reports the status that was tapped; closing the sheet and sending the request are left to
 * onPick. The order's current status is neither marked nor removed, so it can be picked again and
 * is sent like the others.
 */
function QuickStatusSheet({ order, onPick }: { order: OrderModel; onPick: (status: number) => void }) {
  const colors = useVekraColors();
  return (
    <SheetFrame>
      <Box sx={{ maxBlockSize: '80vh', overflowY: 'auto' }}>
        <Typography sx={{ fontWeight: 700, mb: 1 }}><MCodedLabel label={T.quickSheetTitle} code={order.id} /></Typography>
        <List disablePadding>
          {QUICK_STATUS_OPTIONS.map((option) => (
            <ListItemButton key={option.status} sx={{ minBlockSize: 48 }} onClick={() => onPick(option.status)}>
              <ListItemIcon sx={{ minInlineSize: 36 }}>
                <CircleRounded sx={{ color: colors[option.role], fontSize: 16 }} />
              </ListItemIcon>
              <ListItemText primary={option.label} />
            </ListItemButton>
          ))}
        </List>
      </Box>
    </SheetFrame>
  );
}

/**
 * Opens the sheet for one order and ties its choice to the controller. Nothing is returned, so the
 * caller does not learn whether a status was picked.
 */
function _showStatusUpdateDialog(controller: OrderController, shop: UserShopModel, order: OrderModel): void {
  // The label is a plain string with the order id joined on, because an aria label cannot hold the
  // coded label component used for the visible title.
  appNavigator.openSheet<void>({
    ariaLabel: `${T.quickSheetTitle}${order.id}`,
    render: (handle) => (
      <QuickStatusSheet
        order={order}
        onPick={(status) => {
          // The sheet closes before the update starts and the update is not awaited, so a slow or
          // failed request does not keep the sheet open.
          handle.close();
          void controller.updateOrderStatus(shop.id, order.id, status);
        }}
      />
    ),
  });
}

/**
 * Draws one order and takes the controller from the screen, so a status change made here works on
 * the same data the list is drawn from. The details button passes the loaded shop and order along
 * with their ids.
 */
function OrderCard({ order, shop, controller }: { order: OrderModel; shop: UserShopModel; controller: OrderController }) {
  const colors = useVekraColors();
  // The 'list' variant matters only for a status without a role of its own: 7 turns slate here,
  // where the detail page would use info blue.
  const look = shopOrderStatusLook(order.status, 'list');
  return (
    <Paper variant="outlined" data-testid="shop-order-card" sx={{ p: 2, borderRadius: '16px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <PersonOutlineRounded color="primary" />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>
            <bdi>{order.customer === null ? T.anonymous : order.customer.mobile}</bdi>
          </Typography>
          <Typography variant="caption" color="text.secondary">
            {longJalali(order.createdAt)}
          </Typography>
        </Box>
        <StatusBadge label={look.label} color={colors[look.role]} tint={0.15} />
      </Box>
      <Divider sx={{ my: 1.5 }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
        <Typography variant="body2">{T.finalAmount}</Typography>
        <Typography sx={{ fontWeight: 700 }}>{shopPrice(order.totalAmount)}</Typography>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
        <Button fullWidth variant="outlined" sx={{ minBlockSize: 44 }} onClick={() => _showStatusUpdateDialog(controller, shop, order)}>
          {T.changeStatus}
        </Button>
        <Button fullWidth variant="contained" sx={{ minBlockSize: 44 }} onClick={() => void routes.push('shopOrderDetail', { shopId: shop.id, orderId: order.id, shop, order })}>
          {T.details}
        </Button>
      </Box>
    </Paper>
  );
}

/**
 * Takes the place of the empty text when a load has failed. The retry is supplied by the screen,
 * so it repeats the request with the filter still chosen.
 */
function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, p: 4, textAlign: 'center' }}>
      <WarningAmberRounded sx={{ color: 'vekra.danger', fontSize: 48 }} />
      <Typography>{T.loadFailed}</Typography>
      <Button variant="contained" sx={{ minBlockSize: 44 }} onClick={onRetry}>
        {T.retry}
      </Button>
    </Box>
  );
}

/** The orders one shop received, filtered by status, each movable to another status or opened in full. */
export const ShopOrdersScreen = observer(function ShopOrdersScreen({ shop }: { shop: UserShopModel }) {
  const controller = useController(OrderController, () => new OrderController());
  // Null stands for every order and matches the first chip, so the page opens with that chip
  // selected.
  const [selected, setSelected] = useState<number | null>(null);
  // Loads without a filter on mount and whenever the shop's id changes. The selected status is
  // deliberately not a dependency: the chip handler sends its own request, and listing it here
  // would start a second load for each tap.
  useEffect(() => {
    void controller.fetchShopOrders(shop.id);
  }, [controller, shop.id]);
  // Rebuilt whenever the filter changes; a stale copy would refresh with the previous one. With
  // the "ارسال شده" chip chosen, both pull to refresh and retry ask for status 3.
  const reload = useCallback(() => controller.fetchShopOrders(shop.id, selected), [controller, shop.id, selected]);
  // Keeps the same function until the shop or controller changes, so the grid does not get a new
  // builder on each redraw.
  const renderOrder = useCallback((order: OrderModel) => <OrderCard order={order} shop={shop} controller={controller} />, [shop, controller]);
  // Read while rendering so that observer tracks it and the page redraws when an error is set or
  // cleared for this shop.
  const failed = controller.shopOrdersErrorOf(shop.id);
  const header = (
    <>
      <MPrimaryHeaderContainer
        content={<MAppbar showBackArrow title={<h1 style={{ font: 'inherit', margin: 0 }}>{`${T.ordersTitle}${shop.shopName}`}</h1>} />}
      />
      <Box role="tablist" sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 2, py: 1.5 }}>
        {ORDER_FILTER_CHIPS.map((chip) => {
          const isSelected = chip.status === selected;
          return (
            <ButtonBase
              key={chip.label}
              role="tab"
              aria-selected={isSelected}
              onClick={() => {
                // The selected chip does nothing when tapped again, so no request is repeated;
                // refreshing is done by pulling the list.
                if (isSelected) return;
                setSelected(chip.status);
                // The status is passed straight from the chip, because selected and reload still
                // hold the old filter until the next render. Calling reload here would fetch the
                // previous selection.
                void controller.fetchShopOrders(shop.id, chip.status);
              }}
              sx={{
                flexShrink: 0,
                minBlockSize: 44,
                px: 2,
                borderRadius: '22px',
                border: 1,
                borderColor: isSelected ? 'vekra.ink' : 'divider',
                bgcolor: isSelected ? 'vekra.ink' : 'background.paper',
                color: isSelected ? 'vekra.onFill' : 'text.primary',
                fontWeight: isSelected ? 700 : 400,
                fontSize: 14,
              }}
            >
              {chip.label}
            </ButtonBase>
          );
        })}
      </Box>
    </>
  );
  // One grid serves loading, failure, an empty result and the list. While loading or after a
  // failure it gets no items, and emptyContent then picks between the retry block and a text that
  // depends on whether a filter is on. The item key joins id and position, as in "9-0", so an id
  // that appears twice still gives distinct keys.
  return (
    <Box sx={{ position: 'absolute', inset: 0, backgroundColor: 'background.default' }}>
      <MPaginatedGridView
        // A filter's reload and a failure show their own state, never the last list.
        items={controller.isLoading || failed ? [] : controller.shopOrdersOf(shop.id)}
        itemBuilder={renderOrder}
        itemKey={(order, index) => `${order.id}-${index}`}
        onRefresh={reload}
        isLoading={controller.isLoading}
        crossAxisCount={1}
        measuredRows
        mainAxisExtent={190}
        padding="0 16px"
        header={header}
        footer={<Box sx={{ blockSize: 24 }} />}
        emptyContent={
          failed ? (
            <LoadFailed onRetry={() => void reload()} />
          ) : (
            <Typography sx={{ textAlign: 'center', p: 4 }}>{selected === null ? T.noOrders : T.noOrdersOfStatus}</Typography>
          )
        }
      />
    </Box>
  );
});
