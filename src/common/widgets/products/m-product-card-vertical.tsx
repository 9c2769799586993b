import { Box, Typography, useTheme } from '@mui/material';
import type { ReactNode } from 'react';
import { MFormatter } from '@/utils/formatters/m-formatter';
import { MRoundedContainer } from '@/common/widgets/custom-shapes/containers/m-rounded-container';
import { MCircularIcon } from '@/common/widgets/icons/m-circular-icon';
import { MIcons } from '@/common/widgets/icons/m-icons';
import { PRODUCT_PICTURE_ASSET } from '@/common/widgets/images/m-image-assets';
import { MRoundedImage } from '@/common/widgets/images/m-rounded-image';
import { MShadowStyle } from '@/common/widgets/styles/m-shadow-style';
import { MAddToCartButton } from './m-add-to-cart-button';
import { MProductPriceText } from './m-product-price-text';
import { MProductTitleText } from './m-product-title-text';
import { useVekraColors, vekraColorsOf } from '@/utils/theme/vekra-colors';

export const ProductCardTexts = {
  outOfStock: 'ناموجود',
  featured: 'ویژه',
  discountWord: 'تخفیف',
  percentSign: '٪',
  favouriteLabel: 'علاقه‌مندی',
} as const;

const FeaturedIcon = MIcons[63190];
const FavouriteOn = MIcons[1153];
const FavouriteOff = MIcons[60066];

/**
 * The heart and the add button sit above the card's open button, so their taps stay their own. They sit in the card's
 * corners and the card clips at its edges, so their focus ring is drawn just inside them.
 */
const RAISED = { zIndex: 2, '& .Mui-focusVisible': { outlineOffset: -2 } } as const;

const openButtonSx = (ring: string) => ({
  display: 'block',
  inlineSize: '100%',
  p: 0,
  m: 0,
  border: 0,
  background: 'none',
  color: 'inherit',
  font: 'inherit',
  textAlign: 'inherit',
  cursor: 'pointer',
  '&::after': { content: '""', position: 'absolute', inset: 0, zIndex: 1, borderRadius: '16px' },
  // The card clips at its edges: the ring is drawn just inside them, round the whole card.
  '&:focus-visible': { outline: 'none' },
  '&:focus-visible::after': { outline: `2px solid ${ring}`, outlineOffset: -2 },
}) as const;

/** What the card shows of a product; the shop's product gives it as it is. */
export interface MCardProduct {
  title: string;
  image: string | null;
  price: number;
  discountPrice: number | null;
  discountPercentage: number;
  isAvailable: boolean;
  stockQuantity: number;
  isFeatured: boolean;
  originalPriceToman: string;
  effectivePriceToman: string;
}

/** A discount counts only when it is a real reduction of the price. */
export function isDiscounted(product: Pick<MCardProduct, 'price' | 'discountPrice'>): boolean {
  return product.discountPrice !== null && product.discountPrice > 0 && product.discountPrice < product.price;
}

export function isOutOfStock(product: Pick<MCardProduct, 'isAvailable' | 'stockQuantity'>): boolean {
  return !product.isAvailable || product.stockQuantity <= 0;
}

/** The discount badge's text: the rounded percentage with its sign, or the word when it rounds below 1. */
export function discountText(product: Pick<MCardProduct, 'discountPercentage'>): string {
  const percent = product.discountPercentage;
  return percent >= 1 ? `${percent}${ProductCardTexts.percentSign}` : ProductCardTexts.discountWord;
}

function Badge({ fill, paddingInline, children }: { fill: string; paddingInline: number; children: ReactNode }) {
  return (
    <MRoundedContainer
      radius={8}
      backgroundColor={fill}
      padding={`4px ${paddingInline}px`}
      content={<Box sx={{ display: 'flex', alignItems: 'center', gap: '2px', color: 'vekra.onFill' }}>{children}</Box>}
    />
  );
}

export interface MFavouriteToggleProps {
  on: boolean;
  onToggle: () => void;
}

/** The card's heart. */
export function MFavouriteToggle({ on, onToggle }: MFavouriteToggleProps) {
  const theme = useTheme();
  return (
    // The card opens the product page on a tap; the heart's tap is its own.
    <Box onClick={(event) => event.stopPropagation()} data-testid="favourite-toggle" data-favourite={on || undefined}>
      <MCircularIcon
        icon={on ? FavouriteOn : FavouriteOff}
        size={24}
        color={on ? vekraColorsOf(theme).badge : theme.palette.action.active}
        label={ProductCardTexts.favouriteLabel}
        pressed={on}
        onPressed={onToggle}
      />
    </Box>
  );
}

export interface MProductCardVerticalProps {
  product: MCardProduct;
  onOpen: () => void;
  /** Absent (the favourites list): the add button looks enabled and does nothing. */
  onAddToCart?: () => void;
  /** The heart (an `MFavouriteToggle`), given apart so that a change of favourites redraws the heart alone. */
  favouriteToggle?: ReactNode;
}

/** The buyer's product card: picture with badges and the heart, title, prices and the add button. */
export function MProductCardVertical({ product, onOpen, onAddToCart, favouriteToggle }: MProductCardVerticalProps) {
  const theme = useTheme();
  const colors = useVekraColors();
  const discounted = isDiscounted(product);
  const soldOut = isOutOfStock(product);
  const pictureFill = colors.field;
  const image = (product.image ?? '').trim() === '' ? PRODUCT_PICTURE_ASSET : product.image;

  return (
    <Box
      data-testid="product-card"
      onClick={onOpen}
      sx={{
        boxSizing: 'border-box',
        inlineSize: 180,
        maxInlineSize: '100%',
        blockSize: '100%',
        p: '1px',
        borderRadius: '16px',
        bgcolor: 'vekra.card',
        boxShadow: MShadowStyle.verticalProductShadow,
        display: 'flex',
        flexDirection: 'column',
        cursor: 'pointer',
        position: 'relative',
        // Its own repaint layer: the button's and the heart's animations repaint this card alone.
        contain: 'layout paint',
        willChange: 'transform',
      }}
    >
      <Box sx={{ position: 'relative', flexShrink: 0 }}>
        <MRoundedContainer
          height={180}
          radius={16}
          padding={8}
          backgroundColor={pictureFill}
          content={
            // Infinite: the picture fills what the box leaves inside its spacing.
            <MRoundedImage width={Infinity} height={Infinity} imageUrl={image} fit="contain" borderRadius={16} backgroundColor={pictureFill} alt={product.title} />
          }
        />
        {/* Physical sides, written inline so that the right-to-left style pass does not mirror them. */}
        <Box style={{ position: 'absolute', top: 12, left: 0 }} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '4px' }}>
          {product.isFeatured && (
            <Badge fill={colors.newFill} paddingInline={6}>
              <FeaturedIcon style={{ fontSize: 10 }} />
              <Typography component="span" sx={{ fontSize: 10, fontWeight: 700, color: 'inherit' }}>
                {ProductCardTexts.featured}
              </Typography>
            </Badge>
          )}
          {discounted && (
            <Badge fill={colors.discountFill} paddingInline={8}>
              <Typography variant="labelLarge" component="span" data-testid="discount-badge" sx={{ color: 'vekra.onFill', fontWeight: 800 }}>
                {discountText(product)}
              </Typography>
            </Badge>
          )}
        </Box>
        {soldOut && (
          <Box
            data-testid="out-of-stock"
            style={{ position: 'absolute', left: 8, right: 8, bottom: 8 }}
            sx={{ bgcolor: 'vekra.photoStrip', borderRadius: '4px', py: '3px', textAlign: 'center' }}
          >
            <Typography component="span" sx={{ color: 'vekra.onFill', fontSize: 10, fontWeight: 700 }}>
              {ProductCardTexts.outOfStock}
            </Typography>
          </Box>
        )}
        <Box style={{ position: 'absolute', top: 0, right: 0 }} sx={RAISED}>
          {favouriteToggle}
        </Box>
      </Box>
      <Box sx={{ blockSize: 8, flexShrink: 0 }} />
      <Box style={{ paddingRight: 8 }}>
        {/* The card's keyboard stop, named by the title. Its layer covers the card, so a tap anywhere but on the
            heart or the add button is this button's; the card's own handler opens the page, for keys as for taps. */}
        <Box component="button" type="button" data-testid="product-card-open" sx={openButtonSx(theme.palette.primary.main)}>
          <MProductTitleText title={product.title} smallSize maxLines={2} component="span" />
        </Box>
      </Box>
      <Box sx={{ flex: 1 }} />
      <Box sx={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between' }}>
        <Box style={{ paddingRight: 8 }} sx={{ display: 'flex', flexDirection: 'column', minInlineSize: 0, flexShrink: 1 }}>
          {discounted && (
            <Typography
              component="span"
              data-testid="old-price"
              noWrap
              sx={{ fontSize: '0.6875rem', fontWeight: 500, color: 'vekra.formerPriceCard', textDecoration: 'line-through' }}
            >
              <bdi>{MFormatter.formatPrice(product.originalPriceToman)}</bdi>
            </Typography>
          )}
          <MProductPriceText price={product.effectivePriceToman} />
        </Box>
        <Box sx={{ ...RAISED, position: 'relative', display: 'flex' }}>
          <MAddToCartButton isDisabled={soldOut} onPressed={onAddToCart} />
        </Box>
      </Box>
    </Box>
  );
}
