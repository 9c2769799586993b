import type { PickedFile } from '@/utils/helpers/m-file-picker-helper';

// The arguments of the repository's requests that take more than a few values.

export interface CreateUserShopArgs {
  shopName: string;
  city: string;
  province: string;
  shopMobile: string;
  shopAddress: string;
  shopDescription: string;
  shopCategoryId?: number | null;
  shopMobile2?: string | null;
  shopLogo?: PickedFile | null;
}

/**
 * A file picked for a customer import. On the web its bytes are a `Blob` (a picked `File`) or a byte array;
 * `path` names a file in the app's own files (the files port).
 */
export interface PickedImportFile {
  readonly name: string;
  readonly size: number;
  readonly bytes?: Uint8Array | Blob | null;
  readonly path?: string | null;
}

export interface StaffUpdate {
  roleId?: string | null;
  status?: number | null;
}

export interface ProductRequestArgs {
  title: string;
  categoryId: string;
  description: string;
  reason: string;
  barcode?: string | null;
  brandId?: string | null;
  image: PickedFile;
}

export interface BrandRequestArgs {
  titleFa: string;
  titleEn: string;
  reason: string;
  logo?: PickedFile | null;
}

export interface CategoryRequestArgs {
  name: string;
  reason: string;
  image?: PickedFile | null;
}

export interface ShopProductsQuery {
  shopId: string;
  page: number;
  pageSize: number;
  brandId?: string | null;
  categoryId?: string | null;
  customCategoryId?: string | null;
  featuredOnly?: boolean;
  minPrice?: number | null;
  maxPrice?: number | null;
  search?: string | null;
  /** The storefront's sort label, sent as it is. */
  sortBy?: string | null;
}

export interface GlobalProductsQuery {
  page: number;
  brandId?: string | null;
  categoryId?: string | null;
  search?: string | null;
}

/** The new images of a product save; any of them makes the save multipart. */
export interface ShopProductImages {
  imageFile?: PickedFile | null;
  imageFiles?: readonly PickedFile[] | null;
  /** Slot index (0 to 2) to the image picked for it, in the order the parts are sent. */
  slotFiles?: ReadonlyMap<number, PickedFile> | null;
}

export interface ProductReportArgs {
  reason: string;
  description?: string | null;
  productId?: unknown;
  shopId?: unknown;
  shopProductId?: unknown;
}
