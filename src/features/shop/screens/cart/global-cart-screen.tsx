/*
 * Lists the shops with something in their carts and opens the chosen one. The promise of the
 * newest load is kept in state, and an effect turns it into a waiting or done value, from which
 * the body picks a spinner, an empty notice or one card per shop. Pulling down and coming back
 * from a cart page run the same refresh, which swaps in a new promise and so restarts the effect.
 * A failed load is logged and then looks to the buyer like having no carts.
 */
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import Storefront from '@mui/icons-material/Storefront';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { MAppbar } from '@/common/widgets/appbar/m-appbar';
import { MPrimaryHeaderContainer } from '@/common/widgets/custom-shapes/containers/m-primary-header-container';
import { MCircularImage } from '@/common/widgets/images/m-circular-image';
import { routes } from '@/framework';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { CartController } from '@/features/shop/controllers/cart-controller';
import { GlobalCartController } from '@/features/shop/controllers/global-cart-controller';
import type { ActiveCartModel } from '@/features/shop/models/active-cart-model';
import { MPullToRefresh } from '@/common/widgets/layouts/m-pull-to-refresh';
import { GlobalCartTexts, SHOP_LOGO_PLACEHOLDER } from './cart-texts';

export const GLOBAL_CART_TITLE = GlobalCartTexts.title;

/**
 * A null list records a failed load and an empty array a successful one with nothing in it; the
 * body below draws both as the empty notice.
 */
type Carts = { state: 'waiting' } | { state: 'done'; carts: ActiveCartModel[] | null };

/**
 * Gives the shared controller a way to reach the CartController of a given shop id. The promise is
 * returned as it is, so a failure is left to the effect and to refresh.
 */
function loadCarts(): Promise<ActiveCartModel[]> {
  return GlobalCartController.shared().getActiveCarts((shopId) => CartController.instance(shopId));
}

function CartCard({ cart, onOpen }: { cart: ActiveCartModel; onOpen: () => void }) {
  return (
    <Box
      component="article"
      aria-label={cart.shopName}
      sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2, border: 1, borderColor: 'divider', borderRadius: '16px' }}
    >
      <MCircularImage
        width={50}
        height={50}
        padding={0}
        image={cart.shopLogo ?? SHOP_LOGO_PLACEHOLDER}
        fallbackAsset={SHOP_LOGO_PLACEHOLDER}
        fallbackIcon={Storefront}
        alt={cart.shopName}
      />
      <Box sx={{ flex: 1, minInlineSize: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700 }}>
          {cart.shopName}
        </Typography>
        <Typography variant="bodySmall" component="p" sx={{ m: 0 }}>
          {GlobalCartTexts.count(cart.itemCount)}
        </Typography>
      </Box>
      <Button
        variant="contained"
        onClick={onOpen}
        sx={{ fontSize: 12, backgroundColor: 'vekra.ink', color: 'vekra.onFill', '&:hover': { backgroundColor: 'vekra.inkHover' } }}
      >
        {GlobalCartTexts.open}
      </Button>
    </Box>
  );
}

/** Every shop's non-empty cart, built again from the server on each opening, pull and return from a cart. */
export function GlobalCartScreen() {
  // Passed without calling it, so React runs it to create the initial state; writing loadCarts()
  // here would start another load on every render.
  const [futureCarts, setFutureCarts] = useState<Promise<ActiveCartModel[]>>(loadCarts);
  const [carts, setCarts] = useState<Carts>({ state: 'waiting' });

  // Only the latest build is shown; an older one still finishes (and writes the stored list) unseen.
  useEffect(() => {
    let current = true;
    // Brings the spinner back for each new promise, so the previous list leaves the screen while
    // its replacement loads.
    setCarts({ state: 'waiting' });
    futureCarts.then(
      (list) => current && setCarts({ state: 'done', carts: list }),
      (error: unknown) => {
        // Logged before the check, so a failed load is recorded even when a newer one has replaced
        // it.
        MLoggerHelper.error('Listing the active carts failed', error);
        if (current) setCarts({ state: 'done', carts: null });
      },
    );
    // Runs when the promise is replaced or the screen goes away. The flag belongs to this one
    // effect run, so clearing it leaves the next run's flag untouched.
    return () => {
      current = false;
    };
  }, [futureCarts]);

  // Resolves once the new load has settled, either way. The rejection is swallowed here because
  // the effect handles the same promise and logs it, so the caller that awaits refresh does not
  // fail too.
  const refresh = async (): Promise<void> => {
    const next = loadCarts();
    setFutureCarts(next);
    await next.catch(() => undefined);
  };

  const open = (shopId: string) => {
    // Waits for the pushed page's result before reloading, so the counts are read after the buyer
    // has finished with that cart.
    void routes.push('cart', { shopId }).result.then(refresh);
  };

  let body;
  if (carts.state === 'waiting') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <CircularProgress />
      </Box>
    );
  } else if (carts.carts === null || carts.carts.length === 0) {
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, py: 4 }}>
        <ShoppingCartOutlined aria-hidden sx={{ fontSize: 64, color: 'grey.500' }} />
        <Typography>{GlobalCartTexts.empty}</Typography>
      </Box>
    );
  } else {
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        {carts.carts.map((cart) => (
          <CartCard key={cart.shopId} cart={cart} onOpen={() => open(cart.shopId)} />
        ))}
      </Box>
    );
  }

  return (
    <Box sx={{ position: 'absolute', inset: 0, backgroundColor: 'background.default' }}>
      <MPullToRefresh onRefresh={refresh}>
        <MPrimaryHeaderContainer
          content={<MAppbar showBackArrow title={<h1 style={{ font: 'inherit', margin: 0 }}>{GLOBAL_CART_TITLE}</h1>} />}
        />
        <Box sx={{ p: 3 }}>{body}</Box>
      </MPullToRefresh>
    </Box>
  );
}
