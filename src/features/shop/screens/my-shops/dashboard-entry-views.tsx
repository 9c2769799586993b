/*
 * Draws a dashboard entry either as a grid card or as a full-width tile, and maps each target to
 * its icon. Both forms take the same props and decide nothing about permissions: the locked flag
 * alters colours, opacity, the lock icon and the accessible name, while a tap is passed to the
 * parent either way. The parent therefore has to run the entry's guard in its tap handler.
 */
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import CurrencyExchangeOutlined from '@mui/icons-material/CurrencyExchangeOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import NotificationsActiveOutlined from '@mui/icons-material/NotificationsActiveOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PeopleAltOutlined from '@mui/icons-material/PeopleAltOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import AdminPanelSettingsOutlined from '@mui/icons-material/AdminPanelSettingsOutlined';
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { MIcon } from '@/common/widgets/icons/m-icons';
import type { DashboardTarget } from './dashboard-entries';

/**
 * Typed as a Record over all targets, so adding a target without an icon fails type checking.
 * Entries that share a target, such as the two for paymentMethods, share the icon too.
 */
export const ENTRY_ICONS: Record<DashboardTarget, MIcon> = {
  orders: ShoppingBagOutlined,
  customers: PeopleAltOutlined,
  products: Inventory2Outlined,
  customCategories: CategoryOutlined,
  invoices: ReceiptLongOutlined,
  financialSettings: CurrencyExchangeOutlined,
  paymentMethods: PaymentsOutlined,
  requests: AssignmentOutlined,
  alertSettings: NotificationsActiveOutlined,
  shopNotifications: CampaignOutlined,
  walletTransactions: AccountBalanceWalletOutlined,
  staff: GroupsOutlined,
  roles: AdminPanelSettingsOutlined,
  updateShop: EditOutlined,
};

interface EntryViewProps {
  /**
   * Shown as the visible text and also used as the accessible name, with "(قفل)" appended when
   * locked.
   */
  caption: string;
  /**
   * A component, not a rendered element. Both views rename it to Icon because JSX treats a
   * lowercase tag as an HTML element.
   */
  icon: MIcon;
  /**
   * Purely visual and spoken state; the button is not disabled by it.
   */
  locked: boolean;
  /**
   * Called for locked entries too, which lets the parent answer with a refusal instead of leaving
   * the tap without effect.
   */
  onTap: () => void;
  /**
   * Used by MenuCard alone; SettingsTile ignores it. Leaving it out counts as null, while an empty
   * string would still draw an empty bubble.
   */
  badge?: string | null;
}

/** A square card of the two grids; a locked one is faded with a lock in its corner, and still reacts. */
export function MenuCard({ caption, icon: Icon, locked, onTap, badge = null }: EntryViewProps) {
  // The relative position anchors the lock and the badge, which sit in opposite top corners so
  // they cannot cover each other. Their offsets are logical, so they swap sides with the text
  // direction. The bdi element keeps a text such as "99+" isolated from the surrounding
  // right-to-left direction.
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={locked ? `${caption} (قفل)` : caption}
      sx={{
        position: 'relative',
        flexDirection: 'column',
        gap: 0.75,
        p: 1,
        minBlockSize: 84,
        borderRadius: '14px',
        bgcolor: 'background.paper',
        border: '1px solid',
        borderColor: 'divider',
        opacity: locked ? 0.6 : 1,
      }}
    >
      <Icon sx={{ color: locked ? 'text.disabled' : 'primary.main' }} />
      <Typography component="span" sx={{ fontSize: 12, fontWeight: 600, textAlign: 'center', color: locked ? 'text.disabled' : 'text.primary' }}>
        {caption}
      </Typography>
      {locked && <LockOutlined data-testid="entry-lock" sx={{ position: 'absolute', insetBlockStart: 6, insetInlineEnd: 6, fontSize: 14, color: 'text.disabled' }} />}
      {badge !== null && (
        <Box
          data-testid="orders-badge"
          sx={{ position: 'absolute', insetBlockStart: 4, insetInlineStart: 4, minInlineSize: 20, px: 0.5, borderRadius: 999, bgcolor: 'error.main', color: 'error.contrastText', fontSize: 11, fontWeight: 700 }}
        >
          <bdi>{badge}</bdi>
        </Box>
      )}
    </ButtonBase>
  );
}

/** A full-width tile of the team list: icon in a tinted box, caption, an arrow or a lock. */
export function SettingsTile({ caption, icon: Icon, locked, onTap }: EntryViewProps) {
  // The caption's flex of 1 takes the free width and pushes the arrow or lock to the end edge.
  // That edge is on the left in a right-to-left layout, so the left-pointing chevron leads onward.
  // The tint is computed in a theme callback because alpha needs a real colour value, not a
  // palette path such as "primary.main".
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={locked ? `${caption} (قفل)` : caption}
      sx={{ justifyContent: 'flex-start', gap: 1.5, p: 1.5, minBlockSize: 56, borderRadius: '14px', bgcolor: 'background.paper', border: '1px solid', borderColor: 'divider', opacity: locked ? 0.6 : 1 }}
    >
      <Box sx={{ display: 'flex', p: 1, borderRadius: '10px', bgcolor: (t) => alpha(locked ? t.palette.text.disabled : t.palette.primary.main, 0.12) }}>
        <Icon sx={{ color: locked ? 'text.disabled' : 'primary.main' }} />
      </Box>
      <Typography component="span" sx={{ flex: 1, textAlign: 'start', fontSize: 14, fontWeight: 600, color: locked ? 'text.disabled' : 'text.primary' }}>
        {caption}
      </Typography>
      {locked ? <LockOutlined data-testid="entry-lock" sx={{ color: 'text.disabled' }} /> : <ChevronLeftRounded sx={{ color: 'text.secondary' }} />}
    </ButtonBase>
  );
}
