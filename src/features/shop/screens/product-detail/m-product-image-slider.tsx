/*
 * Shows a product's pictures in two pagers: a curved strip at the top of the product page and a
 * full-screen viewer pushed as its own route. Tapping a picture or the zoom button opens the
 * viewer at that picture; closing it hands back the index last shown, and the strip jumps there.
 * In both, Embla does the paging and reports its selection to React state, which feeds the dots.
 * In the viewer each picture handles pinch, wheel and double-tap zoom and reports whether it is
 * zoomed, because a drag must then move the picture and not the page.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import ImageNotSupportedOutlined from '@mui/icons-material/ImageNotSupportedOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import ZoomInRounded from '@mui/icons-material/ZoomInRounded';
import { ProductReportBottomSheet } from '@/features/shop/screens/product-reports/product-report-bottom-sheet';
import { Box, ButtonBase, CircularProgress, IconButton, Tooltip, Typography } from '@mui/material';
import useEmblaCarousel from 'embla-carousel-react';
import { observer } from 'mobx-react-lite';
import { createElement, useCallback, useEffect, useRef, useState, type MouseEvent } from 'react';
import { MAppbar } from '@/common/widgets/appbar/m-appbar';
import { MCurvedEdgeWidget } from '@/common/widgets/custom-shapes/curved-edges/m-curved-edge-widget';
import { PRODUCT_PICTURE_ASSET, resolveImageAsset } from '@/common/widgets/images/m-image-assets';
import { MRoundedImage } from '@/common/widgets/images/m-rounded-image';
import { usePinchZoom } from '@/common/widgets/images/pinch-zoom';
import { routes, useController, useRoute } from '@/framework';
import { MHelperFunctions } from '@/utils/helpers/m-helper-functions';
import { FavouriteController } from '@/features/shop/controllers/favourite-controller';
import type { ShopProductModel } from '@/features/shop/models/shop-product-model';
import { productReportArgs } from './product-detail-logic';
import { useVekraColors, vekraColorsOf } from '@/utils/theme/vekra-colors';
import { MColors } from '@/utils/theme/m-colors';

export const SliderTexts = {
  back: 'بازگشت',
  close: 'بستن',
  of: ' از ',
  loadFailed: 'خطا در بارگذاری تصویر',
  zoom: 'بزرگنمایی',
  favourite: 'علاقه‌مندی',
  report: 'گزارش',
} as const;

/** The pictures the slider pages through; never empty. */
export function sliderPictures(product: ShopProductModel): string[] {
  const list = product.displayImages;
  if (list.length > 0) return list;
  // Tried in this order, ending with the bundled placeholder, so there is at least one entry. The
  // ?? operator skips only null and undefined, so a blank address is passed on; the viewer's item
  // draws an icon for that.
  return [product.validDisplayImage ?? product.image ?? PRODUCT_PICTURE_ASSET];
}

/** The viewer's first page: the wanted one, kept inside the list. */
export function clampIndex(index: number, count: number): number {
  // Without this an empty list would give count - 1, which is -1.
  if (count <= 0) return 0;
  // Index 7 of 3 pictures passes the lower bound and is cut to 2; index -1 is raised to 0.
  return Math.min(Math.max(index, 0), count - 1);
}

/** A 2D zoom-and-pan: scale on both axes, then a shift. */
export interface ZoomTransform {
  scale: number;
  /**
   * The shift is in screen pixels and is not scaled: a point p of the picture lands at p * scale +
   * shift.
   */
  x: number;
  y: number;
}

/**
 * One shared object that doubleTapTarget hands out directly, so callers must read it and not
 * change it.
 */
export const IDENTITY: ZoomTransform = { scale: 1, x: 0, y: 0 };

/** A double tap zooms out when zoomed in past 1.2, else zooms to 2.5 keeping the tapped point in place. */
export function doubleTapTarget(current: ZoomTransform, tap: { x: number; y: number } | null): ZoomTransform {
  // The margin above 1 lets a slightly enlarged picture still zoom in: at 1.1, one wheel step from
  // rest, a double tap goes to 2.5 and not back.
  if (current.scale > 1.2) return IDENTITY;
  const at = tap ?? { x: 0, y: 0 };
  // Scaling from the top left corner moves a point p to 2.5p, and a shift of p - 2.5p = -1.5p
  // brings it back. A tap at 100, 40 on a picture at rest gives the shift -150, -60.
  return { scale: 2.5, x: -1.5 * at.x, y: -1.5 * at.y };
}

/** The pager needs media queries; without them the pages are moved by the index alone. */
function canPage(): boolean {
  // Also false where there is no window at all, as when rendering on a server.
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function';
}

function stripStyle(index: number, paging: boolean) {
  // With paging, Embla sets the strip's transform itself, so no style is given. Otherwise the
  // strip is moved here: pages run right to left, so a positive shift brings in later ones, and
  // index 2 gives translateX(200%).
  return paging ? {} : { transform: `translateX(${index * 100}%)` };
}

/**
 * These bounds hold the wheel zoom and are also handed to the pinch hook. The double tap's 2.5 is
 * a fixed number that has to stay between them.
 */
const MIN_SCALE = 1;
const MAX_SCALE = 4.5;

/**
 * Keeps no state: the owner holds the index and has to update both it and the pager in onTap.
 * Labels count from 1, while onTap receives the index from 0.
 */
function Dots({ count, index, active, idle, onTap }: { count: number; index: number; active: string; idle: string; onTap: (i: number) => void }) {
  // The margins take 8 px off each side of the 44 px button, leaving 28: the 20 px bar and a gap
  // of 8. Vertically 44 less twice 20 leaves the bar's 4.
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      {Array.from({ length: count }, (_, i) => (
        <ButtonBase
          key={i}
          disableRipple
          aria-label={String(i + 1)}
          aria-current={i === index || undefined}
          onClick={() => onTap(i)}
          // A 44 x 44 tap area around the 20 x 4 bar; negative margins keep the bars 8 px apart and the row as tall as a bar.
          sx={{ inlineSize: 44, blockSize: 44, mx: '-8px', my: '-20px', position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
        >
          <Box sx={{ width: 20, height: 4, borderRadius: 2, backgroundColor: i === index ? active : idle }} />
        </ButtonBase>
      ))}
    </Box>
  );
}

/**
 * One page of the viewer. The transform lives in the pinch hook, and the wheel and the double tap
 * write to it through the same setTransform, so all three ways of zooming continue from one state.
 * What is drawn depends on the address: a blank one gives an icon, one that cannot be shown gives
 * a broken-picture icon, with a message unless it is a bundled asset, and otherwise the picture
 * itself.
 */
function ZoomableImageItem({ url, onZoomChange }: { url: string; onZoomChange?: (zoomed: boolean) => void }) {
  const pinch = usePinchZoom({ minScale: MIN_SCALE, maxScale: MAX_SCALE });
  const { transform, setTransform } = pinch;
  const zoomed = transform.scale > 1;
  // Runs on mount and whenever the scale crosses 1, not on each zoom step. The callback has to
  // keep its identity between renders, or the state would be reported again each time.
  useEffect(() => onZoomChange?.(zoomed), [zoomed, onZoomChange]);
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  // The id of the animation frame still to come, or null when no animation runs.
  const frame = useRef<number | null>(null);
  // Leaving in the middle of an animation cancels its next frame, so no step runs for a picture
  // that is gone.
  useEffect(() => () => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
  }, []);

  const animateTo = (target: ZoomTransform) => {
    // One animation at a time: a new double tap drops the running one.
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    // The starting point is fixed once, and each frame is computed from it and the elapsed time,
    // so dropped frames change neither the path nor the end.
    const from = transform;
    const start = performance.now();
    const step = (now: number) => {
      // Runs for 250 ms; the cap at 1 makes the last frame land exactly on the target, even if it
      // comes late.
      const t = Math.min((now - start) / 250, 1);
      // Starts fast and slows down: at half time t is 0.5 and e is 0.75, so a zoom from 1 to 2.5
      // already stands at 2.125.
      const e = 1 - (1 - t) * (1 - t);
      setTransform({
        scale: from.scale + (target.scale - from.scale) * e,
        x: from.x + (target.x - from.x) * e,
        y: from.y + (target.y - from.y) * e,
      });
      frame.current = t < 1 ? requestAnimationFrame(step) : null;
    };
    frame.current = requestAnimationFrame(step);
  };

  const onDoubleClick = (event: MouseEvent<HTMLDivElement>) => {
    // The event's coordinates count from the window; taking off the box's corner makes them
    // relative to the element that carries the handler.
    const box = event.currentTarget.getBoundingClientRect();
    animateTo(doubleTapTarget(transform, { x: event.clientX - box.left, y: event.clientY - box.top }));
  };
  const onWheel = (event: React.WheelEvent<HTMLDivElement>) => {
    // A wheel event multiplies the scale by a fixed factor, however large its deltaY is. Scrolling
    // up takes 1 to 1.1, and 4.4 would become 4.84 but is held at 4.5.
    const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, transform.scale * (event.deltaY < 0 ? 1.1 : 0.9)));
    setTransform({ ...transform, scale });
  };

  const address = url.trim();
  const iconSx = { color: 'vekra.viewerIcon' };
  // The early returns start here, below the hooks, because React needs the same hooks to run on
  // each render.
  if (address === '') return <ImageNotSupportedOutlined data-testid="no-image" sx={{ ...iconSx, fontSize: 64 }} />;
  // The prefix marks a bundled picture, which is looked up in the asset table; other addresses go
  // through the URL helper. Only the latter show a spinner while loading.
  const isAsset = address.startsWith('assets/');
  const src = isAsset ? resolveImageAsset(address) : MHelperFunctions.resolveImageUrl(address);
  if (failed || src === undefined) {
    if (isAsset) return <BrokenImageOutlined sx={{ ...iconSx, fontSize: 64 }} />;
    return (
      <Box sx={{ textAlign: 'center' }}>
        <BrokenImageOutlined sx={{ ...iconSx, fontSize: 48 }} />
        <Typography sx={{ color: 'vekra.viewerText', fontSize: 13 }}>{SliderTexts.loadFailed}</Typography>
      </Box>
    );
  }
  // The origin '0 0' and the order of the transform are what the double tap's arithmetic relies
  // on. CSS applies the scale first and then the shift; written the other way round, a shift of
  // -150 at scale 2.5 would move the picture by -375.
  return (
    <Box
      onDoubleClick={onDoubleClick}
      onWheel={onWheel}
      {...pinch.handlers}
      style={{ touchAction: pinch.touchAction }}
      sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative' }}
    >
      {!loaded && !isAsset && <CircularProgress size={24} thickness={2} sx={{ color: 'vekra.onFill', position: 'absolute' }} />}
      <img
        src={src}
        alt=""
        onLoad={() => setLoaded(true)}
        onError={() => setFailed(true)}
        style={{
          maxWidth: '100%',
          maxHeight: '100%',
          objectFit: 'contain',
          transformOrigin: '0 0',
          transform: `translate(${transform.x}px, ${transform.y}px) scale(${transform.scale})`,
        }}
      />
    </Box>
  );
}

export interface ProductImageFullScreenViewerProps {
  images: string[];
  /**
   * May lie outside the list; the viewer clamps it before use.
   */
  initialIndex: number;
  /**
   * Shown only when there are fewer than two pictures; otherwise the page counter takes its place.
   */
  title: string;
  /** Closes the viewer with the page last shown. */
  onClose: (index: number) => void;
}

/** Black full-screen pager of zoomable pictures. */
export function ProductImageFullScreenViewer({ images, initialIndex, title, onClose }: ProductImageFullScreenViewerProps) {
  const colors = useVekraColors();
  const start = clampIndex(initialIndex, images.length);
  const [currentIndex, setCurrentIndex] = useState(start);
  // Swiping pages the pictures, except while one is zoomed in: then the finger moves the picture.
  const zoomed = useRef(false);
  // useCallback keeps one identity for the effect in each page. Writing to a ref is enough, since
  // nothing drawn depends on it.
  const onZoomChange = useCallback((on: boolean) => {
    zoomed.current = on;
  }, []);
  // watchDrag is a function, so Embla asks it as a drag begins and gets the current zoom state.
  // The direction has to match the dir attribute on the element that takes the ref.
  const [emblaRef, embla] = useEmblaCarousel({ startIndex: start, direction: 'rtl', watchDrag: () => !zoomed.current });
  const paging = canPage();
  useEffect(() => {
    // There is no pager before the carousel is mounted, and none at all when paging is off, since
    // the ref is then not attached. The dots alone change the index in that case.
    if (!embla) return undefined;
    const onSelect = () => setCurrentIndex(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla]);
  const goTo = (i: number) => {
    // Set directly and not left to the select event, which never comes without a pager. With one,
    // the event later reports the same index.
    setCurrentIndex(i);
    embla?.scrollTo(i);
  };
  const many = images.length >= 2;

  // The back arrow and the cross do the same: both close with the index now shown. The counter
  // adds 1 to the index, so the first of three pictures reads as 1 of 3.
  return (
    <Box data-testid="image-viewer" sx={{ position: 'fixed', inset: 0, backgroundColor: MColors.viewerBackground, zIndex: 1300 }}>
      <Box ref={paging ? emblaRef : undefined} dir="rtl" sx={{ overflow: 'hidden', height: '100%' }}>
        <Box sx={{ display: 'flex', height: '100%', ...stripStyle(currentIndex, paging) }}>
          {images.map((url, i) => (
            <Box key={i} data-testid="viewer-page" sx={{ flex: '0 0 100%', minWidth: 0, height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <ZoomableImageItem url={url} onZoomChange={onZoomChange} />
            </Box>
          ))}
        </Box>
      </Box>
      <Box
        sx={{
          position: 'absolute', top: 0, left: 0, right: 0, pt: 'env(safe-area-inset-top)',
          background: (t) => `linear-gradient(${vekraColorsOf(t).viewerVeil}, transparent)`, display: 'flex',
          alignItems: 'center', justifyContent: 'space-between', px: 1, py: 1,
        }}
      >
        <Tooltip title={SliderTexts.back}>
          <IconButton aria-label={SliderTexts.back} sx={{ color: 'vekra.onFill' }} onClick={() => onClose(currentIndex)}>
            <ArrowBackRounded />
          </IconButton>
        </Tooltip>
        {many ? (
          <Box data-testid="viewer-counter" sx={{ backgroundColor: 'vekra.viewerChip', borderRadius: '20px', px: 1.5, py: 0.5 }}>
            <Typography sx={{ color: 'vekra.onFill', fontWeight: 'bold', fontSize: 14 }}>
              {`${currentIndex + 1}${SliderTexts.of}${images.length}`}
            </Typography>
          </Box>
        ) : title !== '' ? (
          <Typography noWrap sx={{ color: 'vekra.viewerText', fontSize: 13, textAlign: 'center', flex: 1 }}>
            {title}
          </Typography>
        ) : null}
        <Tooltip title={SliderTexts.close}>
          <IconButton aria-label={SliderTexts.close} sx={{ color: 'vekra.onFill' }} onClick={() => onClose(currentIndex)}>
            <CloseRounded />
          </IconButton>
        </Tooltip>
      </Box>
      {images.length > 1 && (
        <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 'calc(24px + env(safe-area-inset-bottom))' }}>
          <Dots count={images.length} index={currentIndex} active={colors.viewerDotActive} idle={colors.viewerDotIdle} onTap={goTo} />
        </Box>
      )}
    </Box>
  );
}

/** The viewer as a page of its own: it closes with the picture last shown. */
export function ProductImageViewerPage(props: Omit<ProductImageFullScreenViewerProps, 'onClose'>) {
  // Closing this route with a value is what settles the result that openFullScreenViewer waits
  // for. Outside a route the optional call does nothing.
  const route = useRoute();
  return createElement(ProductImageFullScreenViewer, { ...props, onClose: (shown: number) => route?.close(shown) });
}

/** Opens the viewer as a page; resolves with the page it closed on, or null when left by the system back action. */
export async function openFullScreenViewer(images: string[], index: number, title: string): Promise<number | null> {
  const handle = routes.push<number>('productImages', { images, initialIndex: index, title });
  const shown = await handle.result;
  // The type is tested, not truthiness, because 0 is the first page and a valid answer.
  return typeof shown === 'number' ? shown : null;
}

/**
 * An observer of its own, so that a toggled favourite redraws this button without the slider and
 * its pager.
 */
const FavouriteButton = observer(function FavouriteButton({ product }: { product: ShopProductModel }) {
  const controller = useController(FavouriteController, () => new FavouriteController());
  const on = controller.isFavourite(product.id);
  return (
    <IconButton aria-label={SliderTexts.favourite} aria-pressed={on} onClick={() => controller.toggleFavoriteProduct(product)}>
      {on ? <FavoriteRounded sx={{ fontSize: 24, color: 'vekra.badge' }} /> : <FavoriteBorderRounded sx={{ fontSize: 24 }} />}
    </IconButton>
  );
});

/** The product's pictures with the page's app bar over them. */
export function MProductImageSlider({ product }: { product: ShopProductModel }) {
  const colors = useVekraColors();
  const pictures = sliderPictures(product);
  // The picture now shown: it lights the dot, tells the zoom button where to open the viewer and,
  // without a pager, moves the strip.
  const [index, setIndex] = useState(0);
  // Right to left, so the pictures move the way their dots run.
  const [emblaRef, embla] = useEmblaCarousel({ direction: 'rtl' });
  const paging = canPage();
  // Read after the viewer closes, by which time the product page may be gone.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    if (!embla) return undefined;
    // A swipe reaches React only through this event, so the dots would stand still without it.
    const onSelect = () => setIndex(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla]);
  // Another product starts from its first picture.
  useEffect(() => {
    setIndex(0);
    // The second argument makes the pager jump without animation. The effect also runs when the
    // pager first becomes available, not only when the product changes.
    embla?.scrollTo(0, true);
  }, [product.id, embla]);

  const openViewer = useCallback(
    async (at: number) => {
      // Pending for as long as the viewer is open, so the state has to be read afresh afterwards.
      const result = await openFullScreenViewer(pictures, at, product.title);
      // After the system back action there is no index, and the strip stays where it was.
      if (result !== null && mounted.current) {
        // The updater gets the index as it is now, not as it was when the viewer opened. The pager
        // is moved only if the two differ.
        setIndex((shown) => {
          if (result !== shown) embla?.scrollTo(result, true);
          return result;
        });
      }
    },
    [pictures, product.title, embla],
  );

  // With a single picture the dots are left out and the zoom button sits at 20 px from the bottom;
  // with more it moves up to 40 to clear them.
  const many = pictures.length >= 2;
  return (
    <MCurvedEdgeWidget
      content={
        <Box data-testid="product-image-slider" data-index={index} sx={{ position: 'relative', backgroundColor: 'vekra.sliderBackdrop' }}>
          <Box ref={paging ? emblaRef : undefined} dir="rtl" sx={{ overflow: 'hidden', height: 400 }}>
            <Box sx={{ display: 'flex', height: '100%', ...stripStyle(index, paging) }}>
              {pictures.map((url, i) => (
                <Box key={i} data-testid="slider-page" onClick={() => void openViewer(i)} sx={{ flex: '0 0 100%', minWidth: 0, height: '100%', boxSizing: 'border-box', p: '56px 32px 40px' }}>
                  <MRoundedImage imageUrl={url} borderRadius={16} fit="contain" applyImageRadius />
                </Box>
              ))}
            </Box>
          </Box>
          <IconButton
            aria-label={SliderTexts.zoom}
            onClick={() => void openViewer(index)}
            sx={{ position: 'absolute', left: 20, bottom: many ? 40 : 20, backgroundColor: 'vekra.floating', border: 1, borderColor: 'divider', boxShadow: 1 }}
          >
            <ZoomInRounded />
          </IconButton>
          {many && (
            <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 24 }}>
              <Dots
                count={pictures.length}
                index={index}
                active={colors.sliderDotActive}
                idle={colors.sliderDotIdle}
                onTap={(i) => {
                  // As in the viewer, the index is set here as well, so the dots also work where
                  // no pager runs.
                  setIndex(i);
                  embla?.scrollTo(i);
                }}
              />
            </Box>
          )}
          <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
            <MAppbar
              showBackArrow
              actions={[
                <FavouriteButton key="fav" product={product} />,
                <IconButton key="report" aria-label={SliderTexts.report} sx={{ ml: 1 }} onClick={() => ProductReportBottomSheet.show(productReportArgs(product))}>
                  <WarningAmberRounded sx={{ fontSize: 24, color: 'vekra.caution' }} />
                </IconButton>,
              ]}
            />
          </Box>
        </Box>
      }
    />
  );
}
