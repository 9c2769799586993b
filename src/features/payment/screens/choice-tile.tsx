import RadioButtonCheckedRounded from '@mui/icons-material/RadioButtonCheckedRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import { Box, ButtonBase, Typography, type SvgIconProps } from '@mui/material';
import type { ComponentType, ReactNode } from 'react';

export interface ChoiceTileProps {
  icon: ComponentType<SvgIconProps>;
  title: string;
  /** Shown under the title when there is one. */
  description?: string | null;
  selected: boolean;
  onSelect: () => void;
  /** The tile's accessible name when it should not be its whole text. */
  ariaLabel?: string;
  /** Below the description (a package's price). */
  children?: ReactNode;
}

/** One choice of the top-up sheet's lists (a gateway, a charge package): a tile with a radio mark. */
export function ChoiceTile({ icon: Icon, title, description, selected, onSelect, ariaLabel, children }: ChoiceTileProps) {
  const Mark = selected ? RadioButtonCheckedRounded : RadioButtonUncheckedRounded;
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      aria-label={ariaLabel}
      onClick={onSelect}
      sx={{
        inlineSize: '100%',
        minBlockSize: 56,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: '14px',
        border: 1.5,
        borderStyle: 'solid',
        borderColor: selected ? 'vekra.accent' : 'vekra.cardBorder',
        bgcolor: 'vekra.card',
        textAlign: 'start',
      }}
    >
      <Icon sx={{ color: 'vekra.inkText' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{title}</Typography>
        {description ? <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{description}</Typography> : null}
        {children}
      </Box>
      <Mark sx={{ color: selected ? 'vekra.accent' : 'vekra.muted' }} />
    </ButtonBase>
  );
}
