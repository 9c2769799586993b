import { MAppbar } from '@/common/widgets/appbar/m-appbar';
import { MCartCounterIcon } from '@/common/widgets/cart/m-cart-counter-icon';
import { MNotificationCounterIcon } from '@/common/widgets/cart/m-notification-counter-icon';
import { appNavigator } from '@/framework';
import { NotificationScreen } from '@/features/shop/screens/notifications/notification-screen';

export interface MHomeAppBarProps {
  title: string;
  shopId: string;
}

/** The shop home's bar: back arrow, the shop's name, the bell and the shop's cart. */
export function MHomeAppBar({ title, shopId }: MHomeAppBarProps) {
  const openNotifications = () => void appNavigator.push({ render: () => <NotificationScreen shopId={shopId} /> });
  return (
    <MAppbar
      showBackArrow
      title={<h1 style={{ font: 'inherit', margin: 0 }}>{title}</h1>}
      actions={[
        <MNotificationCounterIcon key="bell" shopId={shopId} onPressed={openNotifications} />,
        <MCartCounterIcon key="cart" shopId={shopId} />,
      ]}
    />
  );
}
