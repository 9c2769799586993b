import { observer } from 'mobx-react-lite';
import { MCartCounterIcon } from '@/common/widgets/cart/m-cart-counter-icon';
import { MNotificationCounterIcon } from '@/common/widgets/cart/m-notification-counter-icon';
import { registry, routes, useRoute } from '@/framework';
import { CartController } from '@/features/shop/controllers/cart-controller';
import { NotificationController } from '@/features/shop/controllers/notification-controller';
import { ShopNotificationController } from '@/features/shop/controllers/shop-notification-controller';
import { CartScreenTexts } from '@/features/shop/screens/cart/cart-texts';

/**
 * A shop's cart button counting the lines still in stock. Taking the shop's controller registers one (and so loads
 * the cart) when the shop has none yet; the number follows the cart as soon as it changes.
 */
export const ShopCartCounterIcon = observer(function ShopCartCounterIcon({ shopId, iconColor }: { shopId: string; iconColor?: string }) {
  const route = useRoute();
  const controller = CartController.instance(shopId, { route: route?.id });
  return (
    <MCartCounterIcon
      count={controller.cart?.availableItemsCount ?? 0}
      label={CartScreenTexts.title}
      iconColor={iconColor}
      onPressed={() => void routes.push('cart', { shopId })}
    />
  );
});

export interface ShopNotificationCounterIconProps {
  onPressed: () => void;
  /** With a shop, that shop's unread announcements are counted too. */
  shopId?: string | null;
  iconColor?: string;
}

/**
 * The bell counting the user's unread notifications plus, with a shop, that shop's announcements. Taking either
 * controller registers one (which loads its list) when none is registered.
 */
export const ShopNotificationCounterIcon = observer(function ShopNotificationCounterIcon({
  onPressed,
  shopId,
  iconColor,
}: ShopNotificationCounterIconProps) {
  const route = useRoute();
  const shop = shopId ? ShopNotificationController.instance(shopId, { route: route?.id }) : null;
  const notifications = registry.findOrPut(NotificationController, () => new NotificationController(), { route: route?.id });
  return (
    <MNotificationCounterIcon
      unreadCount={(shop?.unreadCount ?? 0) + notifications.unreadCount}
      onPressed={onPressed}
      iconColor={iconColor}
    />
  );
});
