import { MAppbar } from '@/common/widgets/appbar/m-appbar';
import { routes } from '@/framework';
import { ShopCartCounterIcon, ShopNotificationCounterIcon } from './shop-bar-icons';

export interface MHomeAppBarProps {
  title: string;
  shopId: string;
}

/** The shop home's bar: back arrow, the shop's name, the bell and the shop's cart. */
export function MHomeAppBar({ title, shopId }: MHomeAppBarProps) {
  const openNotifications = () => void routes.push('notifications', { shopId });
  return (
    <MAppbar
      showBackArrow
      title={<h1 style={{ font: 'inherit', margin: 0 }}>{title}</h1>}
      actions={[
        <ShopNotificationCounterIcon key="bell" shopId={shopId} onPressed={openNotifications} />,
        <ShopCartCounterIcon key="cart" shopId={shopId} />,
      ]}
    />
  );
}
