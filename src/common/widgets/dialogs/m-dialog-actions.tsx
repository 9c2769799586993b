import { Box, Button } from '@mui/material';

/** Every titled dialog's cancel button reads the same. */
export const DIALOG_CANCEL_LABEL = 'انصراف';

export interface MDialogActionsProps {
  cancelLabel: string;
  onCancel: () => void;
  confirmLabel: string;
  /** Runs on the confirming tap; whether the dialog closes first is the caller's business. */
  onConfirm: () => void;
  /** A destructive confirmation is drawn red. */
  destructive?: boolean;
}

/** A dialog's closing row: an outlined cancel and a filled confirm at its end, each 44 px high at least. */
export function MDialogActions({ cancelLabel, onCancel, confirmLabel, onConfirm, destructive = false }: MDialogActionsProps) {
  return (
    <Box sx={{ display: 'flex', gap: 1, justifyContent: 'flex-end' }}>
      <Button variant="outlined" onClick={onCancel} sx={{ minBlockSize: 44 }}>
        {cancelLabel}
      </Button>
      <Button variant="contained" color={destructive ? 'error' : 'primary'} onClick={onConfirm} sx={{ minBlockSize: 44 }}>
        {confirmLabel}
      </Button>
    </Box>
  );
}
