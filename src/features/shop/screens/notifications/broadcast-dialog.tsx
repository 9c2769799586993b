/*
 * Opens a modal that shows one broadcast and hands its route handle back to the caller. The dialog
 * itself knows nothing of navigation: it gets an onClose callback, which the opener ties to that
 * handle, so the button and the caller close the same route.
 */
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import { Box, Button, Paper, Typography } from '@mui/material';
import { useState } from 'react';
import { appNavigator, type RouteHandle } from '@/framework';

export interface BroadcastDialogProps {
  title: string;
  message: string;
  /**
   * Null and the empty string both mean no picture.
   */
  imageUrl: string | null;
}

export const BroadcastDialogTexts = { understood: 'متوجه شدم' } as const;

/** The broadcast's picture; nothing where it cannot be loaded. */
function Picture({ url }: { url: string }) {
  // Set by the image's error event and not cleared again, so a picture that failed stays hidden
  // while this element is mounted.
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return <Box component="img" src={url} alt="" onError={() => setFailed(true)} sx={{ inlineSize: '100%', blockSize: 160, objectFit: 'cover', display: 'block', borderRadius: '12px', mb: 1.5 }} />;
}

/**
 * A column limited to the screen height in which only the middle part scrolls. Its zero minimum
 * size lets it shrink below its content; without that, a long message would push the button out of
 * the dialog.
 */
function BroadcastDialog({ title, message, imageUrl, onClose }: BroadcastDialogProps & { onClose: () => void }) {
  return (
    <Paper sx={{ p: 3, borderRadius: '16px', inlineSize: 'min(360px, calc(100vw - 32px))', maxBlockSize: 'calc(100dvh - 64px)', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <CampaignOutlined color="primary" />
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17, m: 0, overflowWrap: 'anywhere' }}>
          {title}
        </Typography>
      </Box>
      <Box sx={{ overflowY: 'auto', minBlockSize: 0, flex: 1 }}>
        {imageUrl !== null && imageUrl !== '' && <Picture url={imageUrl} />}
        <Typography sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>{message}</Typography>
      </Box>
      <Button variant="contained" onClick={onClose} sx={{ mt: 2, minBlockSize: 44, alignSelf: 'flex-end' }}>
        {BroadcastDialogTexts.understood}
      </Button>
    </Paper>
  );
}

/** A service broadcast read in full: its title, picture and message, until the user closes it. */
export function showBroadcastDialog(props: BroadcastDialogProps): RouteHandle<void> {
  return appNavigator.openDialog<void>({ ariaLabel: props.title, render: (handle) => <BroadcastDialog {...props} onClose={() => handle.close()} /> });
}
