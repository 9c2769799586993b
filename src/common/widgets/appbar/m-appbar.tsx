import { Box, IconButton, useTheme } from '@mui/material';
import { Children, type ReactNode } from 'react';
import { usePrimaryHeaderScope } from '@/common/widgets/custom-shapes/containers/primary-header-scope';
import { MIcons, type MIcon } from '@/common/widgets/icons/m-icons';
import { useCloseOwnRoute } from './use-close-own-route';
import { vekraColorsOf } from '@/utils/theme/vekra-colors';

export const BACK_LABEL = 'بازگشت';
const BackArrow = MIcons[795];

export interface MAppbarProps {
  title?: ReactNode;
  /** Show the back arrow as the leading control; wins over `leadingIcon`. */
  showBackArrow: boolean;
  arrowColor?: string;
  /** Used only when `showBackArrow` is off; drawn white. */
  leadingIcon?: MIcon;
  onLeadingTap?: () => void;
  /** The accessible name of `leadingIcon`. */
  leadingIconLabel?: string;
  actions?: ReactNode[];
  centeredTitle?: boolean;
}

/**
 * The app bar: 56 high, 16 units of side spacing. It never adds a leading control of its own.
 * The arrow closes the route it is drawn in, never whatever happens to be on top.
 */
export function MAppbar({
  title,
  showBackArrow,
  arrowColor,
  leadingIcon: LeadingIcon,
  onLeadingTap,
  leadingIconLabel,
  actions,
  centeredTitle = false,
}: MAppbarProps) {
  const theme = useTheme();
  const onHeader = usePrimaryHeaderScope();
  const goBack = useCloseOwnRoute();
  const color = arrowColor ?? (onHeader ? vekraColorsOf(theme).onFill : vekraColorsOf(theme).onPage);

  let leading: ReactNode = null;
  if (showBackArrow) {
    leading = (
      <IconButton aria-label={BACK_LABEL} onClick={goBack} sx={{ color, minInlineSize: 44, minBlockSize: 44 }}>
        <BackArrow sx={{ transform: theme.direction === 'rtl' ? 'scaleX(-1)' : undefined }} />
      </IconButton>
    );
  } else if (LeadingIcon) {
    leading = (
      <IconButton aria-label={leadingIconLabel} onClick={onLeadingTap} sx={{ color: 'vekra.onFill', minInlineSize: 44, minBlockSize: 44 }}>
        <LeadingIcon />
      </IconButton>
    );
  }

  return (
    <Box
      component="header"
      sx={{
        blockSize: 56,
        paddingInline: 2,
        display: 'grid',
        gridTemplateColumns: centeredTitle ? '1fr auto 1fr' : 'auto 1fr auto',
        alignItems: 'center',
        columnGap: 1,
      }}
    >
      <Box sx={{ display: 'flex', justifySelf: 'start' }}>{leading}</Box>
      <Box
        sx={{
          minWidth: 0,
          // Cut across only: a control under the title may take taps above and below its line.
          overflowX: 'clip',
          overflowY: 'visible',
          textAlign: centeredTitle ? 'center' : 'start',
          typography: 'headlineSmall',
          color: onHeader ? 'vekra.onFill' : undefined,
        }}
      >
        {/* A plain title is the page's heading; a drawn one brings its own. */}
        {typeof title === 'string' ? <h1 style={{ font: 'inherit', margin: 0 }}>{title}</h1> : title}
      </Box>
      {/* Actions drawn in the inherited colour take the header's, as the title does. */}
      <Box sx={{ display: 'flex', alignItems: 'center', justifySelf: 'end', color: onHeader ? 'vekra.onFill' : undefined }}>
        {Children.toArray(actions)}
      </Box>
    </Box>
  );
}
