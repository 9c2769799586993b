/*
 * Draws one shop of the seller's list as a card with badges, an activity control, the storefront
 * preview and a button to the panel. What appears is derived from the shop model alone: the review
 * rules pick the first badge, ownership picks the second, and platform status and ownership decide
 * what the activity corner offers. Red boxes are added for a rejection with a reason and for a
 * shop the platform has switched off. The card keeps no state and changes nothing itself; each
 * action goes to a callback of the parent.
 */
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { Box, Button, Divider, Switch, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { UserShopModel } from '@/features/shop/models/user-shop-model';
import { ShopCard } from '@/features/shop/screens/home/shop-card';
import { MyShopsTexts, staffRoleBadge } from './my-shops-texts';
import { reviewState, type ReviewTone } from './my-shops-rules';

/**
 * Typed as a Record over the tones, so adding a tone to the rules fails to compile until it has a
 * colour here.
 */
const REVIEW_COLOUR: Record<ReviewTone, string> = { approved: 'success.main', rejected: 'error.main', pending: 'warning.main' };

/**
 * The width cap with an ellipsis matters for role titles, which come from data and can be long;
 * without it one badge could crowd out the activity control beside it.
 */
function Badge({ colour, children }: { colour: string; children: ReactNode }) {
  return (
    <Box
      component="span"
      sx={{ px: 1, py: 0.25, borderRadius: '8px', border: '1px solid', borderColor: colour, color: colour, fontSize: 12, fontWeight: 700, maxInlineSize: 180, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
    >
      {children}
    </Box>
  );
}

/**
 * The order of the checks sets the priority: a platform block beats ownership, and ownership beats
 * the staff view. An owner whose shop is blocked thus sees the blocked text and no switch.
 */
function ActivityControl({ shop, onToggle }: { shop: UserShopModel; onToggle: () => void }) {
  if (!shop.isPlatformActive) {
    return <Typography sx={{ color: 'error.main', fontSize: 12, fontWeight: 700 }}>{MyShopsTexts.platformInactive}</Typography>;
  }
  if (shop.isOwner) {
    // The switch is controlled by the shop's own flag: a press just calls onToggle, and the knob
    // moves once the model changes, so a refused toggle leaves it where it was. Its accessible
    // name includes the shop's name, because a list with several shops would otherwise have
    // identical switches.
    return (
      <Box component="label" sx={{ display: 'flex', alignItems: 'center', minBlockSize: 44, cursor: 'pointer' }}>
        <Typography component="span" sx={{ fontSize: 12 }}>
          {MyShopsTexts.activity}
        </Typography>
        <Switch color="success" checked={shop.isActive === '1'} onChange={onToggle} slotProps={{ input: { 'aria-label': `${MyShopsTexts.activity} ${shop.shopName}` } }} />
      </Box>
    );
  }
  // The flag is a string, so it has to be compared with '1'; a plain truth test would count '0' as
  // active. Staff see the state as text and cannot change it here.
  const active = shop.isActive === '1';
  return (
    <Typography sx={{ fontSize: 12, fontWeight: 700, color: active ? 'success.main' : 'text.secondary' }}>
      {active ? MyShopsTexts.staffActive : MyShopsTexts.staffInactive}
    </Typography>
  );
}

/**
 * Both colours come from the theme's error colour through alpha, so the box follows the active
 * palette.
 */
function RedBox({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ p: 1.5, borderRadius: '12px', bgcolor: (t) => alpha(t.palette.error.main, 0.08), border: '1px solid', borderColor: (t) => alpha(t.palette.error.main, 0.3) }}>
      {children}
    </Box>
  );
}

export interface MyShopCardProps {
  shop: UserShopModel;
  /**
   * Reachable only for an owner whose shop is active on the platform, as no switch is rendered
   * otherwise. Whether the review permits the change is left to the parent.
   */
  onToggle: () => void;
  onOpenStore: () => void;
  onOpenDashboard: () => void;
  /**
   * Called from the box about a platform block, which is the one place on the card that offers
   * support.
   */
  onOpenSupport: () => void;
}

/** One shop of the seller's list: its review state, the user's role, its activity, the storefront and the panel. */
export function MyShopCard({ shop, onToggle, onOpenStore, onOpenDashboard, onOpenSupport }: MyShopCardProps) {
  // The badge's text and tone come from the same call, so wording and colour cannot disagree.
  const review = reviewState(shop);
  // A missing reason and one of blanks both become '', which hides the rejection box; a box with a
  // label and nothing after it would tell the seller nothing.
  const reason = shop.moderationReason?.trim() ?? '';
  return (
    <Box
      component="article"
      aria-label={shop.shopName}
      sx={{ p: 2, borderRadius: '16px', border: '1px solid', borderColor: 'divider', bgcolor: 'background.paper', display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, minWidth: 0 }}>
          <Badge colour={REVIEW_COLOUR[review.tone]}>{review.text}</Badge>
          <Badge colour={shop.isOwner ? 'primary.main' : 'vekra.staff'}>{shop.isOwner ? MyShopsTexts.owner : staffRoleBadge(shop.rolePersianTitle)}</Badge>
        </Box>
        <ActivityControl shop={shop} onToggle={onToggle} />
      </Box>
      <Divider />
      <Box sx={{ display: 'flex', justifyContent: 'center', blockSize: 300 }}>
        <ShopCard shop={shop} title={shop.shopName} image={shop.displayLogo ?? ''} onPressed={onOpenStore} />
      </Box>
      {shop.moderationStatus === 2 && reason !== '' && (
        <RedBox>
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', color: 'error.main' }}>
            <InfoOutlined fontSize="small" />
            <Typography sx={{ fontSize: 13, overflowWrap: 'anywhere' }}>{`${MyShopsTexts.rejectReason}${reason}`}</Typography>
          </Box>
        </RedBox>
      )}
      {!shop.isPlatformActive && (
        <RedBox>
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', color: 'error.main', mb: 0.5 }}>
            <WarningAmberRounded fontSize="small" />
            <Typography component="h3" sx={{ m: 0, fontWeight: 700, fontSize: 14 }}>
              {MyShopsTexts.platformHeading}
            </Typography>
          </Box>
          <Typography sx={{ fontSize: 13, mb: 1 }}>{MyShopsTexts.platformText}</Typography>
          <Button fullWidth variant="contained" color="error" onClick={onOpenSupport} sx={{ minBlockSize: 44 }}>
            {MyShopsTexts.supportChat}
          </Button>
        </RedBox>
      )}
      <Divider />
      <Button fullWidth variant="contained" onClick={onOpenDashboard} sx={{ minBlockSize: 44 }}>
        {MyShopsTexts.dashboard}
      </Button>
    </Box>
  );
}
