import { Box } from '@mui/material';
import { MAppbar } from '@/common/widgets/appbar/m-appbar';
import { MPrimaryHeaderContainer } from '@/common/widgets/custom-shapes/containers/m-primary-header-container';

/** A page of a feature still to come: its header and title, over the page colour. */
export function StandInPage({ title }: { title: string }) {
  return (
    <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto', backgroundColor: 'background.default' }}>
      <MPrimaryHeaderContainer
        content={<MAppbar showBackArrow title={<h1 style={{ font: 'inherit', margin: 0 }}>{title}</h1>} />}
      />
    </Box>
  );
}
