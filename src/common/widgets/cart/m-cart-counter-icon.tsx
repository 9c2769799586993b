import { Box, IconButton, Typography } from '@mui/material';
import { MIcons } from '@/common/widgets/icons/m-icons';

const CartIcon = MIcons[60398];

export interface MCartCounterIconProps {
  /** Never capped, and shown for 0 too. */
  count: number;
  label: string;
  onPressed: () => void;
  iconColor?: string;
}

/** A cart button with the number of its lines. */
export function MCartCounterIcon({ count, label, onPressed, iconColor = 'vekra.onFill' }: MCartCounterIconProps) {
  return (
    <Box sx={{ position: 'relative', display: 'inline-flex' }}>
      <IconButton aria-label={label} onClick={onPressed} sx={{ color: iconColor }}>
        <CartIcon />
      </IconButton>
      {/* The icon's physical top-right corner, written inline so that the right-to-left style pass leaves it. */}
      <Box
        data-testid="cart-count"
        style={{ position: 'absolute', top: 0, right: 0 }}
        sx={{
          inlineSize: 18,
          blockSize: 18,
          borderRadius: '50%',
          bgcolor: 'vekra.badge',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <Typography variant="labelLarge" component="span" sx={{ color: 'vekra.onFill', fontSize: '0.6rem', lineHeight: 1 }}>
          <bdi>{count}</bdi>
        </Typography>
      </Box>
    </Box>
  );
}
