import { ButtonBase, Typography, useTheme } from '@mui/material';
import { MHelperFunctions } from '@/utils/helpers/m-helper-functions';
import { MIcons } from '@/common/widgets/icons/m-icons';

const SearchIcon = MIcons[60363];

export interface MSearchContainerProps {
  /** The hint shown in the box. */
  text: string;
  onTap?: () => void;
}

/**
 * A box that looks like a search field but takes no typing: a tap anywhere runs `onTap`, and the
 * screen opens its own search page.
 */
export function MSearchContainer({ text, onTap }: MSearchContainerProps) {
  const dark = MHelperFunctions.isDarkMode(useTheme());
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        display: 'flex',
        justifyContent: 'flex-start',
        gap: 2,
        marginInline: 3,
        inlineSize: 'calc(100% - 48px)',
        boxSizing: 'border-box',
        padding: 2,
        borderRadius: '12px',
        border: '1px solid #CBD5E1',
        backgroundColor: dark ? '#0B1120' : '#F8FAFC',
        textAlign: 'start',
      }}
    >
      <SearchIcon aria-hidden sx={{ color: '#334155' }} />
      <Typography variant="bodyMedium" component="span">
        {text}
      </Typography>
    </ButtonBase>
  );
}
