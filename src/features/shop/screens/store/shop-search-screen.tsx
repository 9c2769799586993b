import { Box } from '@mui/material';
import { MAppbar } from '@/common/widgets/appbar/m-appbar';

export interface ShopSearchScreenProps {
  shopName: string;
  shopId: string;
}

/** The search page of one shop; for now its page titled with the shop's name. */
export function ShopSearchScreen({ shopName }: ShopSearchScreenProps) {
  return (
    <Box sx={{ blockSize: '100%', overflowY: 'auto' }}>
      <MAppbar showBackArrow title={<h1 style={{ font: 'inherit', margin: 0 }}>{shopName}</h1>} />
    </Box>
  );
}
