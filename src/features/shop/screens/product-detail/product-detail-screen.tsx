/*
 * Draws one product of a shop in a scrolling column, with the add-to-cart bar below it outside the
 * scroll area. Stock, amounts and texts are decided in product-detail-logic; the code here
 * connects those answers to the cart, the navigator and the report sheet. The product arrives as a
 * prop, while the shop's other products are read from the shared ProductController inside an
 * observer, so a change in that list redraws that section alone. The direct order waits for the
 * cart before it navigates, whereas the add from a card runs on its own.
 */
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { ProductReportBottomSheet } from '@/features/shop/screens/product-reports/product-report-bottom-sheet';
import { Box, Button, ButtonBase, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';
import { MGridLayout } from '@/common/widgets/layouts/m-grid-layout';
import { ShopProductCard } from '@/features/shop/screens/product-card/shop-product-card';
import { MSectionHeading } from '@/common/widgets/texts/m-section-heading';
import { routes, useController } from '@/framework';
import { CartController } from '@/features/shop/controllers/cart-controller';
import { ProductController } from '@/features/shop/controllers/product-controller';
import type { ShopProductModel } from '@/features/shop/models/shop-product-model';
import { MBottomAddToCart } from './m-bottom-add-to-cart';
import { MProductAttributes } from './m-product-attributes';
import { MProductImageSlider } from './m-product-image-slider';
import { MProductMetaData } from './m-product-meta-data';
import {
  DetailTexts,
  descriptionText,
  directOrderPlan,
  isInStock,
  otherProducts,
  productReportArgs,
  quickAddQuantity,
  shopProductNumber,
} from './product-detail-logic';

function openCheckout(shopId: string): void {
  routes.push('checkout', { shopId });
}

/** Puts at least the minimum order in the shop's cart, then goes to checkout; a failed add stays here. */
export async function directOrder(product: ShopProductModel): Promise<void> {
  const shopId = product.shopId?.trim() ?? '';
  // A missing or blank shop id leaves no cart to fill and no checkout to open, so nothing happens.
  if (shopId === '') return;
  const cart = CartController.instance(shopId);
  // Worked out from the cart as it is at the press. With a minimum of 5 and 3 already in the cart
  // the plan is to add 2; with 7 there is nothing to add and checkout opens at once.
  const plan = directOrderPlan(product, cart.cart);
  if (plan.kind === 'add') {
    // Awaited so that checkout opens only after the cart has reported success; otherwise the buyer
    // could arrive there with less than the minimum order.
    const added = await cart.addToCart(shopProductNumber(product.id), plan.amount);
    if (!added) return;
  }
  openCheckout(shopId);
}

/**
 * Adds from a card of the other products. The amount depends on both the product and what the cart
 * already holds. The result is not awaited, because the page stays where it is either way.
 */
function quickAdd(product: ShopProductModel): void {
  const shopId = product.shopId?.trim() ?? '';
  if (shopId === '') return;
  const cart = CartController.instance(shopId);
  void cart.addToCart(shopProductNumber(product.id), quickAddQuantity(product, cart.cart));
}

/**
 * Shows three lines and offers the rest. "More" sits outside the paragraph, since the clamped
 * paragraph hides whatever overflows it; "less" sits inside, so it follows the last word of the
 * unfolded text.
 */
function CollapsibleText({ text }: { text: string }) {
  const [expanded, setExpanded] = useState(false);
  // Whether the folded text overflows. It is measured after layout but before the browser paints,
  // so the link does not pop in a moment after the text.
  const [cut, setCut] = useState(false);
  const body = useRef<HTMLParagraphElement | null>(null);
  // The links only make sense when three lines do not hold the whole text.
  useLayoutEffect(() => {
    const el = body.current;
    // Measured only while folded: unfolded, the paragraph is as tall as its text and nothing would
    // seem cut. The extra pixel absorbs rounding, so 63 against 62 counts as fitting and 64
    // against 62 as cut.
    if (el && !expanded) setCut(el.scrollHeight > el.clientHeight + 1);
  }, [text, expanded]);
  // Inline buttons drawn as the bold words they were: the font and the line's flow of the text around them.
  const link = { font: 'inherit', fontWeight: 'bold', fontSize: 13, color: 'vekra.inkText', cursor: 'pointer', display: 'inline', verticalAlign: 'baseline' } as const;
  return (
    <Box>
      <Typography
        ref={body}
        variant="body2"
        data-testid="description"
        sx={{ lineHeight: 1.6, whiteSpace: 'pre-line', ...(expanded ? {} : { display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }) }}
      >
        {text}
        {expanded && (
          <ButtonBase disableRipple sx={link} onClick={() => setExpanded(false)}>
            {DetailTexts.showLess}
          </ButtonBase>
        )}
      </Typography>
      {!expanded && cut && (
        <ButtonBase disableRipple sx={link} onClick={() => setExpanded(true)}>
          {`… ${DetailTexts.showMore}`}
        </ButtonBase>
      )}
    </Box>
  );
}

/**
 * Has to be an observer itself, because it reads controller.shopProducts while rendering and the
 * screen around it is not one. Without that, a list that changes after the first render would not
 * show up.
 */
const OtherProducts = observer(function OtherProducts({ product, controller }: { product: ShopProductModel; controller: ProductController }) {
  const others = otherProducts(product, controller.shopProducts);
  // With no other product the heading goes too, not just the grid.
  if (others.length === 0) return null;
  return (
    <Box data-testid="other-products" sx={{ mb: '32px' }}>
      <MSectionHeading title={DetailTexts.otherProducts} showActionButton={false} />
      <Box sx={{ mt: '16px' }}>
        <MGridLayout
          itemCount={others.length}
          mainAxisExtent={280}
          itemBuilder={(i) => <ShopProductCard product={others[i]} onAddToCart={() => quickAdd(others[i])} />}
        />
      </Box>
    </Box>
  );
});

/** One product of one shop, as it was when its card was built. */
export function ProductDetailScreen({ product }: { product: ShopProductModel }) {
  // Takes the controller shared through the registry, so a list already loaded for the shop is
  // reused; the factory tells how to build one otherwise.
  const controller = useController(ProductController, () => new ProductController());
  // One answer sets both the label and the disabled state of the direct order button, so the two
  // cannot disagree.
  const inStock = isInStock(product);
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', backgroundColor: 'background.default' }}>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <MProductImageSlider product={product} />
        <Box sx={{ px: '24px', pt: '24px', display: 'flex', flexDirection: 'column', gap: '32px' }}>
          <MProductMetaData product={product} />
          <MProductAttributes product={product} />
          <Button
            variant="outlined"
            fullWidth
            disabled={!inStock}
            startIcon={<ShoppingBagOutlined />}
            onClick={() => void directOrder(product)}
          >
            {inStock ? DetailTexts.directOrder : DetailTexts.directOrderOut}
          </Button>
          <Box>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <DescriptionOutlined />
              <Typography sx={{ fontWeight: 'bold' }}>{DetailTexts.descriptionHeading}</Typography>
            </Box>
            <Box sx={{ mt: '8px', p: 2, border: 1, borderColor: 'divider', borderRadius: '12px', backgroundColor: 'action.hover' }}>
              <CollapsibleText text={descriptionText(product)} />
            </Box>
          </Box>
          <ButtonBase
            onClick={() => ProductReportBottomSheet.show(productReportArgs(product))}
            sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-start', textAlign: 'start', gap: 1, p: 1.5, borderRadius: '12px', border: '1px solid', borderColor: 'vekra.cautionBorder', backgroundColor: 'vekra.cautionSoft', cursor: 'pointer' }}
          >
            <WarningAmberRounded sx={{ color: 'vekra.caution' }} />
            <Typography component="span" variant="body2" sx={{ flex: 1 }}>{DetailTexts.report}</Typography>
            <ChevronLeftRounded fontSize="small" />
          </ButtonBase>
          <OtherProducts product={product} controller={controller} />
        </Box>
      </Box>
      <MBottomAddToCart product={product} />
    </Box>
  );
}
