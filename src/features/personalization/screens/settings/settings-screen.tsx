/*
 * Draws the settings tab: the user card in a header, then the account menu, then the app's own
 * switches and links. The rows hold no state of their own. Taps push a route or call a controller,
 * and the observers redraw when the controller values they read change. The theme, settings and
 * update controllers are obtained during render, the last one only where the app looks for updates
 * itself.
 */
import DarkModeOutlined from '@mui/icons-material/DarkModeOutlined';
import FavoriteBorderOutlined from '@mui/icons-material/FavoriteBorderOutlined';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import NotificationsActiveOutlined from '@mui/icons-material/NotificationsActiveOutlined';
import PolicyOutlined from '@mui/icons-material/PolicyOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import SupportAgentOutlined from '@mui/icons-material/SupportAgentOutlined';
import SystemUpdateOutlined from '@mui/icons-material/SystemUpdateOutlined';
import { Box, CircularProgress, Switch } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { MAppbar } from '@/common/widgets/appbar/m-appbar';
import { MPrimaryHeaderContainer } from '@/common/widgets/custom-shapes/containers/m-primary-header-container';
import type { MIcon } from '@/common/widgets/icons/m-icons';
import { MSettingsMenuTile } from '@/common/widgets/list-tiles/m-settings-menu-tile';
import { UserProfileTile } from './user-profile-tile';
import { MSectionHeading } from '@/common/widgets/texts/m-section-heading';
import { registry, routes, useController, useRoute } from '@/framework';
import { ThemeController } from '@/utils/theme/theme-controller';
import { AppUpdateController } from '@/features/personalization/controllers/app-update-controller';
import { SettingsController } from '@/features/personalization/controllers/settings-controller';
import { SettingsTexts } from './settings-texts';

export const SETTINGS_TITLE = SettingsTexts.title;

/**
 * The pages that the menu opens by name alone. The terms are not among them, because they are
 * pushed with a parameter further down.
 */
type ListPage = 'userAddresses' | 'wishlist' | 'globalCart' | 'orders' | 'invoices' | 'productReports' | 'supportChat';

/**
 * Returns the handler instead of navigating, since ACCOUNT_ENTRIES is built when the module loads.
 * The push happens on the tap.
 */
function pushPage(name: ListPage): () => void {
  return () => {
    routes.push(name);
  };
}

/**
 * One row of the menu. The title is also used as the React key, so two entries must not share one.
 * onTap returns nothing: an entry that starts asynchronous work drops the promise, as sharing
 * does, and the screen does not wait for it.
 */
export interface SettingsEntry {
  title: string;
  subTitle: string;
  icon: MIcon;
  onTap: () => void;
}

/** The account menu, in order: each entry opens its screen over the tab, or shares the invitation. */
export const ACCOUNT_ENTRIES: readonly SettingsEntry[] = [
  { title: SettingsTexts.addresses, subTitle: SettingsTexts.addressesSub, icon: LocationOnOutlined, onTap: pushPage('userAddresses') },
  { title: SettingsTexts.wishlist, subTitle: SettingsTexts.wishlistSub, icon: FavoriteBorderOutlined, onTap: pushPage('wishlist') },
  { title: SettingsTexts.cart, subTitle: SettingsTexts.cartSub, icon: ShoppingCartOutlined, onTap: pushPage('globalCart') },
  { title: SettingsTexts.orders, subTitle: SettingsTexts.ordersSub, icon: Inventory2Outlined, onTap: pushPage('orders') },
  { title: SettingsTexts.invoices, subTitle: SettingsTexts.invoicesSub, icon: ReceiptLongOutlined, onTap: pushPage('invoices') },
  { title: SettingsTexts.reports, subTitle: SettingsTexts.reportsSub, icon: FlagOutlined, onTap: pushPage('productReports') },
  { title: SettingsTexts.support, subTitle: SettingsTexts.supportSub, icon: SupportAgentOutlined, onTap: pushPage('supportChat') },
  { title: SettingsTexts.share, subTitle: SettingsTexts.shareSub, icon: ShareOutlined, onTap: () => void SettingsController.shareAppInvitation() },
];

/**
 * A controlled switch: it shows what checked says, and a tap merely reports the wanted value. If
 * the owner does not take that value over, the switch stays where it was. The label goes to the
 * input as aria-label, because the title next to it is plain text in the tile and not tied to the
 * input.
 */
function SettingSwitch({ label, checked, onChange }: { label: string; checked: boolean; onChange: (value: boolean) => void }) {
  return <Switch checked={checked} onChange={(_, value) => onChange(value)} slotProps={{ input: { 'aria-label': label } }} />;
}

/**
 * An observer of its own, because the screen itself does not read isChecking. The start and end of
 * a check thus redraw this row without the rest of the list.
 */
const UpdateTile = observer(function UpdateTile({ updates }: { updates: AppUpdateController }) {
  // Read once, so the subtitle, the spinner and the tap handler of one render agree with each
  // other.
  const checking = updates.isChecking;
  return (
    <MSettingsMenuTile
      icon={SystemUpdateOutlined}
      title={SettingsTexts.update}
      subTitle={
        checking ? SettingsTexts.updateChecking : `${SettingsTexts.updateVersionPrefix}${updates.currentVersionName}${SettingsTexts.updateVersionSuffix}`
      }
      trailing={checking ? <CircularProgress size={20} aria-label={SettingsTexts.updateChecking} /> : undefined}
      // Still the row's one button while a check runs; a tap then does nothing.
      onTap={() => {
        // checking is the value from the last render. The first tap makes the controller report a
        // running check, the row redraws, and the new handler refuses further taps. The option
        // makes a check that finds nothing newer say so, since the user asked for it.
        if (!checking) void updates.checkForUpdate({ showToastIfLatest: true });
      }}
    />
  );
});

/** The profile tab: the user's card, the account menu and the app's own settings. */
export const SettingsScreen = observer(function SettingsScreen() {
  // May be absent, hence the optional access to its id below.
  const route = useRoute();
  // isDarkMode is read during render, so a theme change made elsewhere moves the switch too.
  const theme = useController(ThemeController, () => new ThemeController());
  // The background switch shows this controller's value, not the outcome of the call it makes. It
  // can therefore move at once on a tap and fall back later when the service does not start.
  const settings = useController(SettingsController, () => new SettingsController());
  // Only a direct install checks for updates itself; a store build has no such tile. The channel is fixed
  // for the run, so the look-up is made (or not) on every render alike.
  const updates = AppUpdateController.isDirectChannel
    ? registry.findOrPut(AppUpdateController, () => new AppUpdateController(), { route: route?.id })
    : null;

  // The outer box is the scroll container, so the header scrolls away with the rows. Without an
  // update controller the update row is left out and the terms come directly after the background
  // switch.
  return (
    <Box sx={{ blockSize: '100%', overflowY: 'auto' }}>
      <MPrimaryHeaderContainer
        content={
          <Box sx={{ paddingBlockEnd: 4 }}>
            <MAppbar showBackArrow={false} title={<h1 style={{ font: 'inherit', margin: 0 }}>{SETTINGS_TITLE}</h1>} />
            <UserProfileTile onPressed={() => void routes.push('profile')} />
          </Box>
        }
      />
      <Box sx={{ paddingInline: 1, paddingBlock: 2 }}>
        <Box sx={{ paddingInline: 2 }}>
          <MSectionHeading title={SettingsTexts.accountSection} />
        </Box>
        {ACCOUNT_ENTRIES.map((entry) => (
          <MSettingsMenuTile key={entry.title} icon={entry.icon} title={entry.title} subTitle={entry.subTitle} onTap={entry.onTap} />
        ))}
        <Box sx={{ paddingInline: 2, paddingBlockStart: 2 }}>
          <MSectionHeading title={SettingsTexts.appSection} />
        </Box>
        <MSettingsMenuTile
          icon={DarkModeOutlined}
          title={SettingsTexts.darkMode}
          subTitle={SettingsTexts.darkModeSub}
          trailing={<SettingSwitch label={SettingsTexts.darkMode} checked={theme.isDarkMode} onChange={(dark) => theme.toggleTheme(dark)} />}
        />
        <MSettingsMenuTile
          icon={NotificationsActiveOutlined}
          title={SettingsTexts.background}
          subTitle={SettingsTexts.backgroundSub}
          trailing={
            <SettingSwitch
              label={SettingsTexts.background}
              checked={settings.isBackgroundServiceEnabled}
              onChange={(enabled) => void settings.toggleBackgroundService(enabled)}
            />
          }
        />
        {updates && <UpdateTile updates={updates} />}
        <MSettingsMenuTile icon={PolicyOutlined} title={SettingsTexts.terms} subTitle={SettingsTexts.termsSub} onTap={() => void routes.push('terms', { showAcceptButton: false })} />
      </Box>
    </Box>
  );
});
