/*
 * Draws one line of the cart from a plain `MCartLine`, with its fixed wording kept in
 * `CartItemTexts`. `MCartItem` settles the picture first, then stacks the texts beside it; the
 * minimum order and the sold-out note appear only when the line calls for them. It holds no state
 * and changes nothing, so what it shows depends on its props and the theme.
 */
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import { Box, Typography } from '@mui/material';
import { MTextSizes } from '@/utils/constants/m-text-sizes';
import { MFormatter } from '@/utils/formatters/m-formatter';
import { PRODUCT_PICTURE_ASSET } from '@/common/widgets/images/m-image-assets';
import { MRoundedImage } from '@/common/widgets/images/m-rounded-image';
import { MBrandTitleWithVerifiedIcon } from '@/common/widgets/products/m-brand-title-with-verified-icon';
import { MProductTitleText } from '@/common/widgets/products/m-product-title-text';
import { useVekraColors } from '@/utils/theme/vekra-colors';

export const CartItemTexts = {
  brand: 'وکرا',
  // Takes the price as formatted text, not as a number; 125000 arrives here as "125.000".
  unitPrice: (price: string) => `قیمت واحد: ${price} تومان`,
  minimum: (min: number, unit: string) => `حداقل سفارش: ${min} ${unit}`,
  outOfStock: 'موجودی به اتمام رسید (از فاکتور کسر شد)',
} as const;

// Label small: the theme has no role of its own for it.
const LABEL_SMALL = { fontSize: '0.6875rem', fontWeight: 500 } as const;

/**
 * Built once at module load and shared by all rows, which works because nothing in it depends on
 * the line. The same element reference also lets React skip it when a row renders again.
 */
const BRAND_LINE = (
  <MBrandTitleWithVerifiedIcon title={CartItemTexts.brand} maxLines={1} textAlign="center" brandTextSize={MTextSizes.small} />
);

/** What a cart line shows; the shop's cart line gives it as it is. */
export interface MCartLine {
  /**
   * Serves as the picture's alternative text too.
   */
  productTitle: string;
  /**
   * Null, empty and blank all mean that there is no picture.
   */
  productImage: string | null;
  unitPrice: number;
  /**
   * Shown only above 1: a value of 6 with the unit "کارتن" gives "حداقل سفارش: 6 کارتن", while 1
   * or 0 adds no text.
   */
  minOrderQuantity: number;
  /**
   * Only adds the note; the price and any minimum stay visible beside it.
   */
  isOutOfStock: boolean;
}

/**
 * One cart line: picture, brand, title, unit price, the minimum order (in `unit`) and the sold-out note. It reads
 * the line once per render and follows nothing itself: the row that holds it rebuilds it when the line changes.
 */
export function MCartItem({ item, unit }: { item: MCartLine; unit: string }) {
  const colors = useVekraColors();
  // Trimming serves the blank test alone: "  " selects the placeholder, but a path with spaces
  // around it is passed on unchanged.
  const image = (item.productImage ?? '').trim() === '' ? PRODUCT_PICTURE_ASSET : item.productImage;
  return (
    <Box data-testid="cart-item" sx={{ display: 'flex', alignItems: 'center', gap: 2, inlineSize: '100%' }}>
      <Box sx={{ flexShrink: 0 }}>
        <MRoundedImage
          width={60}
          height={60}
          padding={8}
          borderRadius={16}
          fit="contain"
          backgroundColor={colors.stepper}
          imageUrl={image}
          alt={item.productTitle}
        />
      </Box>
      <Box sx={{ flex: 1, minInlineSize: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        {BRAND_LINE}
        <MProductTitleText title={item.productTitle} maxLines={1} />
        <Typography component="span" sx={LABEL_SMALL}>
          {CartItemTexts.unitPrice(MFormatter.formatPrice(item.unitPrice))}
        </Typography>
        {item.minOrderQuantity > 1 && (
          <Typography component="span" sx={{ ...LABEL_SMALL, fontWeight: 600, color: 'vekra.lowStock', mt: '2px' }}>
            {CartItemTexts.minimum(item.minOrderQuantity, unit)}
          </Typography>
        )}
        {item.isOutOfStock && (
          <Box
            data-testid="stock-exhausted"
            sx={{
              mt: '4px',
              display: 'inline-flex',
              alignItems: 'center',
              gap: '4px',
              px: '6px',
              py: '2px',
              bgcolor: 'vekra.errorSoft',
              border: '1px solid',
              borderColor: 'vekra.errorBorder',
              borderRadius: '4px',
            }}
          >
            <ErrorOutlineRounded sx={{ fontSize: 13, color: 'vekra.errorText' }} />
            <Typography component="span" sx={{ fontSize: 10, fontWeight: 700, color: 'vekra.errorText' }}>
              {CartItemTexts.outOfStock}
            </Typography>
          </Box>
        )}
      </Box>
    </Box>
  );
}
