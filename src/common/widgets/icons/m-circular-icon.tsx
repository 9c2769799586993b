import { Box, IconButton } from '@mui/material';
import type { MIcon } from './m-icons';
import { useVekraColors } from '@/utils/theme/vekra-colors';

export interface MCircularIconProps {
  icon: MIcon;
  /** Absent: the size of the icon button. */
  width?: number;
  height?: number;
  /** The app uses 24, 18 and 16. */
  size?: number;
  color?: string;
  backgroundColor?: string;
  onPressed?: () => void;
  /** The button's accessible name. */
  label?: string;
  /** Given for a toggle (the favourite heart): whether it is on. */
  pressed?: boolean;
}

/** A round icon button on a fully rounded fill; translucent white (or dark) unless a fill is given. */
export function MCircularIcon({
  icon: Icon,
  width,
  height,
  size = 24,
  color,
  backgroundColor,
  onPressed,
  label,
  pressed,
}: MCircularIconProps) {
  const floating = useVekraColors().floating;
  const fill = backgroundColor ?? floating;
  return (
    <Box
      style={{ inlineSize: width, blockSize: height, backgroundColor: fill }}
      sx={{ borderRadius: '100px', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {/* At least 44 px whatever the circle's size: a smaller circle stays drawn, the centred button overflows it. */}
      <IconButton aria-label={label} aria-pressed={pressed} onClick={onPressed} sx={{ color, flexShrink: 0, minInlineSize: 44, minBlockSize: 44 }}>
        <Icon sx={{ fontSize: size }} />
      </IconButton>
    </Box>
  );
}
