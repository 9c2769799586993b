/*
 * Draws the bar where the buyer sets an amount and puts the product in its shop's cart. The amount
 * is local state that starts at the product's order floor: minus lowers it by one, down to that
 * floor, and plus asks pressPlus, which answers with a new quantity or with a warning to show.
 * Adding passes the amount to the cart controller of the product's shop and keeps the button
 * disabled until that call settles. Stock, limits and unit are worked out from the product on each
 * render, while the chosen amount is kept between renders.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import { Box, Button, IconButton, Paper, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { MFormatter } from '@/utils/formatters/m-formatter';
import { MLoaders } from '@/utils/popups/m-loaders';
import { CartController } from '@/features/shop/controllers/cart-controller';
import type { ShopProductModel } from '@/features/shop/models/shop-product-model';
import { DetailTexts, isInStock, maximumOf, orderFloor, pressPlus, shopProductNumber, unitWord } from './product-detail-logic';
import { vekraColorsOf } from '@/utils/theme/vekra-colors';


// The stepper's buttons take taps over 44 px; the negative margin keeps the bordered stepper drawn as for 36 px ones.
const STEP_SX = { width: 44, height: 44, margin: '-4px' } as const;
export const AddToCartTexts = {
  add: 'افزودن به سبد سفارش',
  adding: 'در حال افزودن...',
  outOfStock: 'ناموجود در انبار',
  minus: 'کاهش',
  plus: 'افزایش',
} as const;

/** The product page's bottom bar: a quantity stepper and the add-to-cart button. */
export function MBottomAddToCart({ product }: { product: ShopProductModel }) {
  // The function form computes the floor for the first render only; later renders keep what the
  // buyer chose.
  const [quantity, setQuantity] = useState(() => orderFloor(product));
  const [adding, setAdding] = useState(false);
  // Tells code that resumes after an await whether the bar is still there. It is a ref because
  // changing it must not cause a render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each effect run: React's strict mode runs, cleans up and reruns effects in
    // development, and the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const unit = unitWord(product, DetailTexts.barUnit);
  const inStock = isInStock(product);
  const floor = orderFloor(product);
  const max = maximumOf(product);
  // A null maximum means no upper limit. With a maximum of 5, plus is active at 4 and dimmed at 5.
  // This drives only the colour and the data-active mark: the button is disabled by missing stock
  // alone, so a press at the limit still reaches onPlus and can show its warning.
  const plusActive = inStock && (max === null || quantity < max);

  const onPlus = () => {
    const result = pressPlus(product, quantity);
    // A warning leaves the quantity as it was.
    if (result.kind === 'warn') MLoaders.warningSnackBar({ title: result.title, message: result.message });
    else setQuantity(result.quantity);
  };

  const onAdd = async () => {
    const shopId = product.shopId?.trim() ?? '';
    // The cart controller is looked up by shop id, so without one the press ends here, before the
    // button changes to its adding state.
    if (shopId === '') return;
    setAdding(true);
    try {
      // The controller tells the buyer how it went.
      await CartController.instance(shopId).addToCart(shopProductNumber(product.id), quantity);
    } finally {
      // The finally block frees the button after a failed call too, and the check skips the update
      // if the buyer left the page meanwhile.
      if (mounted.current) setAdding(false);
    }
  };

  // Without stock all three buttons are disabled and the figure reads zero, whatever quantity the
  // state holds. Minus uses the updater form, so quick presses each subtract from the latest
  // value.
  return (
    <Paper
      elevation={0}
      data-testid="bottom-add-to-cart"
      sx={{
        borderRadius: '16px 16px 0 0',
        boxShadow: (t) => `0 -2px 10px ${vekraColorsOf(t).frameShadow}`,
        px: '24px',
        py: '16px',
        pb: 'calc(16px + env(safe-area-inset-bottom))',
        display: 'flex',
        alignItems: 'center',
        gap: '16px',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          border: 1,
          borderColor: 'divider',
          borderRadius: '12px',
          backgroundColor: inStock ? 'transparent' : 'action.disabledBackground',
        }}
      >
        <IconButton
          aria-label={AddToCartTexts.minus}
          sx={STEP_SX}
          disabled={!inStock || quantity <= floor}
          onClick={() => setQuantity((q) => q - 1)}
        >
          <RemoveRounded sx={{ fontSize: 18 }} />
        </IconButton>
        <Box sx={{ textAlign: 'center', minWidth: 40 }}>
          <Typography data-testid="bar-quantity" sx={{ fontWeight: 'bold', color: inStock ? 'text.primary' : 'text.disabled' }}>
            {inStock ? MFormatter.toPersianDigits(String(Math.trunc(quantity))) : '۰'}
          </Typography>
          <Typography variant="caption" color="text.secondary">
            {unit}
          </Typography>
        </Box>
        <IconButton
          aria-label={AddToCartTexts.plus}
          data-active={plusActive || undefined}
          sx={{ ...STEP_SX, color: plusActive ? 'text.primary' : 'text.disabled' }}
          disabled={!inStock}
          onClick={onPlus}
        >
          <AddRounded sx={{ fontSize: 18 }} />
        </IconButton>
      </Box>
      <Button
        variant="contained"
        sx={{ flex: 1 }}
        disabled={!inStock || adding}
        startIcon={inStock ? <ShoppingCartOutlined sx={{ color: 'vekra.onFill' }} /> : <CloseRounded />}
        onClick={() => void onAdd()}
      >
        {!inStock ? AddToCartTexts.outOfStock : adding ? AddToCartTexts.adding : AddToCartTexts.add}
      </Button>
    </Paper>
  );
}
