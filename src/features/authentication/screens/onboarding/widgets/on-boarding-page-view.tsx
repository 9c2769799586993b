/*
 * Shows the pages as a row that is shifted sideways to the page controller's current page, and
 * turns swipes into animated moves. A swipe calls `animateToPage`, which sets `page` and
 * `animation`; the observer then redraws with the new offset and a CSS transition. The
 * controller's timer, not the end of the transition, decides when `onPageChanged` is called.
 */
import { Box, useTheme } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type PointerEvent } from 'react';
import { PAGE_ANIMATION } from '@/features/authentication/controllers/onboarding/on-boarding-controller';
import type { OnBoardingPageData } from '@/features/authentication/controllers/onboarding/on-boarding-pages';
import type { PageController } from '@/features/authentication/controllers/onboarding/page-controller';
import { OnBoardingPage } from './on-boarding-page';

/** A finger movement at least this long, sideways, turns the page. */
export const SWIPE_DISTANCE_PX = 40;

export interface OnBoardingPageViewProps {
  pageController: PageController;
  /**
   * Its length bounds the swipes, while the controller clamps to its own `pageCount`, so the two
   * must agree.
   */
  pages: readonly OnBoardingPageData[];
  /**
   * Called when a move settles on a page other than the one last settled, not when the move
   * starts.
   */
  onPageChanged: (page: number) => void;
}

/** The swipeable row of pages, each the full width, driven by the page controller. */
export const OnBoardingPageView = observer(function OnBoardingPageView({
  pageController,
  pages,
  onPageChanged,
}: OnBoardingPageViewProps) {
  const rtl = useTheme().direction === 'rtl';
  // Where the finger went down, or null between gestures. A ref is enough because nothing drawn
  // depends on it.
  const start = useRef<number | null>(null);

  // The controller holds a single listener, so the cleanup clears it and an unmounted view gets no
  // more reports.
  useEffect(() => {
    pageController.setOnPageChanged(onPageChanged);
    return () => pageController.setOnPageChanged(null);
  }, [pageController, onPageChanged]);

  // Both values are read during render, which is what makes the observer redraw when either
  // changes.
  const page = pageController.page;
  const animation = pageController.animation;

  const onPointerDown = (event: PointerEvent) => {
    start.current = event.clientX;
  };
  const onPointerUp = (event: PointerEvent) => {
    // The press began elsewhere or was cancelled, so there is no distance to measure.
    if (start.current === null) return;
    const dx = event.clientX - start.current;
    start.current = null;
    if (Math.abs(dx) < SWIPE_DISTANCE_PX) return;
    // Right to left, the next page lies to the left: the finger moves right to bring it in.
    const forward = rtl ? dx > 0 : dx < 0;
    // `page` may be the target of a move still running; a second swipe during the slide from 0 to
    // 1 therefore aims at 2.
    const target = page + (forward ? 1 : -1);
    // Without this check the controller would clamp the target to the page already shown and still
    // run a full move.
    if (target >= 0 && target < pages.length) void pageController.animateToPage(target, PAGE_ANIMATION);
  };

  // The offset is in row widths: page 2 gives 200% right to left and -200% left to right. Slides
  // off screen stay mounted but inert, so focus and screen readers reach only the current one.
  return (
    <Box
      data-testid="on-boarding-pages"
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (start.current = null)}
      sx={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'pan-y' }}
    >
      <Box
        data-testid="on-boarding-track"
        style={{
          transform: `translateX(${(rtl ? 1 : -1) * page * 100}%)`,
          transition: animation ? `transform ${animation.durationMs}ms ${animation.easing}` : 'none',
        }}
        sx={{ display: 'flex', blockSize: '100%', '@media (prefers-reduced-motion: reduce)': { transition: 'none !important' } }}
      >
        {pages.map((data, index) => (
          <Box
            key={index}
            {...(index === page ? {} : { inert: true, 'aria-hidden': true })}
            sx={{ inlineSize: '100%', blockSize: '100%', flexShrink: 0 }}
          >
            <OnBoardingPage {...data} />
          </Box>
        ))}
      </Box>
    </Box>
  );
});
