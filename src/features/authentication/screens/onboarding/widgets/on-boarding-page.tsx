/*
 * Draws one slide as a centred column from the data passed in, with no state of its own. The page
 * view mounts all slides side by side and spreads an entry of the page list into these props.
 */
import { Box, Typography } from '@mui/material';
import type { OnBoardingPageData } from '@/features/authentication/controllers/onboarding/on-boarding-pages';

/** One page: the illustration (80 % wide, 60 % high), the title, then the sentence. */
export function OnBoardingPage({ image, title, subTitle }: OnBoardingPageData) {
  // The image has an empty `alt` so that screen readers skip it. Its dragging is off because a
  // native drag cancels the pointer, and the page view would drop the swipe.
  return (
    <Box
      sx={{
        boxSizing: 'border-box',
        inlineSize: '100%',
        blockSize: '100%',
        flexShrink: 0,
        padding: 3,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <Box
        component="img"
        src={image}
        alt=""
        draggable={false}
        sx={{ inlineSize: '80%', blockSize: '60%', objectFit: 'contain', userSelect: 'none' }}
      />
      <Typography variant="headlineMedium" component="h1" sx={{ textAlign: 'center', margin: 0 }}>
        {title}
      </Typography>
      <Box sx={{ blockSize: 16 }} />
      <Typography variant="bodyMedium" component="p" sx={{ textAlign: 'center', margin: 0 }}>
        {subTitle}
      </Typography>
    </Box>
  );
}
