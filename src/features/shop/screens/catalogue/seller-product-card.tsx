/*
 * Draws one product card of the seller's list from a product model and two callbacks. The logic
 * module decides the review badge, the price lines and the pictures; the code here turns those
 * answers into badges, text and images. The card holds no state and changes nothing itself, since
 * edit and delete just hand the product back to the caller. It is memoised, so it skips rendering
 * while its props stay the same.
 */
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import StarRounded from '@mui/icons-material/StarRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { alpha, Box, Button, IconButton, Tooltip, Typography, useTheme } from '@mui/material';
import { memo, type ReactNode } from 'react';
import { MRoundedImage } from '@/common/widgets/images/m-rounded-image';
import type { ShopProductModel } from '@/features/shop/models/shop-product-model';
import { CatalogueTexts as T } from './catalogue-texts';
import { reviewBadge, sellerPriceLines, sellerThumbnail, thumbnailFallback, type PriceLine } from './seller-product-logic';

/**
 * It accepts neither a ref nor extra props, which is why the card wraps it in a span inside a
 * Tooltip: the tooltip needs a child that takes both.
 */
function Badge({ children, tone }: { children: React.ReactNode; tone: 'success' | 'error' | 'warning' | 'neutral' }) {
  const theme = useTheme();
  // The neutral tone has no palette entry of its own and borrows the secondary text colour. The
  // value is read from the theme because alpha needs a real colour, not a path such as
  // "error.main". The same colour then serves the text, the 12% fill and the 40% border.
  const color = tone === 'neutral' ? theme.palette.text.secondary : theme.palette[tone].main;
  return (
    <Box
      component="span"
      sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.25, px: 0.75, py: 0.25, borderRadius: '8px', fontSize: 10, lineHeight: 1.6, color, bgcolor: alpha(color, 0.12), border: `1px solid ${alpha(color, 0.4)}`, whiteSpace: 'nowrap' }}
    >
      {children}
    </Box>
  );
}

function Price({ line }: { line: PriceLine }) {
  // bdi isolates the amount, so its digits and separators keep their order inside right-to-left
  // text. The struck, discount and approx lines share this fragment; the default one builds its
  // own to set the unit smaller.
  const text = (
    <>
      <bdi>{line.amount}</bdi> {line.unit}
    </>
  );
  switch (line.kind) {
    case 'struck':
      return <Typography noWrap sx={{ fontSize: 11, color: 'text.secondary', textDecoration: 'line-through' }}>{T.pricePrefix}{text}</Typography>;
    case 'discount':
      return (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minInlineSize: 0 }}>
          <Badge tone="error">{T.specialDiscount}</Badge>
          <Typography noWrap sx={{ fontWeight: 700, color: 'error.main', fontSize: 13 }}>{text}</Typography>
        </Box>
      );
    case 'approx':
      return <Typography noWrap sx={{ fontSize: 11, color: 'text.secondary' }}>{T.approx}{text}</Typography>;
    // Any kind not named above is drawn as the main price. It may wrap to a second line before it
    // is cut, while the other kinds stay on one line.
    default:
      return (
        <Typography sx={{ fontWeight: 700, fontSize: 14, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          <bdi>{line.amount}</bdi> <Box component="span" sx={{ fontWeight: 400, fontSize: 11 }}>{line.unit}</Box>
        </Typography>
      );
  }
}

export interface SellerProductCardProps {
  /**
   * memo compares props by reference, so a changed product has to arrive as a new object; one
   * altered in place would leave the old card on screen.
   */
  product: ShopProductModel;
  /**
   * The product is passed as an argument, so one function can serve all cards. A new function for
   * each render of the list would defeat the memo.
   */
  onEdit: (product: ShopProductModel) => void;
  onDelete: (product: ShopProductModel) => void;
}

function SellerThumbnail({ product }: { product: ShopProductModel }) {
  // The fallback is worked out from the picture actually chosen, so the order of these two calls
  // matters. A null fallback means there is no second picture to try.
  const picture = sellerThumbnail(product);
  const fallback = thumbnailFallback(product, picture);
  // Both attempts use the same height of 100, equal to the picture box in the card, so swapping
  // one for the other does not move the layout. The inner call passes no errorWidget, which ends
  // the chain after the second picture.
  const image = (url: string | null, errorWidget?: ReactNode) => (
    <MRoundedImage imageUrl={url} height={100} fit="contain" borderRadius={16} alt={product.title} errorWidget={errorWidget} />
  );
  // A picture that fails gives way to the catalogue's once; that one failing too shows the placeholder.
  return image(picture, fallback === null ? undefined : image(fallback));
}

/** One product of the seller's list: picture with its review state, terms, price, and the edit and delete actions. */
export const SellerProductCard = memo(function SellerProductCard({ product, onEdit, onDelete }: SellerProductCardProps) {
  const review = reviewBadge(product.approvalStatus);
  // A missing note and one made of spaces both become an empty string; unit and sku below are
  // treated alike, so a blank value draws no empty badge.
  const note = product.adminNote?.trim() ?? '';
  // Status 2 and a non-blank note are both needed. Status 2 with a note of two spaces gives null,
  // and so does status 1 with a real note. null turns off the tooltip on the review badge and
  // leaves out the warning box further down.
  const rejectedNote = product.approvalStatus === 2 && note !== '' ? `${T.rejectionNote}${note}` : null;
  const unit = product.unitLabel?.trim() ?? '';
  // The badge shows it in a left-to-right span, so a code mixing letters, digits and hyphens is
  // not reordered by the surrounding text.
  const sku = product.sku?.trim() ?? '';
  // Either condition is enough: an unavailable product with 12 in stock counts as out of stock,
  // and so does an available one with 0. An available product with 1 left gets the stock badge.
  const outOfStock = !product.isAvailable || product.stockQuantity < 1;
  // The card fills the height of its cell. Parts with flexShrink 0 keep their size, and the empty
  // box with flex 1 takes up the spare space, which pushes the buttons to the bottom. Cards of
  // equal height thus have their buttons in line, even when one has fewer price lines.
  return (
    <Box data-testid={`product_${product.id}`} sx={{ blockSize: '100%', display: 'flex', flexDirection: 'column', gap: 0.75, p: 1, borderRadius: '16px', bgcolor: 'background.paper', boxShadow: 1, overflow: 'hidden' }}>
      <Box sx={{ position: 'relative', flexShrink: 0, blockSize: 100, borderRadius: '16px', overflow: 'hidden', bgcolor: 'action.hover' }}>
        <SellerThumbnail product={product} />
        <Box sx={{ position: 'absolute', insetBlockStart: 6, insetInlineStart: 6 }}>
          <Tooltip title={rejectedNote ?? ''} disableHoverListener={rejectedNote === null} disableTouchListener={rejectedNote === null}>
            <span>
              <Badge tone={review.tone}>{review.text}</Badge>
            </span>
          </Tooltip>
        </Box>
        {product.isFeatured && (
          <Box sx={{ position: 'absolute', insetBlockStart: 6, insetInlineEnd: 6 }}>
            <Badge tone="warning">
              <StarRounded sx={{ fontSize: 12 }} aria-hidden />
              {T.featuredBadge}
            </Badge>
          </Box>
        )}
        {product.approvalStatus === 0 && (
          <Box sx={{ position: 'absolute', insetInline: 0, insetBlockEnd: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.5, py: 0.25, bgcolor: 'warning.main', color: 'warning.contrastText' }}>
            <AccessTimeRounded sx={{ fontSize: 12 }} aria-hidden />
            <Typography sx={{ fontSize: 10, fontWeight: 700 }}>{T.pendingRibbon}</Typography>
          </Box>
        )}
      </Box>
      <Typography noWrap sx={{ flexShrink: 0, fontWeight: 700, fontSize: 13 }}>
        {product.title}
      </Typography>
      <Box sx={{ flexShrink: 0, display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
        {unit !== '' && (
          <Badge tone="neutral">
            <Inventory2Outlined sx={{ fontSize: 11 }} aria-hidden />
            {T.unitBadge}
            {unit}
          </Badge>
        )}
        {outOfStock ? (
          <Badge tone="error">{T.outOfStock}</Badge>
        ) : (
          <Badge tone="success">
            {T.stockBadge}
            <bdi>{product.stockQuantity}</bdi>
          </Badge>
        )}
        {sku !== '' && (
          <Badge tone="neutral">
            <Box component="span" dir="ltr" sx={{ fontFamily: 'Courier, monospace' }}>
              {T.skuBadge}
              {sku}
            </Box>
          </Badge>
        )}
      </Box>
      <Box sx={{ flexShrink: 0, minInlineSize: 0 }}>
        {sellerPriceLines(product).map((line, i) => (
          <Price key={i} line={line} />
        ))}
      </Box>
      {rejectedNote !== null && (
        <Tooltip title={rejectedNote} enterTouchDelay={500}>
          {/* On a card filled to its cell, the note gives way (its full text is in the tooltip), not the picture or the title. */}
          <Box sx={{ display: 'flex', gap: 0.5, p: 0.75, minBlockSize: 0, overflow: 'hidden', borderRadius: '8px', bgcolor: (t) => alpha(t.palette.error.main, 0.1), color: 'error.main' }}>
            <WarningAmberRounded sx={{ fontSize: 14 }} aria-hidden />
            <Typography sx={{ fontSize: 11, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{rejectedNote}</Typography>
          </Box>
        </Tooltip>
      )}
      <Box sx={{ flex: 1 }} />
      <Box sx={{ flexShrink: 0, display: 'flex', gap: 0.5 }}>
        <Button
          variant="contained"
          size="small"
          startIcon={<EditRounded />}
          onClick={() => onEdit(product)}
          // On a 320 px phone the card is narrow: the caption keeps one line and the icon gives way first.
          sx={{ flex: 1, minBlockSize: 44, minInlineSize: 0, px: 0.5, whiteSpace: 'nowrap', overflow: 'hidden', '& .MuiButton-startIcon': { ms: 0, me: 0.5, '& svg': { fontSize: 16 } }, '@media (max-width: 339px)': { '& .MuiButton-startIcon': { display: 'none' } } }}
        >
          {T.edit}
        </Button>
        <IconButton aria-label={`${T.deleteTooltip} ${product.title}`} onClick={() => onDelete(product)} sx={{ color: 'error.main', minInlineSize: 44, minBlockSize: 44 }}>
          <DeleteOutlineRounded />
        </IconButton>
      </Box>
    </Box>
  );
});
