import { Typography } from '@mui/material';
import { MTextSizes } from '@/utils/constants/m-text-sizes';

export interface MBrandTitleTextProps {
  title: string;
  maxLines?: number;
  textAlign?: 'center' | 'start' | 'end';
  /** Only the small size is in use; it shows label medium. */
  brandTextSize?: MTextSizes;
}

/** A brand's name on one line, cut with an ellipsis. */
export function MBrandTitleText({ title, maxLines = 1, textAlign = 'center' }: MBrandTitleTextProps) {
  return (
    <Typography
      variant="labelMedium"
      component="span"
      sx={{
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: maxLines,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        textAlign,
        minInlineSize: 0,
      }}
    >
      {title}
    </Typography>
  );
}
