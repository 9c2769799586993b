import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { appNavigator, type RouteHandle } from '@/framework';
import { DIALOG_CANCEL_LABEL, MDialogActions } from './m-dialog-actions';
import { MDialogPanel } from './m-dialog-panel';

export interface DestructiveConfirmation {
  title: string;
  /** The question and what follows from it, shown as written (line breaks kept). */
  text: string;
  confirmLabel: string;
  /** Shown beside the text (a red trash icon in the catalogue). */
  icon?: ReactNode;
  /** Runs after the dialog has closed. */
  onConfirm: () => void;
}

/** A confirmation whose red button closes the dialog and then does the destructive thing; "انصراف" only closes. */
export function openDestructiveConfirmation({ title, text, confirmLabel, icon, onConfirm }: DestructiveConfirmation): RouteHandle {
  return appNavigator.openDialog({
    ariaLabel: title,
    render: (handle) => (
      <MDialogPanel
        title={title}
        actions={
          <MDialogActions
            destructive
            cancelLabel={DIALOG_CANCEL_LABEL}
            onCancel={() => handle.close()}
            confirmLabel={confirmLabel}
            onConfirm={() => {
              handle.close();
              onConfirm();
            }}
          />
        }
      >
        <Box sx={{ display: 'flex', gap: 1 }}>
          {icon}
          <Typography sx={{ whiteSpace: 'pre-line' }}>{text}</Typography>
        </Box>
      </MDialogPanel>
    ),
  });
}
