/*
 * Draws the app-store road of the top-up sheet: a list of packages, one of them chosen, and a
 * button that buys it. The component holds no purchase logic. It makes one StoreTopupState per
 * mount, starts its loading from an effect, and redraws as an observer when that state changes.
 * Props reach the state through a ref, so work still running after a re-render calls the callbacks
 * of the latest render.
 */
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import type { BazaarProductModel } from '@/features/payment/models/bazaar-product-model';
import type { UserShopModel } from '@/features/shop/models/user-shop-model';
import { MFormatter } from '@/utils/formatters/m-formatter';
import { showBazaarNotInstalledDialog, showBazaarNotSupportedDialog } from './store-topup-dialogs';
import { StoreTopupState } from './store-topup-state';
import { StoreTopupTexts as T } from './store-topup-texts';
import { ChoiceTile } from './choice-tile';

export interface StoreTopupSectionProps {
  shop: UserShopModel;
  /** Toman the sheet was opened with; picks the package first shown. */
  suggestedAmount?: number | null;
  /** Run once per purchase the back-end has confirmed. */
  onSuccess?: () => void;
  /** Closes the sheet (after a completed purchase). */
  close: () => void;
}

/**
 * The description is trimmed before it reaches the tile, so a text of spaces arrives as an empty
 * string, and a missing one stays undefined.
 */
function PackageTile({ product, selected, onSelect }: { product: BazaarProductModel; selected: boolean; onSelect: () => void }) {
  return (
    <ChoiceTile icon={Inventory2Outlined} title={product.title} description={product.description?.trim()} selected={selected} onSelect={onSelect}>
      <Typography sx={{ fontSize: 13, fontWeight: 700, color: 'vekra.inkText', mt: 0.25 }}>
        <bdi>{MFormatter.formatPrice(product.amount)}</bdi>
        {T.toman}
      </Typography>
    </ChoiceTile>
  );
}

/**
 * Tells the user why buying through the store can't work and offers the matching dialog. Not-found
 * is tested before not-supported, so the install notice wins if both flags are set. The packages
 * stay listed below it, and the purchase handler checks the same flags again.
 */
const StoreProblemNotice = observer(function StoreProblemNotice({ state }: { state: StoreTopupState }) {
  const billing = state.billing;
  const problem = billing.isBazaarNotFound
    ? { text: T.notInstalledNotice, action: T.notInstalledAction, open: showBazaarNotInstalledDialog }
    : billing.isBazaarNotSupported
      ? { text: T.notSupportedNotice, action: T.notSupportedAction, open: showBazaarNotSupportedDialog }
      : null;
  if (!problem) return null;
  return (
    <Box
      role="status"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5, borderRadius: '12px', border: 1, borderColor: 'vekra.cautionBorder', bgcolor: 'vekra.cautionSoft' }}
    >
      <WarningAmberRounded sx={{ color: 'vekra.caution' }} />
      <Typography sx={{ flex: 1, fontSize: 13, color: 'vekra.caution', fontWeight: 600 }}>{problem.text}</Typography>
      <Button
        variant="text"
        onClick={() => void problem.open()}
        sx={{ minBlockSize: 44, minInlineSize: 44, px: 1.5, py: 0.5, fontSize: 13, whiteSpace: 'nowrap', color: 'vekra.caution', fontWeight: 700 }}
      >
        {problem.action}
      </Button>
    </Box>
  );
});

/** The app-store road of the wallet top-up sheet: fixed charge packages bought through the store's billing. */
export const StoreTopupSection = observer(function StoreTopupSection(props: StoreTopupSectionProps) {
  // The state below is built once, so it would keep the first render's props if it were given them
  // directly. Writing the ref during each render lets its host getter return the current shop and
  // callbacks.
  const latest = useRef(props);
  latest.current = props;
  // The initializer form builds the state on the first render and keeps that instance, so the
  // packages and the choice survive re-renders.
  const [state] = useState(() => new StoreTopupState(() => latest.current));

  // The state instance never changes during a mount, so a re-render does not load again. The
  // promise can be dropped because _loadBazaar catches and logs its own failures.
  useEffect(() => {
    void state._loadBazaar();
  }, [state]);

  // Tested before the empty list, because the list is still empty while the first load runs and
  // the alert would show in place of the spinner.
  if (state._isLoadingBazaar) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 4 }}>
        <CircularProgress aria-label={T.caption} />
      </Box>
    );
  }
  if (state._bazaarProducts.length === 0) {
    return (
      <Box role="alert" sx={{ p: 1.5, borderRadius: '12px', border: 1, borderColor: 'vekra.errorBorder', bgcolor: 'vekra.errorSoft' }}>
        <Typography sx={{ fontSize: 13, color: 'vekra.errorText', fontWeight: 600 }}>{T.noPackages}</Typography>
      </Box>
    );
  }
  const selected = state._selectedProduct;
  // Tile keys join index and id, so they stay distinct even if two packages share an id. The pay
  // button is disabled while a purchase runs, which keeps a second tap from starting another, and
  // it then takes an aria-label because the spinner replaces its visible text.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <StoreProblemNotice state={state} />
      <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{T.caption}</Typography>
      <Box role="radiogroup" aria-label={T.caption} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {state._bazaarProducts.map((product, index) => (
          <PackageTile key={`${index}-${product.id}`} product={product} selected={selected?.id === product.id} onSelect={() => state.select(product)} />
        ))}
      </Box>
      <Button
        fullWidth
        variant="contained"
        disabled={state._isPurchasing || selected === null}
        aria-label={state._isPurchasing ? T.pay : undefined}
        aria-busy={state._isPurchasing}
        onClick={() => void state._handleBazaarPurchase()}
        sx={{ minBlockSize: 52, fontWeight: 700 }}
      >
        {state._isPurchasing ? (
          <CircularProgress size={22} color="inherit" />
        ) : selected ? (
          T.payAmount(MFormatter.formatPrice(selected.amount))
        ) : (
          T.pay
        )}
      </Button>
    </Box>
  );
});
