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
  sortCheapest: 'ارزان‌تر',
  sortDearest: 'گران‌تر',
  /** The sort values the back-end reads, as written there. */
  sortCheapestValue: 'ارزانتر', // as the back-end writes it
  sortDearestValue: 'گرانتر', // as the back-end writes it
  sortByNameLabel: 'الفبا (نام)',
  featuredOnly: 'فقط کالاهای ویژه',
  categoryHeading: 'دسته‌بندی در فروشگاه',
  allCategories: 'همه دسته‌ها',
  brandHeading: 'برند کالا',
  allBrands: 'همه برندها',
  showResults: 'مشاهده نتایج',
} as const;
