/*
 * Draws the offer of a newer app version and starts its download when the user agrees. The outer
 * component picks a theme once and wraps the inner one, which reads the download state from the
 * controller while rendering, so that MobX can redraw it as that state changes. The dialog keeps
 * no download state of its own: the button calls the controller, and the progress comes back
 * through the same object.
 */
import SystemUpdateRounded from '@mui/icons-material/SystemUpdateRounded';
import { Box, Button, LinearProgress, ThemeProvider, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { registry } from '@/framework';
import { MAppTheme } from '@/utils/theme/m-app-theme';
import { ThemeController } from '@/utils/theme/theme-controller';
import type { AppUpdateController, LatestVersion } from '@/features/personalization/controllers/app-update-controller';
import { UpdateTexts } from '@/features/personalization/controllers/update-texts';

export interface UpdateDialogProps {
  /**
   * Has to be the same controller that runs the download, since both the button's call and the
   * progress shown go through it.
   */
  controller: AppUpdateController;
  /**
   * A forced version leaves out the "later" button; its download address and version name are
   * handed to the controller unchanged.
   */
  latest: LatestVersion;
  /**
   * Runs when "later" is pressed. The dialog has no open state, so closing it is up to the caller.
   */
  onLater: () => void;
}

/** The offer of a newer version, with the download's progress while it runs. */
export const UpdateDialog = observer(function UpdateDialog({ controller, latest, onLater }: UpdateDialogProps) {
  // While this is true both buttons are disabled and the progress area is filled; that area keeps
  // a minimum height when empty.
  const downloading = controller.isDownloading;
  // A fraction, not a percentage: 0.42 draws the bar at 42 and the text "42%". At 0 the bar is
  // indeterminate, though the text already says "0%".
  const progress = controller.downloadProgress;
  // Missing notes become an empty string, which drops the heading together with the box.
  const notes = latest.releaseNotes ?? '';
  const size = latest.fileSize ?? '';
  return (
    <Box sx={{ backgroundColor: 'background.paper', color: 'text.primary', borderRadius: 4, p: 3, inlineSize: 'min(360px, calc(100vw - 48px))' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 2 }}>
        <SystemUpdateRounded aria-hidden color="primary" />
        <Typography variant="titleMedium" component="h2" sx={{ m: 0, fontWeight: 700 }}>
          {UpdateTexts.dialogTitle}
        </Typography>
      </Box>
      <Typography variant="bodyMedium" component="p" sx={{ m: 0, mb: 1 }}>
        {UpdateTexts.newVersionPrefix}
        <bdi>{latest.versionName}</bdi>
      </Typography>
      {size !== '' && (
        <Typography variant="bodySmall" component="p" sx={{ m: 0, mb: 1, color: 'text.secondary' }}>
          {UpdateTexts.fileSizePrefix}
          <bdi>{size}</bdi>
        </Typography>
      )}
      {notes !== '' && (
        <>
          <Typography variant="titleSmall" component="h3" sx={{ m: 0, mt: 2, mb: 1, fontWeight: 700 }}>
            {UpdateTexts.releaseNotesHeading}
          </Typography>
          <Box
            data-testid="release-notes"
            sx={{ border: '1px solid', borderColor: 'divider', borderRadius: 2, p: 1.5, whiteSpace: 'pre-line', fontSize: 13, maxBlockSize: 180, overflowY: 'auto' }}
          >
            {notes}
          </Box>
        </>
      )}
      <Box sx={{ minBlockSize: 8, mt: 2 }}>
        {downloading && (
          <>
            <LinearProgress
              aria-label={UpdateTexts.downloadingPrefix.trim()}
              variant={progress > 0 ? 'determinate' : 'indeterminate'}
              value={progress * 100}
            />
            <Typography variant="bodySmall" component="p" sx={{ m: 0, mt: 1 }}>
              {UpdateTexts.downloadingPrefix}
              <bdi>{`${(progress * 100).toFixed(0)}%`}</bdi>
            </Typography>
          </>
        )}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>
        {!latest.isForced && (
          <Button variant="text" disabled={downloading} onClick={onLater}>
            {UpdateTexts.later}
          </Button>
        )}
        <Button
          variant="contained"
          disabled={downloading}
          onClick={() => void controller.downloadAndInstall(latest.downloadUrl, latest.versionName)}
        >
          {downloading ? UpdateTexts.downloading : UpdateTexts.downloadAndInstall}
        </Button>
      </Box>
    </Box>
  );
});

/**
 * The offer in the theme in force when it opens. An optional update closes by a tap outside or by back; a forced
 * one only by finishing the update (the shell opens it so). It stays open after a download, whatever its outcome,
 * so the download can be started again.
 */
export function UpdateDialogInTheme(props: UpdateDialogProps) {
  // The initializer runs on mount only, so switching the theme while the dialog is open does not
  // recolour it. With no theme controller registered, the light theme is used.
  const [theme] = useState(() => ((registry.tryFind(ThemeController)?.isDarkMode ?? false) ? MAppTheme.darkTheme : MAppTheme.lightTheme));
  return (
    <ThemeProvider theme={theme}>
      <UpdateDialog {...props} />
    </ThemeProvider>
  );
}
