/** The texts of the wallet top-up sheet's frame and of its direct road. */
export const WalletTopupTexts = {
  title: 'شارژ کیف‌پول فروشگاه',
  close: 'بستن',
  shopPrefix: 'فروشگاه: ',
  quickCaption: 'انتخاب سریع مبلغ:',
  toman: ' تومان',
  amountCaption: 'مبلغ مورد نظر (تومان):',
  amountHint: 'مثال: ۵۰۰,۰۰۰',
  tomanSuffix: 'تومان',
  gatewayCaption: 'درگاه پرداخت:',
  noGateway: 'در حال حاضر درگاه پرداخت فعالی در دسترس نیست.',
  pay: 'پرداخت آنلاین',
  // Only null drops the brackets. The price goes in as the caller formatted it, with no grouping
  // or digit change here: '500,000' gives the pay text followed by (500,000 تومان).
  payLabel: (price: string | null) => (price === null ? 'پرداخت آنلاین ' : `پرداخت آنلاین (${price} تومان)`),
  errorTitle: 'خطا',
  badShop: 'شناسه فروشگاه نامعتبر است.',
  supportTitle: 'مشکلی در پرداخت دارید؟',
  supportSubtitle: 'گفتگو با پشتیبانی وکرا جهت راهنمایی و حل مشکل',
} as const;
