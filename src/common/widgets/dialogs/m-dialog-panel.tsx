import { Paper, Typography } from '@mui/material';
import type { ReactNode } from 'react';

/** A dialog's panel: a title, the content and the closing row; the host draws the scrim and places it. */
export function MDialogPanel({ title, children, actions }: { title: string; children: ReactNode; actions: ReactNode }) {
  return (
    <Paper sx={{ p: 3, borderRadius: '16px', inlineSize: 'min(360px, calc(100vw - 48px))', display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, m: 0 }}>
        {title}
      </Typography>
      {children}
      {actions}
    </Paper>
  );
}
