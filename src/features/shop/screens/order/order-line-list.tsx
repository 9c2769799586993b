import { Box, CircularProgress, Divider, Paper, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { MFormatter } from '@/utils/formatters/m-formatter';
import type { OrderItemModel } from '@/features/shop/models/order-item-model';

export interface OrderLineListProps {
  lines: readonly OrderItemModel[];
  /** While the record's lines are still loading a spinner stands in for the empty text. */
  isLoading: boolean;
  emptyText: string;
  /** The line's quantity as its page words it. */
  quantityText: (line: OrderItemModel) => string;
  /** The line's total, e.g. "120.000 تومان". */
  priceSuffix: string;
  boldTitles?: boolean;
  /** Below the lines, in the same card (the sums). */
  children?: ReactNode;
}

/** The lines of an order or of its invoice in one card: title, quantity and line total each. */
export function OrderLineList({ lines, isLoading, emptyText, quantityText, priceSuffix, boldTitles = false, children }: OrderLineListProps) {
  return (
    <Paper variant="outlined" sx={{ p: 2, borderRadius: '12px' }}>
      {lines.length > 0 ? (
        lines.map((line, index) => (
          <Box key={`${line.id}-${index}`}>
            {index > 0 && <Divider sx={{ my: 1 }} />}
            <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2 }}>
              <Box>
                <Typography sx={boldTitles ? { fontWeight: 700 } : undefined}>{line.productTitle}</Typography>
                <Typography variant="caption" color="text.secondary">
                  {quantityText(line)}
                </Typography>
              </Box>
              <Typography sx={{ fontWeight: 700 }}>{`${MFormatter.formatPrice(line.price * line.quantity)}${priceSuffix}`}</Typography>
            </Box>
          </Box>
        ))
      ) : isLoading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <CircularProgress size={24} />
        </Box>
      ) : (
        <Typography variant="body2">{emptyText}</Typography>
      )}
      {children}
    </Paper>
  );
}

/** Under an order's lines: its total and, once something is paid, the paid amount. */
export function OrderSums({ total, paid, sumLabel, paidLabel }: { total: string; paid: string | null; sumLabel: string; paidLabel: string }) {
  return (
    <>
      <Divider sx={{ my: 1.5 }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
        <Typography>{sumLabel}</Typography>
        <Typography sx={{ fontWeight: 700, color: 'primary.main' }}>{total}</Typography>
      </Box>
      {paid !== null && (
        <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
          <Typography>{paidLabel}</Typography>
          <Typography sx={{ fontWeight: 700, color: 'success.main' }}>{paid}</Typography>
        </Box>
      )}
    </>
  );
}
