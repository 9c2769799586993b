/*
 * Opens the two dialogs for a store app that is missing or too old. Both use StoreDialog for the
 * layout and the button handling, and pass in their icon, texts and confirm action. Confirming
 * closes the dialog through its route handle and then runs the action, which ends in launchOrLog.
 */
import ShopOutlined from '@mui/icons-material/ShopOutlined';
import SystemUpdateOutlined from '@mui/icons-material/SystemUpdateOutlined';
import { Box, Button, Paper, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { appNavigator, type RouteHandle } from '@/framework';
import { platform } from '@/platform';
import { STORE_APP_PACKAGE } from '@/platform/store-billing/port';
import { AppConfig } from '@/utils/constants/app-config';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { StoreTopupTexts as T } from './store-topup-texts';

interface StoreDialogProps {
  icon: ReactNode;
  title: string;
  text: string;
  confirm: string;
  handle: RouteHandle<void>;
  onConfirm: () => Promise<void>;
}

/**
 * Shared by both buttons so they keep one size. "as const" holds whiteSpace at the literal
 * 'nowrap'; widened to string it would not fit the type of sx.
 */
const BUTTON = { minBlockSize: 44, px: 1, py: 1.25, fontSize: 15, whiteSpace: 'nowrap' } as const;

function StoreDialog({ icon, title, text, confirm, handle, onConfirm }: StoreDialogProps) {
  return (
    <Paper sx={{ p: 3, borderRadius: '16px', maxInlineSize: 360, mx: 2, textAlign: 'center' }}>
      <Box sx={{ color: 'vekra.caution', '& svg': { fontSize: 48 } }}>{icon}</Box>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17, mt: 1, mb: 1.5 }}>
        {title}
      </Typography>
      <Typography sx={{ mb: 2.5, lineHeight: 1.9 }}>{text}</Typography>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button fullWidth variant="outlined" onClick={() => handle.close()} sx={BUTTON}>
          {T.dismiss}
        </Button>
        <Button
          fullWidth
          variant="contained"
          sx={BUTTON}
          onClick={() => {
            // Closing does not wait for the link, so the dialog is gone whether or not the store's
            // page opens.
            handle.close();
            // The click handler does not await the action; without this catch a failure would
            // become an unhandled promise rejection.
            onConfirm().catch((error: unknown) => MLoggerHelper.error('[BazaarTopup] opening the store failed', error));
          }}
        >
          {confirm}
        </Button>
      </Box>
    </Paper>
  );
}

async function launchOrLog(url: string): Promise<void> {
  // A false answer ends here as a warning, while a thrown error goes on to the catch in
  // StoreDialog.
  if (!(await platform.links.launch(url))) MLoggerHelper.warning(`[BazaarTopup] could not open ${url}`);
}

/** Explains that purchases need the store app, and offers its install page. */
export function showBazaarNotInstalledDialog(): RouteHandle<void> {
  const D = T.notInstalledDialog;
  return appNavigator.openDialog<void>({
    ariaLabel: D.title,
    dismissible: true,
    render: (handle) => (
      <StoreDialog
        icon={<ShopOutlined />}
        title={D.title}
        text={D.text}
        confirm={D.confirm}
        handle={handle}
        onConfirm={() => launchOrLog(`${AppConfig.storeWebSiteUrl}/pre-install`)}
      />
    ),
  });
}

/** Explains that the store app is too old; its own details page when it opens, else the store's web site. */
export function showBazaarNotSupportedDialog(): RouteHandle<void> {
  const D = T.notSupportedDialog;
  return appNavigator.openDialog<void>({
    ariaLabel: D.title,
    dismissible: true,
    render: (handle) => (
      <StoreDialog
        icon={<SystemUpdateOutlined />}
        title={D.title}
        text={D.text}
        confirm={D.confirm}
        handle={handle}
        onConfirm={async () => {
          const details = `bazaar://details?id=${STORE_APP_PACKAGE}`;
          // The bazaar: address works only where an app handles that scheme, so canLaunch is asked
          // first; without a handler the web site is launched instead.
          await launchOrLog((await platform.links.canLaunch(details)) ? details : AppConfig.storeWebSiteUrl);
        }}
      />
    ),
  });
}
