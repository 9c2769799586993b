import { intForm } from '@/data/json/json-readers';
import type { CartModel } from '@/features/shop/models/cart-model';
import { CurrencyRateModel } from '@/features/shop/models/currency-rate-model';
import type { ShopProductModel } from '@/features/shop/models/shop-product-model';
import { MFormatter } from '@/utils/formatters/m-formatter';

export const DetailTexts = {
  defaultUnit: 'واحد',
  barUnit: 'عدد',
  featured: 'پیشنهاد ویژه فروشگاه',
  outOfStock: 'ناموجود در انبار',
  codePrefix: 'کد: ',
  copied: 'شناسه کالا کپی شد: ',
  wholesale: (unit: string) => `قیمت عمده (به ازای هر ${unit}):`,
  unitChip: (unit: string) => `واحد: ${unit}`,
  consumerPrice: 'قیمت پیشنهادی مصرفکننده:',
  toman: ' تومان',
  priceUpdated: 'آخرین تغییر قیمت: ',
  percentOff: '٪ تخفیف',
  specialOff: 'تخفیف ویژه',
  attributesHeading: 'مشخصات و شرایط عرضه کالا',
  descriptionHeading: 'توضیحات و نکات سفارش',
  noDescription: 'توضیحات تکمیلی برای این کالا از سوی فروشنده ثبت نشده است.',
  showMore: ' نمایش بیشتر',
  showLess: ' بستن',
  directOrder: 'ثبت سفارش مستقیم و تسویه',
  directOrderOut: 'ناموجود',
  report: 'مشاهده مغایرت یا ایراد در این کالا؟ گزارش به پشتیبانی',
  otherProducts: 'سایر محصولات این فروشگاه',
} as const;

export const STOCK_RED = '#DC2626';
export const STOCK_GREEN = '#16A34A';

function trimmed(value: string | null | undefined): string {
  return value?.trim() ?? '';
}

/** The product's unit, or the given fallback when it has none. */
export function unitWord(product: Pick<ShopProductModel, 'unitLabel'>, fallback: string = DetailTexts.defaultUnit): string {
  const label = trimmed(product.unitLabel);
  return label === '' ? fallback : label;
}

/** A product that is not available is out of stock whatever its stock number. */
export function isInStock(product: Pick<ShopProductModel, 'isAvailable' | 'stockQuantity'>): boolean {
  return product.isAvailable && product.stockQuantity >= 1;
}

/** The first order of a product: its minimum, never below one. */
export function orderFloor(product: Pick<ShopProductModel, 'minOrderQuantity'>): number {
  return product.minOrderQuantity >= 1 ? product.minOrderQuantity : 1;
}

/** The id the cart endpoints take: a whole number, else 0. */
export function shopProductNumber(id: string): number {
  return intForm(id, 0);
}

export interface PriceView {
  discounted: boolean;
  /** The converted line under the price, or null when it is not shown. */
  converted: string | null;
  /** The discount badge, or null without a discount. */
  badge: string | null;
}

export function priceView(product: ShopProductModel): PriceView {
  const discounted = product.discountPrice !== null && product.discountPrice > 0 && product.discountPrice < product.price;
  const currency = product.shopCurrency ?? '';
  const foreign = currency !== '' && currency !== 'IRR' && currency !== 'TOMAN';
  const shopPrice = product.priceShopCurrency;
  const converted =
    foreign && shopPrice !== null && shopPrice > 0 && currency !== product.priceCurrency
      ? `≈ ${MFormatter.formatPrice(shopPrice)} ${CurrencyRateModel.getCurrencyName(currency)}`
      : null;
  const percent = product.discountPercentage;
  const badge = discounted ? (percent >= 1 ? `${percent}${DetailTexts.percentOff}` : DetailTexts.specialOff) : null;
  return { discounted, converted, badge };
}

export interface AttributeRow {
  label: string;
  value: string;
  color?: string;
}

function specText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value as string | number | boolean);
}

/** The conditions table, row by row, in the order shown. */
export function attributeRows(product: ShopProductModel): AttributeRow[] {
  const unit = unitWord(product);
  const rows: AttributeRow[] = [{ label: 'واحد بسته‌بندی / فروش:', value: unit }];
  rows.push(
    isInStock(product)
      ? { label: 'وضعیت موجودی در انبار:', value: `${product.stockQuantity} ${unit} موجود`, color: STOCK_GREEN }
      : { label: 'وضعیت موجودی در انبار:', value: DetailTexts.outOfStock, color: STOCK_RED },
  );
  if (trimmed(product.sku) !== '') rows.push({ label: 'شناسه انبارداری (SKU):', value: trimmed(product.sku) });
  if (trimmed(product.barcode) !== '') rows.push({ label: 'بارکد کالا:', value: trimmed(product.barcode) });
  if (product.minOrderQuantity > 1) {
    rows.push({ label: 'حداقل تعداد سفارش:', value: `${product.minOrderQuantity} ${unit}` });
  }
  const max = product.maxOrderQuantity;
  if (max !== null && max > 0) rows.push({ label: 'حداکثر سقف سفارش:', value: `${max} ${unit}` });
  const expiry = trimmed(product.expiryDate);
  if (expiry !== '') {
    rows.push({ label: 'تاریخ انقضا:', value: MFormatter.formatToShamsi(expiry, { fullMonthName: true }) });
  }
  for (const [key, value] of Object.entries(product.specifications ?? {})) {
    rows.push({ label: `${key}:`, value: specText(value) });
  }
  const brand = product.brandId ?? '';
  if (brand !== '') rows.push({ label: 'کد شناسایی دسته/برند:', value: brand });
  return rows;
}

export function descriptionText(product: Pick<ShopProductModel, 'description'>): string {
  const text = trimmed(product.description);
  return text === '' ? DetailTexts.noDescription : text;
}

/**
 * Up to four other products of the shop. The shared list holds the shop browsed last, which may not be this
 * product's shop, so products of another shop are left out when both shop ids are known.
 */
export function otherProducts(product: ShopProductModel, shopProducts: readonly ShopProductModel[]): ShopProductModel[] {
  const ownShop = trimmed(product.shopId);
  return shopProducts
    .filter((p) => p.id !== product.id)
    .filter((p) => ownShop === '' || trimmed(p.shopId) === '' || trimmed(p.shopId) === ownShop)
    .slice(0, 4);
}

/** What the direct order does: go to checkout at once, or add an amount first. */
export type DirectOrderPlan = { kind: 'checkout' } | { kind: 'add'; amount: number };

export function directOrderPlan(product: ShopProductModel, cart: CartModel | null): DirectOrderPlan {
  const target = orderFloor(product);
  const line = cart?.items.find((item) => item.shopProductId === product.id);
  if (line && line.quantity >= target) return { kind: 'checkout' };
  const amount = line ? target - line.quantity : target;
  return { kind: 'add', amount: amount > 0 ? amount : target };
}

/** The quick add of a card: one more when the product is already in the cart, else its first order. */
export function quickAddQuantity(product: ShopProductModel, cart: CartModel | null): number {
  const inCart = cart?.items.some((item) => item.shopProductId === product.id) ?? false;
  return inCart ? 1 : orderFloor(product);
}

/** What the report sheet needs of the product. */
export interface ProductReportArgs {
  productId: string;
  productTitle: string;
  shopId: string | null;
  shopProductId: string;
}

export function productReportArgs(product: ShopProductModel): ProductReportArgs {
  const catalogueId = trimmed(product.productId);
  return {
    productId: catalogueId === '' ? product.id : catalogueId,
    productTitle: product.title,
    shopId: product.shopId,
    shopProductId: product.id,
  };
}

/** The stepper's answer to a press of plus: a warning, or the next quantity. */
export type PlusResult = { kind: 'warn'; title: string; message: string } | { kind: 'step'; quantity: number };

export function maximumOf(product: Pick<ShopProductModel, 'maxOrderQuantity'>): number | null {
  const max = product.maxOrderQuantity;
  return max !== null && max > 0 ? max : null;
}

export function pressPlus(product: ShopProductModel, quantity: number): PlusResult {
  if (product.stockQuantity > 0 && quantity >= product.stockQuantity) {
    return {
      kind: 'warn',
      title: 'محدودیت موجودی',
      message: `حداکثر موجودی این کالا در انبار ${product.stockQuantity} است.`,
    };
  }
  const max = maximumOf(product);
  if (max !== null && quantity >= max) {
    return {
      kind: 'warn',
      title: 'سقف سفارش',
      message: `حداکثر سقف مجاز سفارش این کالا ${max} ${unitWord(product, DetailTexts.barUnit)} است.`,
    };
  }
  return { kind: 'step', quantity: quantity + 1 };
}
