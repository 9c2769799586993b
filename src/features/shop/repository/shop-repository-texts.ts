/** The largest customer file the back-end takes: 5 MiB. */
export const MAX_CUSTOMER_IMPORT_BYTES = 5_242_880;

export const ShopRepositoryTexts = {
  importTooLarge: 'حجم فایل نباید بیشتر از ۵ مگابایت باشد.',
  importFileInvalid: 'فایل انتخاب شده معتبر نیست.',
} as const;
