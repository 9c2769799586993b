/*
 * Folds a warning strip in and out as the registered NetworkManager's isVpnActive changes. The
 * component is an observer, so reading that flag while rendering is what makes it redraw; the
 * manager refreshes the flag on its timer and after connectivity changes.
 */
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { Box, Collapse, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { registry } from '@/framework';
import { NetworkManager } from './network-manager';
import { useVekraColors } from '@/utils/theme/vekra-colors';

const EASE_IN_OUT_CUBIC = 'cubic-bezier(0.645, 0.045, 0.355, 1)';

/** Above every page: asks the user to switch the VPN off while one is active; nothing otherwise. */
export const VpnWarningBannerView = observer(function VpnWarningBannerView({ text }: { text: string }) {
  // Called before the early return below, because React needs the same hooks on each render,
  // whether or not a manager is registered.
  const roles = useVekraColors();
  const manager = registry.tryFind(NetworkManager);
  if (!manager) return null;
  const colors = { background: roles.vpnFill, text: roles.vpnText };
  // Collapse stays mounted while the flag is false so that the closing can animate; unmountOnExit
  // then takes the strip out of the DOM.
  return (
    <Collapse in={manager.isVpnActive} timeout={350} easing={EASE_IN_OUT_CUBIC} unmountOnExit>
      <Box
        role="status"
        data-testid="vpn-warning-banner"
        sx={{
          width: '100%',
          boxSizing: 'border-box',
          pt: 'calc(env(safe-area-inset-top, 0px) + 8px)',
          pb: 1,
          px: 2,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1,
          backgroundColor: colors.background,
          color: colors.text,
          borderBottom: `1px solid ${roles.vpnLine}`,
        }}
      >
        <WarningAmberRounded aria-hidden sx={{ fontSize: 20, color: roles.vpnLine }} />
        <Typography sx={{ color: 'inherit', fontWeight: 600, fontSize: '0.8125rem', textAlign: 'center' }}>
          {text}
        </Typography>
      </Box>
    </Collapse>
  );
});
