/** The shop home's own texts. */
export const ShopHomeTexts = {
  searchPrefix: 'جستجو در ',
  searchSuffix: '...',
  allProducts: 'همه کالاها',
  countPrefix: 'محصولات فروشگاه (',
  countSuffix: ')',
  filters: 'فیلترها',
  categoryChip: 'دسته: ',
  brandChip: 'برند: ',
  featuredChip: 'فقط ویژه',
  sortChip: 'مرتب‌سازی: ',
  sortByName: 'نام',
  sortNewest: 'جدیدترین',
  removeAll: 'حذف همه',
  noProducts: 'محصولی یافت نشد.',
  sheetTitle: 'فیلتر و مرتب‌سازی محصولات',
  clearAll: 'پاک کردن همه',
  sortHeading: 'مرتب‌سازی بر اساس',
  featuredOnly: 'فقط کالاهای ویژه',
  categoryHeading: 'دسته‌بندی در فروشگاه',
  allCategories: 'همه دسته‌ها',
  brandHeading: 'برند کالا',
  allBrands: 'همه برندها',
  showResults: 'مشاهده نتایج',
} as const;

/** The filter sheet as the storefront words it. */
export const SHOP_HOME_FILTER_TEXTS = {
  title: ShopHomeTexts.sheetTitle,
  clearAll: ShopHomeTexts.clearAll,
  sortHeading: ShopHomeTexts.sortHeading,
  featuredOnly: ShopHomeTexts.featuredOnly,
  categoryHeading: ShopHomeTexts.categoryHeading,
  allCategories: ShopHomeTexts.allCategories,
  brandHeading: ShopHomeTexts.brandHeading,
  allBrands: ShopHomeTexts.allBrands,
  showResults: ShopHomeTexts.showResults,
};
