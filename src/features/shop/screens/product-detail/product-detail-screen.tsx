import { Box } from '@mui/material';
import { MAppbar } from '../../../../common/widgets/appbar/m-appbar';
import type { ShopProductModel } from '../../models/shop-product-model';

/** One product's page in the storefront. For now a page with the product's title only; its content comes with its own feature. */
export function ProductDetailScreen({ product }: { product: ShopProductModel }) {
  return (
    <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto', backgroundColor: 'background.default' }}>
      <MAppbar showBackArrow title={<h1 style={{ font: 'inherit', margin: 0 }}>{product.title}</h1>} />
    </Box>
  );
}
