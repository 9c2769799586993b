/*
 * Lays out the checkout controller's figures as an invoice: items, discount, VAT and total. The
 * amounts come from the controller, except that the total is added up here from the taxable amount
 * and the tax. The discount and VAT rows appear only when they apply. The last row is the total, a
 * retry or a progress bar, depending on whether the shop's record is in.
 */
import { Box, LinearProgress, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { TomanSign } from '@/common/widgets/icons/m-icons';
import { MFormatter } from '@/utils/formatters/m-formatter';
import { CheckoutController } from '@/features/shop/controllers/checkout-controller';
import { LoadFailure, LoadFailureTexts } from './load-failure';

export const AmountTexts = {
  items: 'جمع اقلام',
  discount: (percent: string) => `تخفیف روش پرداخت (${percent}٪)`,
  vat: (rate: string) => `مالیات بر ارزش افزوده (${rate}٪)`,
  total: 'مبلغ نهایی',
} as const;

/** Whole percents without decimals, others with one. */
export function percentLabel(value: number): string {
  // 10 gives "10" and 12.34 gives "12.3"; a fraction that rounds up to a whole keeps its decimal,
  // so 9.96 gives "10.0".
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}

function PriceRow({ label, value, prefix = '', color, large = false }: {
  label: string;
  value: number;
  prefix?: string;
  color?: string;
  large?: boolean;
}) {
  const size = large ? 18 : 14;
  // `bdi` isolates the prefix and the figure from the right-to-left text around them, so the minus
  // sign stays with its number.
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', color }}>
      <Typography sx={{ fontSize: size, fontWeight: large ? 700 : 400, color: 'inherit' }}>{label}</Typography>
      <Typography sx={{ fontSize: size, fontWeight: large ? 700 : 500, color: 'inherit', display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <bdi>{`${prefix}${MFormatter.formatPrice(value)}`}</bdi>
        <TomanSign />
      </Typography>
    </Box>
  );
}

/** The invoice figures; follows the cart, the shop's VAT settings and the chosen payment method. */
export const MBillingAmountSection = observer(function MBillingAmountSection({ shopId }: { shopId: string }) {
  const controller = CheckoutController.instance(shopId);
  const shop = controller.shop;
  const discount = controller.paymentDiscountAmount;
  // Hidden while the shop is null, when its tax is off and when the rate is 0. The null check held
  // in this constant is also what lets the VAT row read `shop.taxRate` without another one.
  const showVat = shop !== null && shop.isTaxEnabled && shop.taxRate > 0;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }} data-testid="billing-amounts">
      <PriceRow label={AmountTexts.items} value={controller.subtotal} />
      {discount > 0 && (
        <PriceRow
          label={AmountTexts.discount(percentLabel(controller.paymentDiscountPercent))}
          value={discount}
          prefix="- "
          color="success.main"
        />
      )}
      {showVat && <PriceRow label={AmountTexts.vat(shop.taxRate.toFixed(0))} value={controller.taxAmount} />}
      {/* Without the shop's VAT settings there is no total to show: a figure without the VAT would be false. */}
      {controller.figuresKnown ? (
        <PriceRow label={AmountTexts.total} value={controller.taxableAmount + controller.taxAmount} large />
      ) : controller.shopFailed ? (
        <LoadFailure text={LoadFailureTexts.total} onRetry={() => void controller.fetchShopDetails()} />
      ) : (
        <LinearProgress sx={{ height: 2 }} />
      )}
    </Box>
  );
});
