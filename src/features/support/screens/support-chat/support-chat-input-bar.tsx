/*
 * Draws the bottom of the chat: upload progress above a row for picking an image, typing and
 * sending. It keeps no state of its own; the text, the progress and the busy flags are read from
 * the SupportController, and user actions go back to it, the image button by way of the picker
 * sheet. Both components are observers, so a change to an observable they read re-renders them
 * without new props.
 */
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import SendRounded from '@mui/icons-material/SendRounded';
import { Box, CircularProgress, IconButton, InputBase, LinearProgress, Tooltip, Typography, useTheme } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { MHelperFunctions } from '@/utils/helpers/m-helper-functions';
import type { SupportController } from '@/features/support/controllers/support-controller';
import { SupportChatTexts as T } from './support-chat-texts';
import { showImagePickerSheet } from './support-chat-sheets';

/**
 * An observer of its own, so progress changes during an upload re-render this panel and not the
 * bar with its text field, which doesn't read the progress.
 */
const UploadPanel = observer(function UploadPanel({ controller }: { controller: SupportController }) {
  const dark = MHelperFunctions.isDarkMode(useTheme());
  // Between uploads the panel takes up no room. uploadProgress is a fraction: 0.25 becomes 25 on
  // the bar's scale of 0 to 100. While it is still 0 the bar runs as indeterminate, so it doesn't
  // look stuck.
  if (!controller.isUploading) return null;
  return (
    <Box sx={{ px: 2, py: 1 }} role="status">
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1, mb: 0.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <CircularProgress size={14} />
          <Typography sx={{ fontWeight: 700, fontSize: 12, color: dark ? 'vekra.onFill' : 'primary.main' }}>{T.uploading}</Typography>
        </Box>
        <Typography sx={{ fontSize: 12 }}>
          <bdi>{controller.uploadStatusText}</bdi>
        </Typography>
      </Box>
      <LinearProgress
        variant={controller.uploadProgress > 0 ? 'determinate' : 'indeterminate'}
        value={controller.uploadProgress * 100}
        sx={{ blockSize: 4, borderRadius: 2 }}
      />
    </Box>
  );
});

/** The upload panel and the row with the image button, the message field and the send button. */
export const SupportChatInputBar = observer(function SupportChatInputBar({ controller }: { controller: SupportController }) {
  // Either activity disables both buttons, while the text field stays editable. The span around
  // each button gives the Tooltip an element that still receives pointer events when the button is
  // disabled.
  const busy = controller.isSending || controller.isUploading;
  // The typed text lives in the controller and not in React state, which is why sendTextMessage
  // can be called without arguments.
  const field = controller.messageController;
  return (
    <Box sx={{ bgcolor: 'background.paper', borderBlockStart: '1px solid', borderColor: 'divider', boxShadow: 3, pb: 'env(safe-area-inset-bottom)' }}>
      <UploadPanel controller={controller} />
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1, p: 1 }}>
        <Tooltip title={T.sendImage}>
          <span>
            <IconButton aria-label={T.sendImage} disabled={busy} onClick={() => void showImagePickerSheet(controller)} sx={{ minInlineSize: 44, minBlockSize: 44, color: 'primary.main' }}>
              {controller.isUploading ? <CircularProgress size={18} /> : <PhotoCameraOutlined />}
            </IconButton>
          </span>
        </Tooltip>
        <InputBase
          multiline
          value={field.text}
          onChange={(e) => field.setText(e.target.value)}
          placeholder={T.hint}
          inputProps={{ 'aria-label': T.hint, style: { maxBlockSize: 104, overflowY: 'auto' } }}
          sx={{ flex: 1, minBlockSize: 44, px: 2, py: 1, borderRadius: '24px', bgcolor: 'vekra.field', border: '1px solid', borderColor: 'vekra.fieldBorder' }}
        />
        <Tooltip title={T.send}>
          <span>
            <IconButton
              aria-label={T.send}
              disabled={busy}
              onClick={() => void controller.sendTextMessage()}
              sx={{ minInlineSize: 44, minBlockSize: 44, bgcolor: 'primary.main', color: 'primary.contrastText', '&:hover': { bgcolor: 'primary.dark' }, '&.Mui-disabled': { bgcolor: 'primary.main', color: 'primary.contrastText', opacity: 0.7 } }}
            >
              {busy ? <CircularProgress size={18} sx={{ color: 'vekra.onFill' }} /> : <SendRounded sx={{ transform: 'scaleX(-1)' }} />}
            </IconButton>
          </span>
        </Tooltip>
      </Box>
    </Box>
  );
});
