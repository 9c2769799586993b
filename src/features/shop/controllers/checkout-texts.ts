/** What the checkout says: its warnings, its failures and the order's outcome. */
export const CheckoutTexts = {
  noMethodTitle: 'خطا',
  noMethod: 'لطفاً یک روش پرداخت انتخاب کنید.',
  emptyTitle: 'سبد خالی یا ناموجود',
  empty: 'هیچ کالای موجودی در سبد خرید شما وجود ندارد.',
  minimumTitle: 'حداقل سفارش رعایت نشده',
  // Shown when the quantity is strictly below the minimum, so a quantity equal to it passes: with
  // a minimum of 3, a line of 2 gets this text and a line of 3 does not.
  minimum: (title: string, min: number, unit: string) =>
    `تعداد کالای "${title}" کمتر از حداقل سفارش (${min} ${unit}) است.`,
  maximumTitle: 'سقف سفارش',
  // The checkout asks for this text when the limit is above 0; a limit of null or 0 means the line
  // has none.
  maximum: (title: string, max: number, unit: string) =>
    `تعداد کالای "${title}" بیشتر از سقف مجاز (${max} ${unit}) است.`,
  stockTitle: 'محدودیت موجودی',
  // Reached with a stock above 0, so the sentence does not offer a maximum of 0.
  stock: (title: string, stock: number, unit: string) =>
    `موجودی کالای "${title}" در انبار کافی نیست (حداکثر ${stock} ${unit}).`,
  placing: 'در حال ثبت نهایی سفارش...',
  successTitle: 'سفارش شما ثبت شد.',
  successSubtitle: 'کالاهای شما به زودی توسط فروشگاه بررسی و ارسال می‌گردد.',
  failedTitle: 'خطا در ثبت سفارش',
  failedFallback: 'مشکلی در ثبت سفارش رخ داد.',
  outOfStockFallback: 'موجودی کالا به اتمام رسید.',
  outOfStockTitle: 'اتمام موجودی کالا',
  outOfStockNote:
    'این کالا از سبد خرید شما حذف گردید و با رنگ کمرنگ مشخص شد. مبلغ فاکتور بدون این کالا مجدداً محاسبه گردید.',
  understood: 'متوجه شدم',
} as const;
