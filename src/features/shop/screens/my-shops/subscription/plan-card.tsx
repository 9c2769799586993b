/*
 * Draws one subscription plan as a card: capacity, duration, price and the action open to the
 * owner. What may be done is decided by planAction from the plan, the current subscription and the
 * time; this code only turns the answer into a text, a chip or a button. Buying is left to the
 * onBuy callback, while the controller's processingPlanId tells the cards which purchase is
 * running. The cards are observers, so they follow the controller's observable state.
 */
import { Box, Button, Chip, CircularProgress, Divider, Paper, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { appNavigator } from '@/framework';
import { platform } from '@/platform';
import { MLoaders } from '@/utils/popups/m-loaders';
import type { SubscriptionController } from '@/features/shop/controllers/seller/subscription-controller';
import type { PlanModel } from '@/features/shop/models/plan-model';
import { SubscriptionScreenTexts as T, capacityText, isDiscounted, percentText, planAction, toman } from './subscription-rules';

/** A dialog or sheet is up: a plan's purchase is then kept off, its own dialog included. */
export function anyDialogOpen(): boolean {
  // Looks through all the routes rather than just the top one, so a dialog with a page above it
  // still counts.
  return appNavigator.routes.some((route) => route.kind !== 'page');
}

function Price({ plan }: { plan: PlanModel }) {
  // Without a discount a single price is shown; otherwise price is struck through beside the
  // percentage, and finalPrice stands below as the amount to pay.
  if (!isDiscounted(plan)) return <Typography sx={{ fontSize: 18, fontWeight: 800 }}>{toman(plan.price)}</Typography>;
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <Typography sx={{ textDecoration: 'line-through', color: 'text.secondary', fontSize: 13 }}>{toman(plan.price)}</Typography>
        <Chip size="small" color="error" label={`${percentText(plan.discountPercent)}٪`} />
      </Box>
      <Typography sx={{ fontSize: 18, fontWeight: 800 }}>{toman(plan.finalPrice)}</Typography>
    </Box>
  );
}

const Action = observer(function Action({ plan, controller, onBuy }: { plan: PlanModel; controller: SubscriptionController; onBuy: (plan: PlanModel) => void }) {
  // The time comes from the platform's clock and is read while rendering, so the passing of time
  // alone doesn't update the card; the action is worked out again at the next redraw.
  const action = planAction(plan, controller.subscription, new Date(platform.clock.now()));
  // There is no default branch, so a new kind of action needs its own case here.
  switch (action.kind) {
    case 'freeCurrent':
      return <Typography sx={{ color: 'vekra.positive', fontSize: 13, fontWeight: 700 }}>{T.freeCurrent}</Typography>;
    case 'overLimit':
      return <Typography sx={{ color: 'vekra.negative', fontSize: 13, fontWeight: 700 }}>{T.overLimit}</Typography>;
    // The remaining time sits on a chip that can be tapped but doesn't buy: it only shows a
    // warning that explains the renewal window.
    case 'stillValid':
      return (
        <Box sx={{ textAlign: 'center' }}>
          <Chip
            color="success"
            variant="outlined"
            label={`فعال (${action.remaining} مانده)`}
            onClick={() => void MLoaders.warningSnackBar({ title: T.stillValidTitle, message: T.renewWindow })}
            sx={{ minBlockSize: 44 }}
          />
          <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>{T.renewHint}</Typography>
        </Box>
      );
    case 'button': {
      // The spinner belongs to the plan being bought, but the button is disabled while any plan is
      // in process. With plans a, b and c and processingPlanId at b, b shows the spinner, and a
      // and c keep their labels but can't be pressed. The aria-label keeps the button's name when
      // the spinner replaces its text.
      const busy = controller.processingPlanId === plan.id;
      return (
        <Button variant="contained" disabled={controller.processingPlanId !== null || anyDialogOpen()} onClick={() => onBuy(plan)} sx={{ minBlockSize: 44, minInlineSize: 96 }} aria-label={action.label}>
          {busy ? <CircularProgress size={18} color="inherit" /> : action.label}
        </Button>
      );
    }
  }
});

/** One plan of the catalogue with its price and what the owner may do with it. */
export const PlanCard = observer(function PlanCard({ plan, controller, onBuy }: { plan: PlanModel; controller: SubscriptionController; onBuy: (plan: PlanModel) => void }) {
  // Null both without a subscription and with one that carries no plan; no card is then marked as
  // current.
  const current = controller.subscription?.plan ?? null;
  const isCurrent = current !== null && current.id === plan.id;
  // Featured wins over current for the border colour. A plan that is both gets the warning border,
  // yet still shows both chips.
  const border = plan.isFeatured ? 'warning.main' : isCurrent ? 'secondary.main' : 'divider';
  return (
    <Paper variant="outlined" data-testid="plan-card" aria-label={plan.name} role="article" sx={{ p: 2, borderRadius: '16px', borderColor: border, borderWidth: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ fontWeight: 800, fontSize: 16 }}>{plan.name}</Typography>
        {isCurrent && <Chip size="small" color="secondary" label={T.current} />}
        <Box sx={{ flex: 1 }} />
        {plan.isFeatured && <Chip size="small" color="warning" label={T.featured} />}
      </Box>
      <Typography sx={{ fontSize: 13, mt: 1 }}>{capacityText(plan)}</Typography>
      <Typography sx={{ fontSize: 13 }}>{`${T.duration}${plan.durationDays}${T.days}`}</Typography>
      {isDiscounted(plan) && (
        <Typography component="div" sx={{ fontSize: 13, display: 'flex', alignItems: 'center', gap: 0.5 }}>
          {T.discount}
          <Chip size="small" color="error" label={`${percentText(plan.discountPercent)}${T.percentOff}`} />
        </Typography>
      )}
      <Divider sx={{ my: 1.5 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Price plan={plan} />
        <Action plan={plan} controller={controller} onBuy={onBuy} />
      </Box>
    </Paper>
  );
});
