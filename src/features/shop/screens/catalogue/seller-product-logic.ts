import { MFormatter } from '@/utils/formatters/m-formatter';
import { CurrencyRateModel } from '@/features/shop/models/currency-rate-model';
import type { ShopProductModel } from '@/features/shop/models/shop-product-model';
import { SORT_CHEAPEST, SORT_DEAREST } from '@/features/shop/controllers/product-controller';
import { CatalogueTexts as T } from './catalogue-texts';

export type ReviewTone = 'warning' | 'error' | 'success';

/** The review badge: 0 pending, 2 rejected, anything else approved. */
export function reviewBadge(status: number): { text: string; tone: ReviewTone } {
  if (status === 0) return { text: T.reviewPending, tone: 'warning' };
  if (status === 2) return { text: T.reviewRejected, tone: 'error' };
  return { text: T.reviewApproved, tone: 'success' };
}

const blank = (text: string | null | undefined): boolean => text === null || text === undefined || text.trim() === '';

/** The card's picture: the shop's own while it is under review (its pictures may still be uploading), else the best shown one. */
export function sellerThumbnail(product: ShopProductModel): string | null {
  const passed = product.validDisplayImage ?? product.image;
  let picture: string | null;
  if (product.approvalStatus !== 0) {
    picture = product.validDisplayImage ?? product.displayImages[0] ?? product.image ?? passed;
  } else if (!blank(product.customImagePresignedUrl)) {
    picture = product.customImagePresignedUrl;
  } else if (!blank(product.presignedUrl)) {
    picture = product.presignedUrl;
  } else if (passed !== null && passed.includes('pending-uploads')) {
    picture = product.catalogImage ?? product.image;
  } else {
    picture = passed;
  }
  if (blank(picture) && product.displayImages.length > 0) picture = product.displayImages[0];
  return blank(picture) ? null : picture;
}

/** The picture tried once when the card's own fails: the catalogue image, unless there is none or it is the one that failed. */
export function thumbnailFallback(product: ShopProductModel, tried: string | null): string | null {
  const catalogue = product.catalogImage?.trim() ?? '';
  return catalogue === '' || catalogue === tried?.trim() ? null : catalogue;
}

/** A toman text as the back-end writes it ("1,250,000") read as a number, so the formatter groups it once. */
function tomanAmount(text: string): number | string {
  const n = Number(MFormatter.toEnglishDigits(text).replace(/[,\u060C\u066C\s]/g, ''));
  return Number.isFinite(n) ? n : text;
}

const isForeign = (code: string | null): code is string => code !== null && code !== '' && code !== 'IRR' && code !== 'TOMAN';

export interface PriceLine {
  kind: 'struck' | 'discount' | 'main' | 'approx';
  /** The number, formatted; the unit shown after it. */
  amount: string;
  unit: string;
}

/** The seller card's price lines, in order. */
export function sellerPriceLines(p: ShopProductModel): PriceLine[] {
  const foreign = isForeign(p.priceCurrency);
  const unit = foreign ? CurrencyRateModel.getCurrencyName(p.priceCurrency as string) : T.toman;
  const shopForeign = isForeign(p.shopCurrency);
  const shopLine: PriceLine[] =
    shopForeign && p.priceShopCurrency !== null && p.priceShopCurrency > 0 && p.shopCurrency !== p.priceCurrency
      ? [{ kind: 'approx', amount: MFormatter.formatPrice(p.priceShopCurrency), unit: CurrencyRateModel.getCurrencyName(p.shopCurrency as string) }]
      : [];
  const tomanLine: PriceLine[] = foreign && !blank(p.priceToman) ? [{ kind: 'approx', amount: MFormatter.formatPrice(tomanAmount(p.priceToman as string)), unit: T.toman }] : [];
  if (p.discountPrice !== null && p.discountPrice > 0) {
    return [
      { kind: 'struck', amount: MFormatter.formatPrice(p.price), unit },
      { kind: 'discount', amount: MFormatter.formatPrice(p.discountPrice), unit },
      ...tomanLine,
      ...shopLine,
    ];
  }
  if (foreign) return [{ kind: 'main', amount: MFormatter.formatPrice(p.price), unit }, ...tomanLine, ...shopLine];
  return [{ kind: 'main', amount: MFormatter.formatPrice(blank(p.priceToman) ? p.price : tomanAmount(p.priceToman as string)), unit: T.toman }, ...shopLine];
}

/** A stored sort label as it is read: the stored labels lack the half-space before "تر". */
export function sortLabelText(label: string): string {
  if (label === SORT_CHEAPEST) return T.sortCheapestCaption;
  if (label === SORT_DEAREST) return T.sortDearestCaption;
  return label;
}

/** The filter sheet as the seller's product list words it; a shop without categories says so. */
export const SELLER_FILTER_TEXTS = {
  title: T.filterSheetTitle,
  clearAll: T.clearAll,
  sortHeading: T.sortBy,
  featuredOnly: T.featuredOnlySwitch,
  categoryHeading: T.customCategoriesHeading,
  allCategories: T.allCustomCategories,
  noCategories: T.noCustomCategories,
  brandHeading: T.brandHeading,
  allBrands: T.allBrands,
  showResults: T.showResults,
};
