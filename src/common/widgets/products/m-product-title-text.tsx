import { Typography } from '@mui/material';

export interface MProductTitleTextProps {
  title: string;
  /** Label large when on, title small otherwise. */
  smallSize?: boolean;
  maxLines?: number;
  /** Inside a button the title is phrasing content. */
  component?: 'p' | 'span';
}

/** A product's title, right-aligned, cut with an ellipsis after `maxLines` lines. */
export function MProductTitleText({ title, smallSize = false, maxLines = 2, component = 'p' }: MProductTitleTextProps) {
  return (
    <Typography
      variant={smallSize ? 'labelLarge' : 'titleSmall'}
      component={component}
      // Inline, so the right-to-left style pass leaves the physical alignment alone.
      style={{ textAlign: 'right' }}
      sx={{
        margin: 0,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: maxLines,
        overflowWrap: 'anywhere',
      }}
    >
      {title}
    </Typography>
  );
}
