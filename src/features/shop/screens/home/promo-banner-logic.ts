import { platform } from '@/platform';
import { MHelperFunctions } from '@/utils/helpers/m-helper-functions';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import type { BannerModel } from '@/features/shop/models/banner-model';

/** A carousel page: a banner's picture, or a fallback picture with no banner behind it. */
export interface PromoPage {
  image: string;
  banner: BannerModel | null;
}

/** The active banners with a picture, in list order; else the non-blank fallback pictures. */
export function promoPages(banners: readonly BannerModel[], fallback: readonly string[]): PromoPage[] {
  const shown = banners.filter((b) => b.isActive && (b.image ?? '').trim() !== '');
  if (shown.length > 0) return shown.map((banner) => ({ image: (banner.image ?? '').trim(), banner }));
  return fallback.filter((path) => path.trim() !== '').map((image) => ({ image: image.trim(), banner: null }));
}

const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * A link from the back-end made absolute: one without a scheme is taken as an https address. Null when empty or
 * when it does not read as an address. Whether it may be opened is the links port's decision (its scheme list).
 */
export function bannerLink(link: string | null | undefined): string | null {
  const text = (link ?? '').trim();
  if (text === '') return null;
  const candidate = HAS_SCHEME.test(text) ? text : `https://${text}`;
  try {
    return new URL(candidate).href;
  } catch {
    return null;
  }
}

/** Opens a banner's link in another app; anything the links port refuses (say `javascript:`) opens nothing. */
export async function openBannerLink(link: string | null | undefined): Promise<void> {
  const url = bannerLink(link);
  if (url === null) return;
  try {
    await platform.links.launch(url);
  } catch (error) {
    MLoggerHelper.warning(`Opening a banner link failed: ${String(error)}`);
  }
}

export type BannerTap = { kind: 'video'; videoUrl: string; link: string | null; title: string | null } | { kind: 'link'; link: string } | null;

/** What a tap on a page does: a video banner plays in the dialog; any other banner opens its link. */
export function bannerTap(banner: BannerModel | null): BannerTap {
  if (banner === null) return null;
  const video = (banner.video ?? '').trim();
  if (banner.type === 'video' && video !== '') {
    const videoUrl = MHelperFunctions.resolveImageUrl(video);
    if (videoUrl !== '') return { kind: 'video', videoUrl, link: banner.linkUrl, title: banner.title };
  }
  const link = (banner.linkUrl ?? '').trim();
  return link === '' ? null : { kind: 'link', link };
}
