/*
 * Lays the page view, the skip and next buttons and the dots over one another and connects them to
 * one `OnBoardingController`. The page view and the dots share its `pageController`, so both
 * follow the same page. Button and dot taps go to the controller, and it hears of a page change
 * through `updatePageIndicator` once the move has settled.
 */
import { Box } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { useController } from '@/framework';
import { OnBoardingController } from '@/features/authentication/controllers/onboarding/on-boarding-controller';
import { onBoardingPages } from '@/features/authentication/controllers/onboarding/on-boarding-pages';
import { OnBoardingDotNavigation } from './widgets/on-boarding-dot-navigation';
import { OnBoardingNextButton } from './widgets/on-boarding-next-button';
import { OnBoardingPageView } from './widgets/on-boarding-page-view';
import { OnBoardingSkip } from './widgets/on-boarding-skip';

/** The first-run introduction: three pages, skip, next and the page dots, over the whole page. */
export const OnBoardingScreen = observer(function OnBoardingScreen() {
  const controller = useController(OnBoardingController, () => new OnBoardingController());
  // Keeps the same function between renders. The page view registers it in an effect that depends
  // on it, so a new function each time would remove and set the listener on every render.
  const onPageChanged = useCallback((page: number) => controller.updatePageIndicator(page), [controller]);
  return (
    <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden', backgroundColor: 'background.default' }}>
      <OnBoardingPageView pageController={controller.pageController} pages={onBoardingPages} onPageChanged={onPageChanged} />
      <OnBoardingSkip onPressed={() => void controller.skipPage()} />
      <OnBoardingDotNavigation
        pageController={controller.pageController}
        onDotClicked={(index) => controller.dotNavigationClick(index)}
      />
      <OnBoardingNextButton onPressed={() => void controller.nextPage()} />
    </Box>
  );
});
