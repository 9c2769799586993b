import { Box, ListItem, ListItemButton, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { MIcon } from '@/common/widgets/icons/m-icons';

export interface MSettingsMenuTileProps {
  icon: MIcon;
  title: string;
  subTitle: string;
  trailing?: ReactNode;
  onTap?: () => void;
}

/**
 * One row of the settings menu: icon, title over subtitle, an optional control at the end. A row with an action is
 * one button; a row without one (a switch's row) is no control itself, so the switch is the row's only control.
 */
export function MSettingsMenuTile({ icon: Icon, title, subTitle, trailing, onTap }: MSettingsMenuTileProps) {
  const content = (
    <>
      <Icon aria-hidden sx={{ fontSize: 28, color: 'vekra.emphasis' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleMedium" component="div">
          {title}
        </Typography>
        <Typography variant="labelMedium" component="div">
          {subTitle}
        </Typography>
      </Box>
      {trailing !== undefined && (
        // A control at the end handles its own taps; they must not also run the row's action.
        <Box onClick={(e) => e.stopPropagation()} sx={{ display: 'flex' }}>
          {trailing}
        </Box>
      )}
    </>
  );
  if (onTap === undefined) {
    return (
      <ListItem component="div" data-testid="settings-tile" sx={{ gap: 2, paddingInline: 2 }}>
        {content}
      </ListItem>
    );
  }
  return (
    <ListItemButton data-testid="settings-tile" onClick={onTap} sx={{ gap: 2, paddingInline: 2 }}>
      {content}
    </ListItemButton>
  );
}
