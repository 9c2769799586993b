/*
 * Lays out a page that fills its positioned ancestor and stacks an animation, a title, a text and
 * one or two buttons in a centred column. The first button is always there and falls back to a
 * default label and the page to a default animation. The page holds no state: a click goes
 * straight to the caller's callback, which decides what happens next.
 */
import { Box, Button, Typography } from '@mui/material';
import { DOCER_ANIMATION, MAnimation } from '@/common/widgets/animations/m-animation';

/**
 * Used only when buttonText is undefined; an empty string from a caller is kept, as parameter
 * defaults do not replace it.
 */
export const CONTINUE_LABEL = 'ادامه دهید';

export interface SuccessScreenProps {
  /** Asset path of the animation at the top. */
  image?: string;
  title: string;
  subTitle: string;
  onPressed: () => void;
  buttonText?: string;
  /** The second button shows only when both its label and its action are given. */
  secondaryButtonText?: string;
  onSecondaryPressed?: () => void;
}

/** The full page that ends a flow with a success: animation, headline, explanation, buttons. */
export function SuccessScreen({
  image = DOCER_ANIMATION,
  title,
  subTitle,
  onPressed,
  buttonText = CONTINUE_LABEL,
  secondaryButtonText,
  onSecondaryPressed,
}: SuccessScreenProps) {
  // Tests for undefined, not for truthiness, so an empty label together with an action still shows
  // the button.
  const secondary = secondaryButtonText !== undefined && onSecondaryPressed !== undefined;
  // The box is pinned to its ancestor's edges and scrolls by itself, so content taller than the
  // screen stays reachable.
  return (
    <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto', backgroundColor: 'background.default' }}>
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          paddingInline: 6,
          paddingBlockStart: 14,
          paddingBlockEnd: 6,
        }}
      >
        <MAnimation asset={image} width="60%" />
        <Box sx={{ blockSize: 32 }} />
        <Typography variant="headlineMedium" component="h1" sx={{ textAlign: 'center', margin: 0 }}>
          {title}
        </Typography>
        <Box sx={{ blockSize: 16 }} />
        <Typography variant="labelMedium" component="p" sx={{ textAlign: 'center', margin: 0 }}>
          {subTitle}
        </Typography>
        <Box sx={{ blockSize: 32 }} />
        <Button variant="contained" fullWidth onClick={onPressed} sx={{ typography: 'titleLarge', color: 'vekra.onFill' }}>
          {buttonText}
        </Button>
        {secondary && (
          <>
            <Box sx={{ blockSize: 16 }} />
            <Button variant="outlined" fullWidth onClick={onSecondaryPressed} sx={{ typography: 'titleMedium' }}>
              {secondaryButtonText}
            </Button>
          </>
        )}
      </Box>
    </Box>
  );
}
