/**
 * Holds the Persian texts of the cart page and of the list of active carts, with functions where a
 * name, number or unit is filled in.
 */
export const CartScreenTexts = {
  title: 'سبد خرید',
  empty: 'سبد خرید شما خالی است.',
  // Takes the total already formatted, such as '5.000', and adds the currency word.
  checkout: (total: string) => `ادامه جهت تسویه ${total} تومان`,
  belowMinimumTitle: 'حداقل سفارش رعایت نشده',
  belowMinimum: (title: string, min: number, unit: string) => `تعداد محصول "${title}" کمتر از حداقل سفارش مجاز (${min} ${unit}) است.`,
  removeLine: 'حذف از سبد',
  deducted: 'از فاکتور کسر شد',
  maximumTitle: 'سقف سفارش',
  maximumReached: (max: number, unit: string) => `حداکثر سقف مجاز سفارش این کالا ${max} ${unit} است.`,
  stockTitle: 'محدودیت موجودی',
  stockReached: (stock: number, unit: string) => `حداکثر موجودی این کالا در انبار ${stock} ${unit} است.`,
  removeTitle: 'حذف از سبد خرید',
  removeQuestion: 'آیا مایلید این محصول را از سبد خرید حذف کنید؟',
  // For a floor above 1, where the question must also state the minimum; a floor of 1 uses
  // `removeQuestion`.
  removeBelowMinimum: (floor: number, unit: string) =>
    `حداقل تعداد سفارش این محصول ${floor} ${unit} است. آیا مایلید این کالا را از سبد خرید حذف کنید؟`,
  confirmRemove: 'بله، حذف شود',
  cancel: 'انصراف',
} as const;

export const GlobalCartTexts = {
  title: 'سبدهای خرید فعال',
  empty: 'هیچ سبد خرید فعالی یافت نشد.',
  count: (count: number) => `${count} کالا در این سبد`,
  open: 'مشاهده و تسویه',
} as const;

export const SHOP_LOGO_PLACEHOLDER = 'assets/icons/categories/icons8-tailors-dummy-64.png';
