/*
 * Draws the wallet top-up sheet and picks one of two roads by the build's channel: an amount paid
 * through a gateway, or the app store's packages. On the direct road the field's text is the
 * single source of the amount; the quick chips, the limits and the button's label are derived from
 * it at each render. Gateways, the chosen one and the start of a payment live in a shared
 * PaymentFlowController, read by small observer components. The sheet attaches itself to that
 * controller while mounted and detaches when it goes away.
 */
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import { Box, Button, ButtonBase, CircularProgress, Divider, FormControl, IconButton, InputAdornment, OutlinedInput, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { registry, routes, useRoute } from '@/framework';
import { intForm } from '@/data/json/json-readers';
import { PaymentFlowController } from '@/features/payment/controllers/payment-flow-controller';
import type { PaymentGatewayModel } from '@/features/payment/models/payment-gateway-model';
import { AppUpdateController } from '@/features/personalization/controllers/app-update-controller';
import { SheetFrame } from '@/features/shop/screens/my-shops/sheet-frame';
import { MFormatter } from '@/utils/formatters/m-formatter';
import { MLoaders } from '@/utils/popups/m-loaders';
import { vekraColorsOf } from '@/utils/theme/vekra-colors';
import { showPaymentWaitingDialog } from './payment-waiting-dialog';
import { StoreTopupSection } from './store-topup-section';
import { DEFAULT_AMOUNT, MAX_TOPUP, MIN_TOPUP, QUICK_AMOUNTS, amountOf, amountText, typedAmount } from './topup-amount';
import type { WalletTopupOptions } from './wallet-topup-sheet';
import { WalletTopupTexts as T } from './wallet-topup-texts';
import { ChoiceTile } from './choice-tile';

/** The controller outlives every sheet: the gateways load once a run (again while none came) and the last choice stays chosen. */
function paymentFlow(): PaymentFlowController {
  // Built at the first call and found again afterwards. The direct road is the one place that
  // calls this, so a store build never registers the controller.
  return registry.findOrPut(PaymentFlowController, () => new PaymentFlowController({ views: { waitingDialog: showPaymentWaitingDialog } }), { permanent: true });
}

function GatewayTile({ gateway, selected, onSelect }: { gateway: PaymentGatewayModel; selected: boolean; onSelect: () => void }) {
  // The "zarinpal" driver gets the card icon; every other driver gets the wallet.
  const icon = gateway.driver === 'zarinpal' ? CreditCardRounded : AccountBalanceWalletRounded;
  return (
    <ChoiceTile icon={icon} title={gateway.title} description={gateway.description} selected={selected} onSelect={onSelect} ariaLabel={gateway.title} />
  );
}

/**
 * Shows loading, no gateway or the list. It is an observer of its own because DirectSection is not
 * one: flow fields read out there would not cause a redraw when they change.
 */
const Gateways = observer(function Gateways({ flow }: { flow: PaymentFlowController }) {
  // Tested before the empty list, which is also empty during the first load and would otherwise
  // show the alert too early.
  if (flow.isLoadingGateways) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 2 }}>
        <CircularProgress size={28} aria-label={T.gatewayCaption} />
      </Box>
    );
  }
  if (flow.gateways.length === 0) {
    return (
      <Box role="alert" sx={{ p: 1.5, borderRadius: '12px', border: 1, borderColor: 'vekra.errorBorder', bgcolor: 'vekra.errorSoft' }}>
        <Typography sx={{ fontSize: 13, color: 'vekra.errorText', fontWeight: 600 }}>{T.noGateway}</Typography>
      </Box>
    );
  }
  // The index in the key keeps tiles distinct if two gateways share an id. The checked mark
  // compares ids and not objects, so it does not depend on the chosen gateway being the same
  // instance as the one in the list.
  return (
    <Box role="radiogroup" aria-label={T.gatewayCaption} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {flow.gateways.map((gateway, index) => (
        <GatewayTile key={`${index}-${gateway.id}`} gateway={gateway} selected={flow.selectedGateway?.id === gateway.id} onSelect={() => flow.selectGateway(gateway)} />
      ))}
    </Box>
  );
});

/**
 * Observes isStarting by itself, so starting a payment redraws this button and not the amount
 * field. The amount comes as a prop because it belongs to the section's own state.
 */
const PayButton = observer(function PayButton({ flow, amount, onPay }: { flow: PaymentFlowController; amount: number; onPay: () => void }) {
  const busy = flow.isStarting;
  // Both limits are themselves allowed: 999 disables the button, 1000 and 1000000000 do not, and
  // 1000000001 does. For an amount of 0 the label leaves the sum out. While busy, the aria-label
  // stands in for the text that the spinner replaces.
  return (
    <Button
      fullWidth
      variant="contained"
      disabled={busy || amount < MIN_TOPUP || amount > MAX_TOPUP}
      aria-busy={busy}
      aria-label={busy ? T.pay : undefined}
      onClick={onPay}
      sx={{ minBlockSize: 48, borderRadius: '14px', fontWeight: 700, bgcolor: 'vekra.ink', color: 'vekra.onFill', '&:hover': { bgcolor: 'vekra.inkHover' } }}
    >
      {busy ? <CircularProgress size={22} sx={{ color: 'vekra.onFill' }} /> : T.payLabel(amount > 0 ? MFormatter.formatPrice(amount) : null)}
    </Button>
  );
});

function DirectSection({ options, close }: { options: WalletTopupOptions; close: () => void }) {
  // The function itself is passed, so React calls it once as the initializer and the registry is
  // not searched on each render.
  const [flow] = useState(paymentFlow);
  // Falls back for null and undefined but not for 0, so a suggestion of 0 opens with "0" and a
  // disabled button. A fraction is rounded: 249999.6 opens as "250.000". A suggestion above the
  // limit is shown as given, and the button refuses it.
  const [text, setText] = useState(() => amountText(options.suggestedAmount ?? DEFAULT_AMOUNT));
  const amount = amountOf(text);

  // Attach and detach get the same object, so the controller can tell this sheet from another one.
  // The cleanup runs on unmount or when close changes, which is why close has to keep its identity
  // between renders.
  useEffect(() => {
    const sheet = { close };
    flow.attachSheet(sheet);
    flow.ensureGateways();
    return () => flow.detachSheet(sheet);
  }, [flow, close]);

  // Checks the shop id before anything is sent: an id such as "shop-x" reads as 0 and ends in a
  // message. The amount needs no check here because the button is disabled outside the limits.
  const pay = () => {
    const shopId = intForm(options.shop.id, 0);
    if (shopId <= 0) {
      MLoaders.errorSnackBar({ title: T.errorTitle, message: T.badShop });
      return;
    }
    // The sheet's close goes in as onLaunched, and success is reported separately, so the caller's
    // onSuccess can still come after this sheet is gone. The wrapper allows for a caller that
    // passed none.
    void flow.startWalletTopup({ amount, shopId, onLaunched: close, onSuccess: () => options.onSuccess?.() });
  };

  // The field holds two forms of text: a chip writes "2.000.000", typing leaves bare digits such
  // as "1000". Both read back to a number because amountOf drops everything but digits.
  // typedAmount is given the current text so it can refuse a change: with "1000" in the field,
  // entering "1000000001" leaves "1000".
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{T.quickCaption}</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {QUICK_AMOUNTS.map((quick) => {
          // Compares numbers and not texts, so a typed "50000" and the chip's own "50.000" both
          // mark the 50000 chip as pressed.
          const selected = amount === quick;
          return (
            <ButtonBase
              key={quick}
              aria-pressed={selected}
              onClick={() => setText(amountText(quick))}
              sx={{
                minBlockSize: 44,
                px: 2,
                borderRadius: '22px',
                border: 1.5,
                borderStyle: 'solid',
                // The navy fill is the dark sheet's own colour: there the chosen amount takes the emphasis.
                borderColor: selected ? (t) => (t.palette.mode === 'dark' ? vekraColorsOf(t).emphasis : vekraColorsOf(t).ink) : 'vekra.cardBorder',
                bgcolor: selected ? (t) => (t.palette.mode === 'dark' ? vekraColorsOf(t).emphasisSoft : vekraColorsOf(t).ink) : 'vekra.card',
                color: selected ? 'vekra.onFill' : 'text.primary',
                fontWeight: 600,
                fontSize: 13,
              }}
            >
              {/* One text run: the button lays out its children as flex items, which would drop the space. */}
              <span>
                <bdi>{MFormatter.formatPrice(quick)}</bdi>
                {T.toman}
              </span>
            </ButtonBase>
          );
        })}
      </Box>
      <Typography component="label" htmlFor="topup-amount" sx={{ fontWeight: 700, fontSize: 14 }}>
        {T.amountCaption}
      </Typography>
      <FormControl fullWidth>
        <OutlinedInput
          id="topup-amount"
          value={text}
          placeholder={T.amountHint}
          onChange={(event) => setText(typedAmount(event.target.value, text))}
          endAdornment={<InputAdornment position="end">{T.tomanSuffix}</InputAdornment>}
          inputProps={{ inputMode: 'numeric', dir: 'ltr', 'aria-label': T.amountCaption }}
          sx={{ minBlockSize: 48, borderRadius: '12px' }}
        />
      </FormControl>
      <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{T.gatewayCaption}</Typography>
      <Gateways flow={flow} />
      <PayButton flow={flow} amount={amount} onPay={pay} />
    </Box>
  );
}

function SupportButton({ onClick }: { onClick: () => void }) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{ inlineSize: '100%', minBlockSize: 56, display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, mt: 2, borderRadius: '14px', bgcolor: 'vekra.well', textAlign: 'start' }}
    >
      <SupportAgentRounded sx={{ color: 'vekra.inkText' }} />
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{T.supportTitle}</Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{T.supportSubtitle}</Typography>
      </Box>
      <ChevronLeftRounded sx={{ color: 'vekra.muted' }} />
    </ButtonBase>
  );
}

/** The wallet top-up: the direct road through a gateway or the messenger's bot, or the app store's packages. */
export function WalletTopupSheetView(options: WalletTopupOptions) {
  const route = useRoute();
  // The channel is fixed by the build; reading it once keeps the sheet on one road while it is open.
  const [direct] = useState(() => AppUpdateController.isDirectChannel);
  // The outer arrow is the initializer and the inner one is the function kept. Holding it in state
  // gives a single close for the sheet's life; a new one per render would make DirectSection's
  // effect detach and attach again each time. Without a route it does nothing.
  const [close] = useState(() => () => route?.close());
  // Both roads get the same shop, suggestion, success callback and close, so a caller opens the
  // sheet without knowing the channel. The title, shop name and support card are shared by the
  // two.
  return (
    <SheetFrame>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <AccountBalanceWalletRounded sx={{ color: 'vekra.inkText' }} />
        <Typography component="h2" sx={{ flex: 1, fontWeight: 800, fontSize: 16, m: 0 }}>
          {T.title}
        </Typography>
        <IconButton aria-label={T.close} onClick={close} sx={{ inlineSize: 44, blockSize: 44 }}>
          <CloseRounded />
        </IconButton>
      </Box>
      <Typography sx={{ fontSize: 13, color: 'text.secondary', my: 1 }}>
        {T.shopPrefix}
        <bdi>{options.shop.shopName}</bdi>
      </Typography>
      <Divider sx={{ mb: 2 }} />
      {direct ? (
        <DirectSection options={options} close={close} />
      ) : (
        <StoreTopupSection shop={options.shop} suggestedAmount={options.suggestedAmount} onSuccess={options.onSuccess} close={close} />
      )}
      <SupportButton
        onClick={() => {
          // The sheet closes before the chat is pushed, so the chat lies directly on the page and
          // going back from it does not return to the sheet.
          close();
          void routes.push('supportChat');
        }}
      />
      {/* Clear of the system's bottom bar on phones that have one. */}
      <Box aria-hidden sx={{ blockSize: 'env(safe-area-inset-bottom, 0px)' }} />
    </SheetFrame>
  );
}
