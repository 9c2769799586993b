import { Box, Typography } from '@mui/material';
import { MFormatter } from '@/utils/formatters/m-formatter';
import { TomanSign } from '@/common/widgets/icons/m-icons';

export interface MProductPriceTextProps {
  /** A price as the back-end writes it, or a figure; shown grouped by thousands. A figure is never read as text. */
  price: string | number;
  /** Headline small when on, title large otherwise. */
  isLarge?: boolean;
}

/** A price followed by a blank and the toman sign, as narrow as its content; the figure shrinks first. */
export function MProductPriceText({ price, isLarge = false }: MProductPriceTextProps) {
  const variant = isLarge ? 'headlineSmall' : 'titleLarge';
  return (
    <Box data-testid="product-price" sx={{ display: 'inline-flex', alignItems: 'center', maxInlineSize: '100%', minInlineSize: 0 }}>
      <Typography
        variant={variant}
        component="span"
        noWrap
        sx={{ minInlineSize: 0, flexShrink: 1 }}
      >
        <bdi>{MFormatter.formatPrice(price)}</bdi>
      </Typography>
      <Typography variant={variant} component="span" sx={{ flexShrink: 0, display: 'inline-flex', alignItems: 'center', whiteSpace: 'pre' }}>
        {' '}
        <TomanSign />
      </Typography>
    </Box>
  );
}
