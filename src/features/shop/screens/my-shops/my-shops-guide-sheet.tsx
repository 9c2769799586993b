/*
 * Opens a bottom sheet that explains the shops page as a short list of icon, title and text. The
 * entries come from the shared texts and the icons from a local array, and the two are joined by
 * position. The sheet holds no state; its button closes it through the route handle that the
 * navigator supplies when rendering it.
 */
import AddBusinessOutlined from '@mui/icons-material/AddBusinessOutlined';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LockPersonOutlined from '@mui/icons-material/LockPersonOutlined';
import ToggleOnOutlined from '@mui/icons-material/ToggleOnOutlined';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import { Box, Button, Divider, Typography } from '@mui/material';
import { appNavigator, type RouteHandle } from '@/framework';
import { GUIDE_ITEMS, MyShopsTexts } from './my-shops-texts';
import { SheetFrame } from './sheet-frame';

/**
 * Parallel to GUIDE_ITEMS: the first icon belongs to the first entry, and so on. Reordering,
 * adding or removing an entry there needs the same change here.
 */
const ICONS = [AddBusinessOutlined, VerifiedUserOutlined, ToggleOnOutlined, DashboardOutlined, LockPersonOutlined];

function GuideSheet({ handle }: { handle: RouteHandle<void> }) {
  return (
    <SheetFrame>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <InfoOutlined color="primary" />
        <Typography component="h2" sx={{ m: 0, fontWeight: 700, fontSize: 16 }}>
          {MyShopsTexts.guideHeading}
        </Typography>
      </Box>
      <Divider />
      <Box component="ul" sx={{ listStyle: 'none', p: 0, my: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {GUIDE_ITEMS.map((item, index) => {
          // An entry beyond the end of the array would get undefined, and React throws when asked
          // to render that as a component. The title serves as the list key, so titles have to
          // differ from each other.
          const Icon = ICONS[index];
          return (
            <Box component="li" key={item.title} sx={{ display: 'flex', gap: 1.5 }}>
              <Icon color="primary" />
              <Box>
                <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{item.title}</Typography>
                <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{item.text}</Typography>
              </Box>
            </Box>
          );
        })}
      </Box>
      <Button fullWidth variant="contained" onClick={() => handle.close()} sx={{ minBlockSize: 44 }}>
        {MyShopsTexts.guideDone}
      </Button>
    </SheetFrame>
  );
}

/**
 * The sheet's accessible name is the same text as its visible heading. The handle is returned so
 * that a caller can close the sheet or follow its end; the page's help button ignores it.
 */
export function showMyShopsGuide(): RouteHandle<void> {
  return appNavigator.openSheet<void>({ ariaLabel: MyShopsTexts.guideHeading, render: (handle) => <GuideSheet handle={handle} /> });
}
