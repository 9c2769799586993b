/*
 * Renders the head of a product page: featured and out-of-stock badges, a chip that copies the
 * product id, the title and a bordered price box. The component keeps no state and fetches
 * nothing; each render derives its output from the product passed in. The stock, unit and discount
 * rules come from product-detail-logic, so this markup only decides which blocks appear. Optional
 * blocks drop out when their value is missing, while the wholesale price and unit chip stay. The
 * one action, a click on the chip, goes through copyId to the clipboard and a toast.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import { Box, ButtonBase, Divider, Typography } from '@mui/material';
import { MProductPriceText } from '@/common/widgets/products/m-product-price-text';
import { MFormatter } from '@/utils/formatters/m-formatter';
import { MLoaders } from '@/utils/popups/m-loaders';
import type { ShopProductModel } from '@/features/shop/models/shop-product-model';
import { DetailTexts, isInStock, priceView, unitWord } from './product-detail-logic';

/**
 * Takes the bare id, so the clipboard gets "5" while the chip shows it behind the code prefix.
 */
function copyId(id: string): void {
  // Where the browser exposes no clipboard, as on a page outside a secure context, the optional
  // chain skips the catch call as well. The catch keeps a refused write from becoming an unhandled
  // rejection.
  void navigator.clipboard?.writeText(id).catch(() => undefined);
  MLoaders.customToast({ text: `${DetailTexts.copied}${id}` });
}

/** Badges, title and the price box of the product page. */

// Drawn one small line high; the layer above and below the outline makes the tap area 44 px high.
const CODE_CHIP_SX = {
  position: 'relative',
  display: 'flex',
  alignItems: 'center',
  gap: 0.5,
  border: 1,
  borderColor: 'divider',
  borderRadius: 2,
  px: 1,
  py: 0.25,
  cursor: 'pointer',
  '&::after': { content: '""', position: 'absolute', insetInline: 0, insetBlock: 'min(0px, calc((100% - 44px) / 2))' },
} as const;
/**
 * Uses no hooks, so early returns or conditions can be added without breaking hook order.
 */
export function MProductMetaData({ product }: { product: ShopProductModel }) {
  // A missing or blank unit label becomes the default word here, so the wholesale line and the
  // chip below name the same unit.
  const unit = unitWord(product);
  // The struck-out price and the badge both hang on view.discounted, which keeps a null badge from
  // being drawn. With price 1000 and discount price 750 both show; with a discount price of 1000
  // neither does.
  const view = priceView(product);
  // Null, zero and negative values hide the consumer row together with its divider. The test
  // against null must stay ahead of the comparison for the type to narrow to a number.
  const consumer = product.consumerPrice;
  // Folding null into an empty string leaves one test to decide whether the update line shows.
  const updated = product.priceUpdatedRelative ?? '';
  // The title's two-line cut needs its -webkit-box display, vertical orientation, line clamp and
  // hidden overflow together; without one of them, long titles are no longer cut properly.
  return (
    <Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1 }}>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {product.isFeatured && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, backgroundColor: 'vekra.star', borderRadius: 2, px: 1, py: 0.5 }}>
              <StarRounded sx={{ fontSize: 16, color: 'vekra.onFill' }} />
              <Typography sx={{ color: 'vekra.onFill', fontWeight: 'bold', fontSize: 12 }}>{DetailTexts.featured}</Typography>
            </Box>
          )}
          {!isInStock(product) && (
            <Box data-testid="out-of-stock-badge" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, border: '1px solid', borderColor: 'vekra.danger', backgroundColor: 'vekra.dangerSoft', borderRadius: 2, px: 1, py: 0.5 }}>
              <CloseRounded sx={{ fontSize: 16, color: 'vekra.danger' }} />
              <Typography sx={{ color: 'vekra.danger', fontWeight: 'bold', fontSize: 12 }}>{DetailTexts.outOfStock}</Typography>
            </Box>
          )}
        </Box>
        <ButtonBase disableRipple onClick={() => copyId(product.id)} sx={CODE_CHIP_SX}>
          <Typography component="span" sx={{ fontFamily: 'Courier', fontSize: 12 }}>{`${DetailTexts.codePrefix}${product.id}`}</Typography>
          <ContentCopyRounded sx={{ fontSize: 14 }} />
        </ButtonBase>
      </Box>
      <Typography variant="h5" component="h1" sx={{ fontWeight: 'bold', mt: 1, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
        {product.title}
      </Typography>
      <Box sx={{ mt: 2, border: 1, borderColor: 'divider', borderRadius: '12px', p: 2 }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <Typography variant="body2" color="text.secondary">{DetailTexts.wholesale(unit)}</Typography>
          <Box sx={{ backgroundColor: 'action.hover', borderRadius: 2, px: 1 }}>
            <Typography variant="caption">{DetailTexts.unitChip(unit)}</Typography>
          </Box>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1, mt: 1 }}>
          <MProductPriceText price={product.effectivePriceToman} isLarge />
          {view.discounted && (
            <>
              <Typography data-testid="original-price" noWrap sx={{ textDecoration: 'line-through', color: 'vekra.formerPrice' }}>
                {`${MFormatter.formatPrice(product.originalPriceToman)} `}
              </Typography>
              <Box sx={{ border: '1px solid', borderColor: 'vekra.danger', borderRadius: 1, px: 0.5 }}>
                <Typography sx={{ color: 'vekra.danger', fontSize: 11 }}>{view.badge}</Typography>
              </Box>
            </>
          )}
        </Box>
        {view.converted !== null && (
          <Typography data-testid="converted-price" sx={{ mt: '3px', fontSize: 11 }} color="text.secondary">
            {view.converted}
          </Typography>
        )}
        {consumer !== null && consumer > 0 && (
          <>
            <Divider sx={{ my: 1 }} />
            <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
              <Typography variant="body2">{DetailTexts.consumerPrice}</Typography>
              <Typography variant="body2">{`${MFormatter.formatPrice(consumer)}${DetailTexts.toman}`}</Typography>
            </Box>
          </>
        )}
        {updated !== '' && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 1 }}>
            <ScheduleRounded sx={{ fontSize: 14, color: 'text.secondary' }} />
            <Typography variant="caption" color="text.secondary">{`${DetailTexts.priceUpdated}${updated}`}</Typography>
          </Box>
        )}
      </Box>
    </Box>
  );
}
