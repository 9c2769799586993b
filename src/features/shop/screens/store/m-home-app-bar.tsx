import type { ComponentType } from 'react';
import { createElement } from 'react';
import { MAppbar } from '@/common/widgets/appbar/m-appbar';
import { MCartCounterIcon } from '@/common/widgets/cart/m-cart-counter-icon';
import { MNotificationCounterIcon } from '@/common/widgets/cart/m-notification-counter-icon';
import { appNavigator } from '@/framework';

/**
 * The page the bell opens for a shop. The notifications feature fills it in; until then the bell opens nothing,
 * so this screen need not depend on that feature.
 */
export const ShopNotificationsPage: { component: ComponentType<{ shopId: string }> | null } = { component: null };

export interface MHomeAppBarProps {
  title: string;
  shopId: string;
}

/** The shop home's bar: back arrow, the shop's name, the bell and the shop's cart. */
export function MHomeAppBar({ title, shopId }: MHomeAppBarProps) {
  const openNotifications = () => {
    const page = ShopNotificationsPage.component;
    if (page !== null) appNavigator.push({ render: () => createElement(page, { shopId }) });
  };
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
