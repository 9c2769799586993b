/** The shop search page's texts. */
export const ShopSearchTexts = {
  titlePrefix: 'جستجو در ',
  hint: 'نام کالا را بنویسید...',
  clear: 'پاک کردن جستجو',
  noMatch: 'کالایی با این مشخصات یافت نشد.',
} as const;
