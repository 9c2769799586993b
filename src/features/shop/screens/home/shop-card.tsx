import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import { Box, Button, Typography } from '@mui/material';
import { PRODUCT_PICTURE_ASSET } from '@/common/widgets/images/m-image-assets';
import { MRoundedImage } from '@/common/widgets/images/m-rounded-image';
import { MShadowStyle } from '@/common/widgets/styles/m-shadow-style';
import type { UserShopModel } from '@/features/shop/models/user-shop-model';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { HomeTexts } from './home-texts';

// The sheet's code comes with the first tap on a card's details, not with Home's first paint.
function showShopDetails(shop: UserShopModel): void {
  import('./shop-details-bottom-sheet')
    .then((m) => m.ShopDetailsBottomSheet.show(shop))
    .catch((error: unknown) => MLoggerHelper.error('The shop details could not be shown', error));
}

/** Space above and below the drawn outline of the details button that still takes its taps. */
export const DETAILS_TAP_MARGIN = 6;

// The details button is drawn at least 32 px high, yet takes taps over 44: its box is 44 px, the outline and the
// tint are drawn 6 px inside it, and the negative margin gives the 6 px back so the card's layout stays as drawn.
// The label wraps rather than run out of a narrow card (320 px screens).
const DETAILS_BUTTON_SX = {
  minBlockSize: 32 + 2 * DETAILS_TAP_MARGIN,
  marginBlock: `-${DETAILS_TAP_MARGIN}px`,
  paddingBlock: `${DETAILS_TAP_MARGIN + 2}px`,
  px: 0.5,
  flexShrink: 0,
  fontSize: 11,
  whiteSpace: 'normal',
  lineHeight: 1.3,
  textAlign: 'center',
  borderColor: 'transparent',
  '&:hover': { borderColor: 'transparent', bgcolor: 'transparent' },
  '&::before': {
    content: '""',
    position: 'absolute',
    insetBlock: `${DETAILS_TAP_MARGIN}px`,
    insetInline: 0,
    border: '1px solid',
    borderColor: 'primary.main',
    borderRadius: 'inherit',
    pointerEvents: 'none',
  },
  '&:hover::before': { bgcolor: 'action.hover' },
  '& .MuiTouchRipple-root': { insetBlock: `${DETAILS_TAP_MARGIN}px` },
  '& .MuiButton-startIcon': { flexShrink: 0 },
} as const;

export interface ShopCardProps {
  /** The main button's action: usually opening the shop. */
  onPressed: () => void;
  /** The logo address; empty shows the app's own picture. */
  image: string;
  title: string;
  shop: UserShopModel;
}

/**
 * A shop in a grid cell: its logo, its name and two buttons, to open the shop and to see its details.
 * It fills its cell's height; the logo takes what the name and buttons leave.
 */
export function ShopCard({ onPressed, image, title, shop }: ShopCardProps) {
  const logo = image.trim() === '' ? PRODUCT_PICTURE_ASSET : image;
  return (
    <Box
      component="article"
      aria-label={title}
      sx={{
        boxSizing: 'border-box',
        inlineSize: 180,
        maxInlineSize: '100%',
        blockSize: '100%',
        p: 1,
        borderRadius: '16px',
        bgcolor: 'vekra.card',
        boxShadow: MShadowStyle.verticalProductShadow,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        overflow: 'hidden',
      }}
    >
      <Box
        sx={{
          flex: '1 1 auto',
          minBlockSize: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius: '12px',
          border: '1px solid',
          borderColor: 'vekra.cardBorder',
          overflow: 'hidden',
        }}
      >
        <Box sx={{ blockSize: '100%', maxInlineSize: '100%', aspectRatio: '1' }}>
          <MRoundedImage imageUrl={logo} fit="contain" height={Infinity} borderRadius={12} alt={title} />
        </Box>
      </Box>
      <Typography variant="titleSmall" component="h3" noWrap sx={{ m: 0, textAlign: 'right', flexShrink: 0 }}>
        {title}
      </Typography>
      <Button variant="contained" fullWidth onClick={onPressed} sx={{ minBlockSize: 44, flexShrink: 0, fontSize: 13, whiteSpace: 'nowrap', py: 0.5 }}>
        {HomeTexts.openShop}
      </Button>
      <Button
        variant="outlined"
        fullWidth
        size="small"
        startIcon={<BadgeOutlined fontSize="small" />}
        onClick={() => showShopDetails(shop)}
        sx={DETAILS_BUTTON_SX}
      >
        {HomeTexts.shopDetails}
      </Button>
    </Box>
  );
}
