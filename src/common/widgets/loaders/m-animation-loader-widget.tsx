import { Box, Typography } from '@mui/material';
import { MAnimation } from '@/common/widgets/animations/m-animation';

export interface MAnimationLoaderWidgetProps {
  text: string;
  /** Asset path of the animation; the blocking loader passes `DOCER_ANIMATION`. */
  animation: string;
}

/** A centred column: the animation (80 % of the width, 200 high), then `text`. */
export function MAnimationLoaderWidget({ text, animation }: MAnimationLoaderWidgetProps) {
  return (
    <Box role="status" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', inlineSize: '100%' }}>
      <MAnimation asset={animation} width="80%" height={200} />
      <Box sx={{ blockSize: 24 }} />
      <Typography variant="bodyMedium" component="p" sx={{ textAlign: 'center', margin: 0 }}>
        {text}
      </Typography>
      <Box sx={{ blockSize: 24 }} />
    </Box>
  );
}
