/*
 * Draws a round icon button that reports its press to the parent and knows nothing of pages. The
 * arrow is mirrored when the theme runs right to left, so it points towards the next page.
 */
import NavigateNextRounded from '@mui/icons-material/NavigateNextRounded';
import { Button, useTheme } from '@mui/material';
import { vekraColorsOf } from '@/utils/theme/vekra-colors';

/**
 * The button shows only an icon, so this is its whole accessible name.
 */
export const NEXT_LABEL = 'بعدی';

/** The round next button at the bottom, on the end side. */
export function OnBoardingNextButton({ onPressed }: { onPressed: () => void }) {
  const theme = useTheme();
  // Used for the hover state too, or the contained variant's own hover colour would show.
  const fill = vekraColorsOf(theme).onboardingNext;
  return (
    <Button
      variant="contained"
      aria-label={NEXT_LABEL}
      onClick={onPressed}
      style={{ position: 'absolute', bottom: 56, insetInlineEnd: 24 }}
      sx={{
        minWidth: 0,
        inlineSize: 56,
        blockSize: 56,
        padding: 0,
        borderRadius: '50%',
        backgroundColor: fill,
        borderColor: fill,
        color: 'vekra.onFill',
        boxShadow: 2,
        '&:hover': { backgroundColor: fill },
      }}
    >
      <NavigateNextRounded sx={{ transform: theme.direction === 'rtl' ? 'scaleX(-1)' : undefined }} />
    </Button>
  );
}
