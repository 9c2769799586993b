import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import { ButtonBase, Typography } from '@mui/material';
import type { MIcon } from '@/common/widgets/icons/m-icons';
import { MColors } from '@/utils/theme/m-colors';

export interface MProfileMenuProps {
  title: string;
  value: string;
  /** Small and muted at the row's end; a chevron toward the end side unless the row has its own. */
  icon?: MIcon;
  onPressed?: () => void;
}

/** A label and its value on one tappable row of the profile screen. */
export function MProfileMenu({ title, value, icon: Icon = ChevronLeftRounded, onPressed }: MProfileMenuProps) {
  return (
    <ButtonBase
      onClick={onPressed}
      sx={{ inlineSize: '100%', display: 'flex', alignItems: 'center', gap: 1, paddingBlock: 1.5, textAlign: 'start' }}
    >
      <Typography variant="bodySmall" component="span" noWrap sx={{ flex: 4, minWidth: 0, color: MColors.slate500 }}>
        {title}
      </Typography>
      <Typography
        variant="bodyMedium"
        component="span"
        noWrap
        sx={{ flex: 5, minWidth: 0, fontWeight: 600, textAlign: 'end' }}
      >
        <bdi>{value}</bdi>
      </Typography>
      <Icon aria-hidden sx={{ fontSize: 18, color: MColors.slate500 }} />
    </ButtonBase>
  );
}
