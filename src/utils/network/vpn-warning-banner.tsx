import { observer } from 'mobx-react-lite';
import { onDemand, registry } from '@/framework';
import { NetworkManager } from './network-manager';

export const VPN_WARNING_TEXT = 'برای تجربه کاربری بهتر وی پی ان خود را خاموش کنید';

/** Whether the banner is showing; the shell gives up its top inset to it then. */
export function isVpnWarningActive(): boolean {
  return registry.tryFind(NetworkManager)?.isVpnActive ?? false;
}

// Few users ever see the banner: its view is fetched the first time a VPN is noticed.
const BannerView = onDemand(() => import('./vpn-warning-banner-view').then((m) => m.VpnWarningBannerView));
export const preloadVpnWarningBanner = BannerView.preload;

/** Above every page: asks the user to switch the VPN off while one is active; nothing otherwise. */
export const VpnWarningBanner = observer(function VpnWarningBanner() {
  const manager = registry.tryFind(NetworkManager);
  // Once its code is here the view is always mounted: it unfolds and folds away by itself.
  if (!manager || (!manager.isVpnActive && !BannerView.isLoaded())) return null;
  return <BannerView.View text={VPN_WARNING_TEXT} />;
});
