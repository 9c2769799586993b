import { Box } from '@mui/material';
import { MTextSizes } from '@/utils/constants/m-text-sizes';
import { MIcons } from '@/common/widgets/icons/m-icons';
import { MBrandTitleText } from './m-brand-title-text';

const VerifiedIcon = MIcons[1595];

export interface MBrandTitleWithVerifiedIconProps {
  title: string;
  maxLines?: number;
  /** A colour, or a palette path such as 'vekra.onFill'. */
  iconColor?: string;
  textAlign?: 'center' | 'start' | 'end';
  brandTextSize?: MTextSizes;
}

/** A brand's name followed by the verified mark; the name shrinks before the mark does. */
export function MBrandTitleWithVerifiedIcon({
  title,
  maxLines = 1,
  iconColor = 'vekra.inkText',
  textAlign = 'center',
  brandTextSize = MTextSizes.small,
}: MBrandTitleWithVerifiedIconProps) {
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: '4px', maxInlineSize: '100%', minInlineSize: 0 }}>
      <MBrandTitleText title={title} maxLines={maxLines} textAlign={textAlign} brandTextSize={brandTextSize} />
      <VerifiedIcon data-testid="verified-icon" sx={{ fontSize: 12, color: iconColor, flexShrink: 0 }} />
    </Box>
  );
}
