import { Box } from '@mui/material';
import { alpha } from '@mui/material/styles';

/** A small bold label in its colour on a tint of the same colour. */
export function StatusBadge({ label, color, tint }: { label: string; color: string; tint: number }) {
  return (
    <Box
      component="span"
      data-testid="status-badge"
      sx={{ display: 'inline-block', px: 1, py: 0.25, borderRadius: '8px', fontSize: 12, fontWeight: 700, color, bgcolor: alpha(color, tint) }}
    >
      {label}
    </Box>
  );
}
