/*
 * Draws the buyer's orders as a one-column paginated grid of cards. The screen reads the order
 * controller inside an observer, so observable changes to its loading flag or order list redraw
 * the grid, and a fixed builder turns each order into a card. A card takes its badge word and
 * colour from the status table in the texts module, and its date and total from the app's
 * formatter. Its arrow button pushes the detail route with both the id and the order object
 * already at hand.
 */
import { Box, IconButton, Paper, Typography, useTheme } from '@mui/material';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import { observer } from 'mobx-react-lite';
import { MAppbar } from '@/common/widgets/appbar/m-appbar';
import { MPrimaryHeaderContainer } from '@/common/widgets/custom-shapes/containers/m-primary-header-container';
import { MPaginatedGridView } from '@/common/widgets/layouts/m-paginated-grid-view';
import { routes, useController } from '@/framework';
import { MFormatter } from '@/utils/formatters/m-formatter';
import { MHelperFunctions } from '@/utils/helpers/m-helper-functions';
import { OrderController } from '@/features/shop/controllers/order-controller';
import type { OrderModel } from '@/features/shop/models/order-model';
import { StatusBadge } from './m-status-badge';
import { OrderScreenTexts, orderStatusLook } from './order-texts';
import { MCode } from '@/common/widgets/texts/m-code';

export const ORDER_TITLE = OrderScreenTexts.title;

/**
 * A plain component, not an observer: it does not track the order's fields by itself, and redraws
 * when its parent renders it again or the theme changes.
 */
function OrderCard({ order }: { order: OrderModel }) {
  const dark = MHelperFunctions.isDarkMode(useTheme());
  // The 'list' argument picks the list's own light shades. Status 0 gives #D97706 here but #FF9800
  // on the detail page, while both use #FFAB40 in dark mode.
  const look = orderStatusLook(order.status, 'list', dark);
  // A missing name and one made of blanks end up the same, and the name line is then left out
  // instead of taking up an empty row.
  const shopName = order.shopName?.trim() ?? '';
  return (
    <Paper variant="outlined" data-testid="order-card" sx={{ p: 2, borderRadius: '16px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <ShoppingBagOutlined color="primary" />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <StatusBadge label={look.label} color={look.color} tint={dark ? 0.2 : 0.1} />
          {shopName !== '' && (
            <Typography noWrap sx={{ fontWeight: 700, color: 'primary.main' }}>
              {shopName}
            </Typography>
          )}
          <Typography variant="caption" color="text.secondary">
            {MFormatter.formatToShamsi(order.createdAt, { includeTime: true, fullMonthName: true })}
          </Typography>
        </Box>
        <IconButton
          size="small"
          aria-label={`${OrderScreenTexts.detailTitle}${order.id}`}
          onClick={() => void routes.push('orderDetail', { orderId: order.id, order })}
        >
          <ChevronLeftRounded />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', mt: 1.5 }}>
        <Box sx={{ flex: 1 }}>
          <Typography variant="caption" color="text.secondary">
            {OrderScreenTexts.code}
          </Typography>
          <Typography>
            <MCode>{`#${order.id}`}</MCode>
          </Typography>
        </Box>
        <Box sx={{ flex: 1 }}>
          <Typography variant="caption" color="text.secondary">
            {OrderScreenTexts.total}
          </Typography>
          <Typography>{`${MFormatter.formatPrice(order.totalAmount)}${OrderScreenTexts.toman}`}</Typography>
        </Box>
      </Box>
    </Paper>
  );
}

/**
 * Defined outside the component, so the grid receives the same function on each render; it uses
 * nothing of the screen's state.
 */
const renderOrder = (order: OrderModel) => <OrderCard order={order} />;

/** The buyer's orders; registers the order controller unless one already is. */
export const OrderScreen = observer(function OrderScreen() {
  const controller = useController(OrderController, () => new OrderController());
  // While loading, the grid gets no items together with the loading flag, so orders from an
  // earlier load are not drawn during a reload. The item key joins id and index, which keeps keys
  // distinct even if an id occurs twice: 7-0 and 7-1.
  return (
    <Box sx={{ position: 'absolute', inset: 0, backgroundColor: 'background.default' }}>
      <MPaginatedGridView
        items={controller.isLoading ? [] : controller.userOrders}
        itemBuilder={renderOrder}
        itemKey={(order, index) => `${order.id}-${index}`}
        isLoading={controller.isLoading}
        crossAxisCount={1}
        measuredRows
        mainAxisExtent={150}
        header={
          <>
            <MPrimaryHeaderContainer content={<MAppbar showBackArrow title={<h1 style={{ font: 'inherit', margin: 0 }}>{ORDER_TITLE}</h1>} />} />
            <Box sx={{ blockSize: 24 }} />
          </>
        }
        footer={<Box sx={{ blockSize: 24 }} />}
        emptyContent={<Typography sx={{ textAlign: 'center', p: 4 }}>{OrderScreenTexts.empty}</Typography>}
      />
    </Box>
  );
});
