import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import { alpha, Box, ButtonBase, Typography } from '@mui/material';
import useEmblaCarousel from 'embla-carousel-react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { MRoundedImage } from '@/common/widgets/images/m-rounded-image';
import { MShimmerBanner } from '@/common/widgets/shimmers/m-shimmer-banner';
import { afterFirstPage, useController } from '@/framework';
import { platform } from '@/platform';
import { BannerController } from '@/features/shop/controllers/banner-controller';
import { HomeController } from '@/features/shop/controllers/home-controller';
import { bannerTap, openBannerLink, promoPages, type PromoPage } from './promo-banner-logic';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';

export const PromoTexts = { video: 'ویدیو', banner: 'بنر تبلیغاتی' } as const;

export const AUTOPLAY_MS = 4000;

/** The pager needs media queries; without them (tests) pages move by the index alone. */
function canPage(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function';
}

function onBannerTap(page: PromoPage): void {
  const tap = bannerTap(page.banner);
  if (tap === null) return;
  // The player's code comes with the first tap on a video banner.
  if (tap.kind === 'video') {
    import('./video-banner-dialog')
      .then((m) => m.VideoBannerDialog.show({ linkUrl: tap.link, title: tap.title, videoUrl: tap.videoUrl }))
      .catch((error: unknown) => MLoggerHelper.error('The video banner could not be opened', error));
  } else void openBannerLink(tap.link);
}

const Carousel = observer(function Carousel({ pages, home }: { pages: PromoPage[]; home: HomeController }) {
  const many = pages.length >= 2;
  // The pager measures the slides, a layout of its own: it takes over after the first paint, which shows the
  // first slide where the pager puts it.
  const [pagerDue, setPagerDue] = useState(false);
  useEffect(() => afterFirstPage(() => setPagerDue(true)), []);
  const paging = canPage() && pagerDue;
  // Until the pager takes over, the pages after the one in view are not drawn: the first paint needs no more.
  const drawn = canPage() && !pagerDue ? pages.slice(0, home.carouselCurrentIndex + 1) : pages;
  // Right to left, so the pages move the way their dots run.
  const [emblaRef, embla] = useEmblaCarousel({ loop: true, direction: 'rtl', duration: 32 });
  const index = home.carouselCurrentIndex;

  useEffect(() => {
    if (!embla) return undefined;
    const onSelect = () => home.updatePageIndicator(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla, home]);

  useEffect(() => {
    if (!many) return undefined;
    const timer = platform.clock.setInterval(() => {
      if (embla) embla.scrollNext();
      else home.updatePageIndicator((home.carouselCurrentIndex + 1) % pages.length);
    }, AUTOPLAY_MS);
    return () => platform.clock.clearInterval(timer);
  }, [many, embla, home, pages.length]);

  return (
    <Box sx={{ mb: '32px' }} data-testid="promo-slider">
      <Box ref={paging ? emblaRef : undefined} dir="rtl" sx={{ overflow: 'hidden' }}>
        <Box sx={{ display: 'flex', ...(paging ? {} : { transform: `translateX(${index * 100}%)` }) }}>
          {drawn.map((page, i) => (
            <Box key={page.banner?.id ?? `fallback-${i}`} sx={{ flex: '0 0 100%', minWidth: 0, px: 3, boxSizing: 'border-box' }}>
              <ButtonBase
                aria-label={page.banner?.title ?? PromoTexts.banner}
                data-testid="promo-page"
                onClick={() => onBannerTap(page)}
                sx={{ display: 'block', position: 'relative', inlineSize: '100%', aspectRatio: '16 / 9', borderRadius: '16px', overflow: 'hidden' }}
              >
                <MRoundedImage imageUrl={page.image} fit="cover" borderRadius={16} alt={page.banner?.title ?? ''} />
                {page.banner?.isVideo && (
                  // Physical bottom right, as the artwork asks; the badge lets taps through.
                  <Box
                    data-testid="video-badge"
                    style={{ position: 'absolute', bottom: 12, right: 12 }}
                    sx={{ pointerEvents: 'none', display: 'flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.25, borderRadius: '999px', bgcolor: (t) => alpha(t.palette.common.black, 0.65), color: 'common.white' }}
                  >
                    <PlayArrowRounded sx={{ fontSize: 16 }} />
                    <Typography component="span" sx={{ fontSize: 12, color: 'inherit' }}>{PromoTexts.video}</Typography>
                  </Box>
                )}
              </ButtonBase>
            </Box>
          ))}
        </Box>
      </Box>
      {many && (
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: '10px', mt: 2 }} data-testid="promo-dots">
          {pages.map((_, i) => (
            <Box
              key={i}
              aria-current={i === index || undefined}
              sx={{ inlineSize: 20, blockSize: 4, borderRadius: 2, bgcolor: i === index ? 'secondary.main' : 'divider' }}
            />
          ))}
        </Box>
      )}
    </Box>
  );
});

/** The promotion carousel: the active banners (shown from the device copy at once), or the given pictures. */
export const MPromoSlider = observer(function MPromoSlider({ banners = [] }: { banners?: readonly string[] }) {
  const home = useController(HomeController, () => new HomeController());
  const controller = useController(BannerController, () => new BannerController());
  const pages = promoPages(controller.banners, banners);
  if (pages.length === 0) return controller.isLoading ? <Box sx={{ px: 3 }}><MShimmerBanner /></Box> : null;
  return <Carousel pages={pages} home={home} />;
});
