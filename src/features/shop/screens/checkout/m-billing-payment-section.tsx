/*
 * Shows a shop's payment methods and lets the buyer choose one or copy the card number found in
 * it. The section picks between progress, failure, an empty notice and the radio group. The cards
 * keep no choice of their own: they read it from the checkout controller and write it back there.
 * A copy runs from a card's text or icon through `onCopy` to `copyCardNumber`, which also chooses
 * the method.
 */
import { Box, IconButton, LinearProgress, Radio, RadioGroup, Tooltip, Typography } from '@mui/material';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import CreditScoreRounded from '@mui/icons-material/CreditScoreRounded';
import MoreHorizRounded from '@mui/icons-material/MoreHorizRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import { observer } from 'mobx-react-lite';
import type { ComponentType } from 'react';
import { MSectionHeading } from '@/common/widgets/texts/m-section-heading';
import { platform } from '@/platform';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { MLoaders } from '@/utils/popups/m-loaders';
import { CheckoutController } from '@/features/shop/controllers/checkout-controller';
import type { PaymentMethodModel } from '@/features/shop/models/payment-method-model';
import { formatCardNumber, isPureCard, methodCard } from './card-number';
import { useVekraColors } from '@/utils/theme/vekra-colors';
import { LoadFailure, LoadFailureTexts } from './load-failure';

export const PaymentTexts = {
  heading: 'روش پرداخت',
  none: 'هیچ روش پرداختی توسط این فروشگاه تعریف نشده است.',
  copy: 'کپی شماره کارت',
  copied: (formatted: string) => `شماره کارت کپی شد: ${formatted}`,
} as const;

/**
 * Keyed by `method.type`; a type without an entry gets the `MoreHorizRounded` icon in
 * `MethodCardView`.
 */
const TYPE_ICONS: Record<number, ComponentType<{ sx?: object }>> = {
  0: CreditCardRounded,
  1: PaymentsRounded,
  2: AccountBalanceRounded,
  3: ReceiptLongRounded,
  4: CreditScoreRounded,
};

const CARD_RADIUS = '6px';

/** Chooses the method, copies its plain digits, taps lightly and says what was copied. */
export async function copyCardNumber(controller: CheckoutController, method: PaymentMethodModel, number: string): Promise<void> {
  // Comes before the copy and does not depend on it, so the method stays chosen even when the
  // clipboard refuses.
  controller.selectPaymentMethod(method);
  try {
    await platform.share.copyText(number);
  } catch (error) {
    MLoggerHelper.error('Copying a card number failed', error);
    // Leaves before the haptic tap and the toast, since both would tell the buyer that the number
    // was copied. The error ends in the log, so a caller may drop the promise without an unhandled
    // rejection from a failed copy.
    return;
  }
  // Not awaited, so the toast does not wait for the vibration.
  void platform.sound.hapticImpact('light');
  MLoaders.customToast({ text: PaymentTexts.copied(formatCardNumber(number)) });
}

function CardBlock({ text, number, chosen, gap, onCopy }: {
  text: string;
  number: string;
  chosen: boolean;
  gap: number;
  onCopy: (number: string) => void;
}) {
  const colors = useVekraColors();
  // A bare number is formatted and set left to right, because spaced groups of digits could
  // otherwise appear in reverse order within right-to-left text. Any other text is shown as it is,
  // in the page's direction, while `number` is still what gets copied.
  const pure = isPureCard(text);
  const tint = chosen ? colors.accent : 'text.secondary';
  // The copy button's sizes depend on each other: the 15 px icon plus 2 * 14.5 px of padding makes
  // the 44 px tap area, and the margin takes back 2 * 10.5 px, which leaves 23 px in the layout.
  // Change one and the others have to follow.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: `${gap}px`, minWidth: 0, flex: 1 }}>
      <Typography
        component="span"
        dir={pure ? 'ltr' : undefined}
        onClick={(e) => {
          // The card around this block chooses the method on a click too. `onCopy` already does
          // that, so the event stops here and the choice is not made twice.
          e.stopPropagation();
          onCopy(number);
        }}
        // A bare card number stays on one line; a text around it (the holder's name after "به نام") wraps whole.
        sx={{ flex: 1, minWidth: 0, textAlign: 'right', whiteSpace: pure ? 'nowrap' : 'normal', overflowWrap: 'anywhere', overflow: 'hidden', fontSize: 'clamp(10px, 3.4vw, 14px)', cursor: 'pointer' }}
      >
        {pure ? formatCardNumber(text) : text}
      </Typography>
      <Tooltip title={PaymentTexts.copy}>
        <IconButton
          aria-label={PaymentTexts.copy}
          size="small"
          onClick={(e) => {
            // Stopped for the same reason as on the text: the copy has already chosen the method.
            e.stopPropagation();
            onCopy(number);
          }}
          // Drawn 23 px beside the number; the padding, taken back by the margin, makes the tap area 44 px.
          sx={{ p: '14.5px', m: '-10.5px', borderRadius: CARD_RADIUS, color: tint }}
        >
          <ContentCopyRounded sx={{ fontSize: 15 }} />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

const MethodCardView = observer(function MethodCardView({ controller, method }: {
  controller: CheckoutController;
  method: PaymentMethodModel;
}) {
  const colors = useVekraColors();
  // Compared by id; while no method is chosen the left side is undefined and no card is marked.
  const chosen = controller.selectedPaymentMethod?.id === method.id;
  // May hold nothing, in which case title and details are drawn as plain text with no copy button.
  // Otherwise `inTitle` and `inDetails` tell which of the two texts becomes a `CardBlock`, and
  // both would copy the same `card.number`.
  const card = methodCard(method);
  const Icon = TYPE_ICONS[method.type] ?? MoreHorizRounded;
  const accent = colors.accent;
  const onCopy = (number: string) => void copyCardNumber(controller, method, number);
  // The second line is there for details, a discount or both. With a discount alone, an empty
  // flexible box stands in for the details and pushes the badge to the far end.
  const secondLine = method.details !== '' || method.discountPercent > 0;
  return (
    // The card is not a control itself: its radio is the keyboard's stop and the copy buttons are their own, so no
    // control sits inside another. A tap anywhere on the card still chooses it.
    <Box
      data-testid={`payment-method-${method.id}`}
      onClick={() => controller.selectPaymentMethod(method)}
      sx={{
        cursor: 'pointer',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        width: '100%',
        p: 1.5,
        borderRadius: '12px',
        justifyContent: 'flex-start',
        textAlign: 'start',
        border: chosen ? `1.5px solid ${accent}` : `1px solid ${colors.choiceBorder}`,
        backgroundColor: chosen ? `${accent}14` : 'transparent',
      }}
    >
      <Radio value={method.id} size="small" slotProps={{ input: { 'aria-label': method.title } }} />
      <Icon sx={{ color: chosen ? accent : 'text.secondary' }} />
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0, gap: 0.5 }}>
        {card?.inTitle ? (
          <CardBlock text={method.title} number={card.number} chosen={chosen} gap={6} onCopy={onCopy} />
        ) : (
          // Two methods may differ only at the end ("… بانک ملت", "… بانک ملی"): the title wraps, never cut.
          <Typography sx={{ fontWeight: chosen ? 700 : 500, overflowWrap: 'anywhere' }}>
            {method.title}
          </Typography>
        )}
        {secondLine && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
            {method.details === '' ? (
              <Box sx={{ flex: 1 }} />
            ) : card?.inDetails ? (
              <CardBlock text={method.details} number={card.number} chosen={chosen} gap={4} onCopy={onCopy} />
            ) : (
              <Typography sx={{ flex: 1, minWidth: 0, fontSize: 12, color: 'text.secondary', overflowWrap: 'anywhere' }}>
                {method.details}
              </Typography>
            )}
            {method.discountPercent > 0 && (
              <Box
                component="span"
                sx={{ px: 1, py: 0.25, fontSize: 11, fontWeight: 700, color: 'vekra.offerText', backgroundColor: 'vekra.offerFill', border: '0.8px solid', borderColor: 'vekra.offerBorder', borderRadius: '6px', whiteSpace: 'nowrap' }}
              >
                {method.discountBadgeText}
              </Box>
            )}
          </Box>
        )}
      </Box>
    </Box>
  );
});

/** The shop's payment methods as a radio group of cards; card numbers in them copy with one tap. */
export const MBillingPaymentSection = observer(function MBillingPaymentSection({ shopId }: { shopId: string }) {
  const controller = CheckoutController.instance(shopId);
  const methods = controller.paymentMethods;
  let body;
  // The order of these checks matters. Loading comes first, so a retry shows progress even if the
  // failure flag is still set. Failure comes before the empty list, so a list that is empty
  // because it did not load is not reported as a shop without payment methods.
  if (controller.isLoadingPaymentMethods) body = <LinearProgress sx={{ height: 2 }} />;
  else if (controller.paymentMethodsFailed) {
    body = <LoadFailure text={LoadFailureTexts.methods} onRetry={() => void controller.fetchPaymentMethods()} />;
  } else if (methods.length === 0) body = <Typography sx={{ color: 'error.main' }}>{PaymentTexts.none}</Typography>;
  else {
    // The empty string stands for no choice and keeps the group controlled; with undefined the
    // group would start to track a choice of its own, apart from the controller's.
    body = (
      <RadioGroup
        value={controller.selectedPaymentMethod?.id ?? ''}
        onChange={(_e, id) => {
          // The group reports only the id, while the controller takes the whole method, so it is
          // looked up again. An id that matches nothing leaves the choice as it was.
          const method = methods.find((m) => m.id === id);
          if (method) controller.selectPaymentMethod(method);
        }}
        sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}
      >
        {methods.map((method) => (
          <MethodCardView key={method.id} controller={controller} method={method} />
        ))}
      </RadioGroup>
    );
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <MSectionHeading title={PaymentTexts.heading} showActionButton={false} />
      {body}
    </Box>
  );
});
