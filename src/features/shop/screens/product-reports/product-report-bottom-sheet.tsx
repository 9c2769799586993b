/*
 * Lets a buyer report a product from a bottom sheet and tells them how the sending went. The sheet
 * keeps the chosen reason, the note and a busy flag in its own state, and submit passes them to
 * the ShopRepository found in the registry, which must be registered by the time the button is
 * pressed. The route handle links the sheet to the navigator: submit closes the sheet through it
 * and, after waiting, asks it whether the sheet is still open before touching anything.
 */
import RadioButtonCheckedRounded from '@mui/icons-material/RadioButtonCheckedRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import ReportProblemRounded from '@mui/icons-material/ReportProblemRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import { alpha, Box, Button, ButtonBase, CircularProgress, InputBase, Typography } from '@mui/material';
import { useState } from 'react';
import { appNavigator, registry, type RouteHandle } from '@/framework';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { MLoaders } from '@/utils/popups/m-loaders';
import { ShopRepository } from '@/features/shop/repository/shop-repository';
import { REPORT_REASONS, ReportTexts } from './report-texts';

/**
 * Ids travel as texts and are turned into numbers only when the report is sent. The title is for
 * display and is not part of the request.
 */
export interface ProductReportSheetArgs {
  /** The catalogue product's id. */
  productId: string;
  productTitle: string;
  /**
   * Null when no shop is known; the report then goes out without a shop id.
   */
  shopId: string | null;
  /**
   * The id of this product in the shop, sent next to the catalogue id and not interchangeable with
   * it.
   */
  shopProductId: string;
}

/** An id text as a whole number, or nothing when it is not one (the key is then left out). */
function wholeNumber(id: string | null): number | undefined {
  const text = (id ?? '').trim();
  // Digits only: ' 12 ' gives 12, while '1.5', '-3' and an empty text give undefined. The test is
  // needed because Number('') is 0, which would pass for a real id.
  return /^\d+$/.test(text) ? Number(text) : undefined;
}

function ReportSheet({ args, handle }: { args: ProductReportSheetArgs; handle: RouteHandle<unknown> }) {
  // An index into REPORT_REASONS. It starts at the first one, so a reason is chosen at any time
  // and submit has no empty choice to handle.
  const [selected, setSelected] = useState(0);
  const [description, setDescription] = useState('');
  const [submitting, setSubmitting] = useState(false);

  const submit = async (): Promise<void> => {
    // Set before the request starts, which disables the reasons, the note and the button, so a
    // second press cannot send the report twice.
    setSubmitting(true);
    try {
      // A false answer closes the sheet with the error message, whereas a throw skips that and
      // leaves the sheet open with the buyer's choice and note. A note of nothing but spaces is
      // passed as null.
      const sent = await registry.find(ShopRepository).reportProduct({
        shopProductId: wholeNumber(args.shopProductId),
        productId: wholeNumber(args.productId),
        shopId: wholeNumber(args.shopId),
        reason: REPORT_REASONS[selected],
        description: description.trim() === '' ? null : description.trim(),
      });
      // Closed by the buyer meanwhile: the answer is dropped.
      if (!handle.isOpen) return;
      // Closed before the message is shown. The finally block then finds the handle closed and
      // leaves the state alone.
      handle.close();
      if (sent) MLoaders.successSnackBar({ title: ReportTexts.sentTitle, message: ReportTexts.sent });
      else MLoaders.errorSnackBar({ title: ReportTexts.failedTitle, message: ReportTexts.failed });
    } catch (error) {
      MLoggerHelper.error('Sending a product report failed', error);
    } finally {
      // Only a sheet that is still open, as after a throw, needs its controls back.
      if (handle.isOpen) setSubmitting(false);
    }
  };

  return (
    <Box
      sx={{
        bgcolor: 'background.paper',
        borderStartStartRadius: 16,
        borderStartEndRadius: 16,
        px: 3,
        pt: 2,
        pb: 'calc(24px + env(keyboard-inset-height, 0px) + env(safe-area-inset-bottom, 0px))',
        maxBlockSize: '90vh',
        overflowY: 'auto',
        boxSizing: 'border-box',
      }}
    >
      <Box aria-hidden sx={{ inlineSize: 40, blockSize: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto' }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 2 }}>
        <ReportProblemRounded sx={{ color: 'warning.main' }} />
        <Typography variant="titleLarge" component="h2" sx={{ m: 0 }}>{ReportTexts.sheetTitle}</Typography>
      </Box>
      <Typography noWrap sx={{ mt: 0.5, color: 'text.secondary', fontSize: 13 }}>{`${ReportTexts.productPrefix}${args.productTitle}`}</Typography>
      <Typography sx={{ mt: 2, fontWeight: 600 }}>{ReportTexts.chooseReason}</Typography>
      <Box role="radiogroup" aria-label={ReportTexts.chooseReason} sx={{ mt: 1, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        {REPORT_REASONS.map((reason, index) => {
          // The choice is a single index, so exactly one row is drawn and announced as checked.
          const chosen = index === selected;
          return (
            <ButtonBase
              key={reason}
              role="radio"
              aria-checked={chosen}
              disabled={submitting}
              onClick={() => setSelected(index)}
              sx={{
                justifyContent: 'flex-start',
                gap: 1,
                minBlockSize: 44,
                px: 1,
                borderRadius: '10px',
                border: 1,
                borderColor: chosen ? 'primary.main' : 'divider',
                // Computed from the theme, so the 8 % tint follows the primary colour of whichever
                // palette is active.
                bgcolor: (t) => (chosen ? alpha(t.palette.primary.main, 0.08) : 'transparent'),
                textAlign: 'start',
              }}
            >
              {chosen ? <RadioButtonCheckedRounded fontSize="small" sx={{ color: 'primary.main' }} /> : <RadioButtonUncheckedRounded fontSize="small" sx={{ color: 'text.secondary' }} />}
              <Typography sx={{ fontWeight: chosen ? 600 : 400, fontSize: 14 }}>{reason}</Typography>
            </ButtonBase>
          );
        })}
      </Box>
      <InputBase
        multiline
        rows={3}
        fullWidth
        disabled={submitting}
        value={description}
        onChange={(event) => setDescription(event.target.value)}
        placeholder={ReportTexts.descriptionHint}
        inputProps={{ 'aria-label': ReportTexts.descriptionHint }}
        sx={{ mt: 2, p: 1.5, border: 1, borderColor: 'divider', borderRadius: '12px', fontSize: 14 }}
      />
      <Button
        fullWidth
        variant="contained"
        disabled={submitting}
        onClick={() => void submit()}
        startIcon={submitting ? <CircularProgress size={16} sx={{ color: 'common.white' }} /> : <SendRounded />}
        sx={{ mt: 4, minBlockSize: 48 }}
      >
        {submitting ? ReportTexts.submitting : ReportTexts.submit}
      </Button>
    </Box>
  );
}

/** The sheet for reporting a product to the service's moderators: one reason, an optional note, one request. */
export const ProductReportBottomSheet = {
  // The same handle goes to the sheet, which closes itself after sending, and back to the caller,
  // who can close it from outside even while a report is on its way.
  show(args: ProductReportSheetArgs): RouteHandle<unknown> {
    return appNavigator.openSheet({ ariaLabel: ReportTexts.sheetTitle, render: (handle) => <ReportSheet args={args} handle={handle} /> });
  },
};
