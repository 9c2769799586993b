/*
 * Opens a bottom sheet with two switches, one for the sound and one for the vibration of the order
 * alert. The sheet keeps no state of its own: both rows read their value from the shared
 * SoundService and write back to it, and the observer wrapper redraws them when an observed value
 * changes. Turning either switch on also plays the alert, so the seller notices the effect at
 * once; turning one off plays nothing.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import VibrationRounded from '@mui/icons-material/VibrationRounded';
import VolumeOffRounded from '@mui/icons-material/VolumeOffRounded';
import VolumeUpRounded from '@mui/icons-material/VolumeUpRounded';
import { Box, Divider, IconButton, Switch, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { appNavigator, type RouteHandle } from '@/framework';
import { SoundService } from '@/utils/services/sound-service';
import { DashboardTexts } from './dashboard-entries';
import { SheetFrame } from './sheet-frame';

/**
 * The row is a label element, so a tap on the icon or the texts flips the switch too. It is fully
 * controlled: `checked` comes from the caller, and the thumb stays where it was unless `onChange`
 * leads to a new value.
 */
function SwitchRow({ icon, title, subtitle, checked, onChange }: { icon: ReactNode; title: string; subtitle: string; checked: boolean; onChange: (on: boolean) => void }) {
  return (
    <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1, minBlockSize: 56, cursor: 'pointer' }}>
      {icon}
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontWeight: 600, fontSize: 14 }}>{title}</Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{subtitle}</Typography>
      </Box>
      <Switch checked={checked} onChange={(_, on) => onChange(on)} slotProps={{ input: { 'aria-label': title } }} />
    </Box>
  );
}

// The preview plays the alert as the switches now stand.
const AlertSettings = observer(function AlertSettings({ handle }: { handle: RouteHandle<void> }) {
  // Both flags have to be read during this render for observer to track them.
  const sound = SoundService.instance;
  return (
    <SheetFrame>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography component="h2" sx={{ m: 0, fontWeight: 700, fontSize: 16 }}>
          {DashboardTexts.alertsTitle}
        </Typography>
        <IconButton aria-label={DashboardTexts.close} onClick={() => handle.close()}>
          <CloseRounded />
        </IconButton>
      </Box>
      <Divider />
      <SwitchRow
        icon={sound.isSoundEnabled ? <VolumeUpRounded sx={{ color: 'success.main' }} /> : <VolumeOffRounded sx={{ color: 'text.disabled' }} />}
        title={DashboardTexts.soundTitle}
        subtitle={DashboardTexts.soundSubtitle}
        checked={sound.isSoundEnabled}
        onChange={(on) => {
          // The toggle comes before the preview; the other way round the alert would start under
          // the old setting.
          sound.toggleSound(on);
          if (on) void sound.playOrderAlert();
        }}
      />
      <SwitchRow
        icon={<VibrationRounded sx={{ color: sound.isVibrationEnabled ? 'info.main' : 'text.disabled' }} />}
        title={DashboardTexts.vibrationTitle}
        subtitle={DashboardTexts.vibrationSubtitle}
        checked={sound.isVibrationEnabled}
        onChange={(on) => {
          sound.toggleVibration(on);
          // This plays the whole order alert, not a vibration alone, so what the sound switch says
          // counts here too.
          if (on) void sound.playOrderAlert();
        }}
      />
    </SheetFrame>
  );
});

export function showOrderAlertSettings(): RouteHandle<void> {
  // The handle given to the close button is also returned, so the opener can close the sheet
  // itself.
  return appNavigator.openSheet<void>({ ariaLabel: DashboardTexts.alertsTitle, render: (handle) => <AlertSettings handle={handle} /> });
}
