import { Box } from '@mui/material';
import { MAppbar } from '../../../../common/widgets/appbar/m-appbar';
import type { UserShopModel } from '../../models/user-shop-model';

/** One shop's storefront; for now its page titled with the shop's name. */
export function ShopHomeScreen({ shop }: { shop: UserShopModel }) {
  return (
    <Box sx={{ blockSize: '100%', overflowY: 'auto' }}>
      <MAppbar showBackArrow title={<h1 style={{ font: 'inherit', margin: 0 }}>{shop.shopName}</h1>} />
    </Box>
  );
}
