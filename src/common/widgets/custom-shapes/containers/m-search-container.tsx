import { ButtonBase, Typography } from '@mui/material';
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
        border: '1px solid',
        borderColor: 'vekra.fieldBorder',
        backgroundColor: 'vekra.field',
        textAlign: 'start',
      }}
    >
      <SearchIcon aria-hidden sx={{ color: 'vekra.fieldIcon' }} />
      <Typography variant="bodyMedium" component="span">
        {text}
      </Typography>
    </ButtonBase>
  );
}
