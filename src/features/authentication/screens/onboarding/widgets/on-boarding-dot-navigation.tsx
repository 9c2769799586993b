/*
 * Draws one dot button per page and widens the one for the current page. It keeps no state: the
 * observer redraws it when the page controller's `page` changes, and a tap is handed to the
 * parent, which decides how to move.
 */
import { Box, ButtonBase } from '@mui/material';
import { observer } from 'mobx-react-lite';
import type { PageController } from '@/features/authentication/controllers/onboarding/page-controller';
import { DigitFormatter } from '@/utils/formatters/digit-formatter';

/**
 * In pixels; the current dot is three times as wide, 48 against 16.
 */
const DOT_WIDTH = 16;

export interface OnBoardingDotNavigationProps {
  pageController: PageController;
  /**
   * Gets the zero-based index, although labels count from one: the dot labelled ۳ reports 2.
   */
  onDotClicked: (index: number) => void;
}

/** Expanding dots that follow the page view; a tap on another page's dot goes there. */
export const OnBoardingDotNavigation = observer(function OnBoardingDotNavigation({
  pageController,
  onDotClicked,
}: OnBoardingDotNavigationProps) {
  // This is the target of a move, set as the move starts, so the dot widens while the page slides.
  const current = pageController.page;
  const dots = Array.from({ length: pageController.pageCount }, (_, i) => i);
  return (
    <Box
      role="group"
      style={{ position: 'absolute', insetInlineStart: 24, bottom: 81 }}
      sx={{ display: 'flex', gap: 1, alignItems: 'center' }}
    >
      {dots.map((index) => (
        <ButtonBase
          key={index}
          aria-label={DigitFormatter.toPersianDigits(String(index + 1))}
          aria-current={index === current ? 'step' : undefined}
          onClick={() => {
            // A tap on the current dot is dropped, so it starts no move.
            if (index !== current) onDotClicked(index);
          }}
          sx={{
            inlineSize: index === current ? DOT_WIDTH * 3 : DOT_WIDTH,
            blockSize: 6,
            borderRadius: '16px',
            backgroundColor: index === current ? 'vekra.onboardingDot' : 'grey.500',
            transition: 'inline-size 300ms ease-in-out, background-color 300ms',
          }}
        />
      ))}
    </Box>
  );
});
