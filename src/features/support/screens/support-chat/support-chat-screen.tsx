import { Box } from '@mui/material';
import { MAppbar } from '@/common/widgets/appbar/m-appbar';

export const SUPPORT_CHAT_TITLE = 'پشتیبانی وکرا';

/** The support chat with the service's staff. For now a page with its title only; its content comes with its own feature. */
export function SupportChatScreen() {
  return (
    <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto', backgroundColor: 'background.default' }}>
      <MAppbar showBackArrow title={<h1 style={{ font: 'inherit', margin: 0 }}>{SUPPORT_CHAT_TITLE}</h1>} />
    </Box>
  );
}
