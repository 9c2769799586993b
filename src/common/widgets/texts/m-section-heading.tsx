/*
 * Renders a section title, alone or in a row with a text button. The title element is built once
 * and used in both layouts.
 */
import { Box, Button, Typography } from '@mui/material';

export const SEE_ALL = 'مشاهده همه';

export interface MSectionHeadingProps {
  title: string;
  textColor?: string;
  showActionButton?: boolean;
  buttonTitle?: string;
  onPressed?: () => void;
}

/** A one-line section title, with a text button at the row's end only when asked for. */
export function MSectionHeading({
  title,
  textColor,
  showActionButton = false,
  buttonTitle = SEE_ALL,
  onPressed,
}: MSectionHeadingProps) {
  // In the row the title takes the free width, and minWidth 0 lets it shrink below its text width,
  // so a long title is cut with an ellipsis instead of pushing the button out.
  const heading = (
    <Typography
      variant="headlineSmall"
      component="h2"
      noWrap
      sx={{ margin: 0, minWidth: 0, flex: showActionButton ? 1 : undefined, color: textColor }}
    >
      {title}
    </Typography>
  );
  if (!showActionButton) return heading;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      {heading}
      <Button variant="text" onClick={onPressed}>
        {buttonTitle}
      </Button>
    </Box>
  );
}
