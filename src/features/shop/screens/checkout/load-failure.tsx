/*
 * Draws an inline alert for something that did not load and leaves the loading itself to the
 * caller's `onRetry`. It keeps no state, so the caller decides when it appears and goes; the
 * amount and payment sections share it.
 */
import { Box, Button, Typography } from '@mui/material';

export const LoadFailureTexts = {
  methods: 'روش‌های پرداخت فروشگاه دریافت نشد.',
  total: 'مبلغ نهایی محاسبه نشد: اطلاعات مالیاتی فروشگاه دریافت نشد.',
  retry: 'تلاش مجدد',
} as const;

/** What did not load, in red, with a button that loads it again. */
export function LoadFailure({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <Box role="alert" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, flexWrap: 'wrap' }}>
      <Typography sx={{ color: 'error.main', fontSize: 14, flex: '1 1 12em' }}>{text}</Typography>
      <Button variant="outlined" size="small" onClick={onRetry} sx={{ minHeight: 44, flexShrink: 0 }}>
        {LoadFailureTexts.retry}
      </Button>
    </Box>
  );
}
