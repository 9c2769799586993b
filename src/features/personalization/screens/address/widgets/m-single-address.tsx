/*
 * Draws one address as a card and reports taps through callbacks, keeping no state of its own. The
 * parent decides which card is selected and passes that back in, so a tap changes the look only
 * after a new render. The select area and the corner icons are siblings, not nested buttons, so a
 * click on edit or delete does not bubble into `onSelect`.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import { alpha, Box, ButtonBase, IconButton, Tooltip, Typography, useTheme } from '@mui/material';
import type { ReactNode } from 'react';
import type { AddressModel } from '@/features/personalization/models/address-model';
import { AddressTexts } from '@/features/personalization/screens/address/address-texts';

export interface MSingleAddressProps {
  address: AddressModel;
  /**
   * Independent of `address.isDefault`: a card may show the default badge, the selected look, both
   * or neither.
   */
  selected: boolean;
  /**
   * The callbacks receive no address, so the parent must bind each one to this card's record.
   */
  onSelect: () => void;
  onEdit: () => void;
  onDelete: () => void;
}

/**
 * `wrap` picks how long text is handled: true breaks it anywhere, even inside an unspaced string,
 * while false keeps one line and ends it with an ellipsis. `minWidth: 0` is needed because a flex
 * item otherwise refuses to shrink below its content.
 */
function InfoRow({ icon, children, wrap }: { icon: ReactNode; children: ReactNode; wrap: boolean }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.75, mt: 0.75, color: 'text.secondary' }}>
      <Box aria-hidden sx={{ display: 'flex', flexShrink: 0, '& svg': { fontSize: 16 } }}>
        {icon}
      </Box>
      <Typography
        variant="bodySmall"
        sx={{
          color: 'inherit',
          minWidth: 0,
          ...(wrap ? { overflowWrap: 'anywhere' } : { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }),
        }}
      >
        {children}
      </Typography>
    </Box>
  );
}

/** One address card: a tap selects it; edit and delete sit in its end corner. */
export function MSingleAddress({ address, selected, onSelect, onEdit, onDelete }: MSingleAddressProps) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  // Only an exactly empty name gets the substitute title.
  const title = address.name === '' ? AddressTexts.untitled : address.name;
  // The 112px end padding keeps the text from running under the corner icons, which number three
  // when the selected mark shows. Start and end are logical sides, so the padding and the icons
  // swap together in a right-to-left layout. An empty phone number drops its whole row, while the
  // address row is drawn regardless; `bdi` isolates the number so surrounding right-to-left text
  // cannot reorder it.
  return (
    <Box
      data-testid="address-card"
      data-selected={selected ? 'true' : 'false'}
      sx={{
        position: 'relative',
        borderRadius: 3,
        border: '1px solid',
        borderColor: selected ? primary : alpha(theme.palette.grey[500], 0.25),
        backgroundColor: selected ? alpha(primary, 0.08) : 'background.paper',
        mb: 1.5,
        overflow: 'hidden',
      }}
    >
      <ButtonBase
        onClick={onSelect}
        aria-pressed={selected}
        sx={{ display: 'block', inlineSize: '100%', textAlign: 'start', p: 2, paddingInlineEnd: '112px' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
          <Typography
            variant="titleSmall"
            component="h3"
            sx={{
              m: 0,
              fontWeight: 700,
              color: selected ? primary : 'text.primary',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              minWidth: 0,
            }}
          >
            {title}
          </Typography>
          {address.isDefault && (
            <Box
              component="span"
              sx={{
                flexShrink: 0,
                px: 1,
                py: 0.25,
                borderRadius: 1,
                fontSize: 11,
                fontWeight: 700,
                color: primary,
                backgroundColor: alpha(primary, 0.12),
              }}
            >
              {AddressTexts.defaultBadge}
            </Box>
          )}
        </Box>
        {address.phoneNumber !== '' && (
          <InfoRow icon={<PhoneOutlined />} wrap={false}>
            <bdi>{address.phoneNumber}</bdi>
          </InfoRow>
        )}
        <InfoRow icon={<LocationOnOutlined />} wrap>
          {address.displayAddress}
        </InfoRow>
      </ButtonBase>
      <Box sx={{ position: 'absolute', insetBlockStart: 8, insetInlineEnd: 8, display: 'flex', alignItems: 'center' }}>
        <Tooltip title={AddressTexts.editTooltip}>
          <IconButton size="small" aria-label={AddressTexts.editTooltip} onClick={onEdit}>
            <EditOutlined fontSize="small" />
          </IconButton>
        </Tooltip>
        <Tooltip title={AddressTexts.deleteTooltip}>
          <IconButton size="small" aria-label={AddressTexts.deleteTooltip} onClick={onDelete} sx={{ color: 'error.main' }}>
            <DeleteOutlineRounded fontSize="small" />
          </IconButton>
        </Tooltip>
        {selected && <CheckCircleRounded data-testid="address-selected-mark" sx={{ color: primary, marginInlineStart: '4px' }} />}
      </Box>
    </Box>
  );
}
