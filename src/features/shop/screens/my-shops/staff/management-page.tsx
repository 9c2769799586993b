import { Box, CircularProgress, Typography } from '@mui/material';
import type { ReactNode, Ref } from 'react';
import { MAppbar } from '@/common/widgets/appbar/m-appbar';
import { MPrimaryHeaderContainer } from '@/common/widgets/custom-shapes/containers/m-primary-header-container';

/** A seller's management page: the dark header with its title and actions, then one scrolling body over the page colour. */
export function ManagementPage({ title, actions, children, scrollRef }: { title: string; actions?: ReactNode[]; children: ReactNode; scrollRef?: Ref<HTMLDivElement> }) {
  return (
    <Box ref={scrollRef} sx={{ position: 'absolute', inset: 0, overflowY: 'auto', backgroundColor: 'background.default' }}>
      <MPrimaryHeaderContainer
        content={
          <Box sx={{ pb: 3 }}>
            <MAppbar showBackArrow title={<h1 style={{ font: 'inherit', margin: 0 }}>{title}</h1>} actions={actions} />
          </Box>
        }
      />
      <Box sx={{ px: 2, py: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>{children}</Box>
    </Box>
  );
}

export function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontSize: 16, fontWeight: 800, m: 0 }}>
      {children}
    </Typography>
  );
}

/** The list's place while it loads, or the sentence of an empty list. */
export function ListState({ loading, empty }: { loading: boolean; empty: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', textAlign: 'center', p: 3 }}>
      {loading ? <CircularProgress /> : <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>{empty}</Typography>}
    </Box>
  );
}

/** A picker whose chosen title wraps instead of ending in an ellipsis; its options wrap too (`whiteSpace: 'normal'`). */
export const WRAPPED_SELECT = { '& .MuiSelect-select': { whiteSpace: 'normal', overflowWrap: 'anywhere' } } as const;
