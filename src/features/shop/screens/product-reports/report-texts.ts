/** The report sheet's and the reports page's own texts. */
export const ReportTexts = {
  sheetTitle: 'گزارش تخلف یا ایراد کالا',
  productPrefix: 'کالا: ',
  chooseReason: 'علت گزارش را انتخاب کنید:',
  descriptionHint: 'توضیحات بیشتر (اختیاری)...',
  submit: 'ثبت و ارسال گزارش',
  submitting: 'در حال ثبت گزارش...',
  sentTitle: 'گزارش ثبت شد',
  sent: 'گزارش شما با موفقیت ثبت شد و بررسی خواهد شد. وضعیت آن را می‌توانید در «پروفایل > گزارش‌های من» پیگیری کنید.',
  failedTitle: 'خطا',
  failed: 'ثبت گزارش با خطا مواجه شد. لطفاً دوباره تلاش کنید.',
  screenTitle: 'گزارش‌های من',
  loading: 'در حال دریافت گزارش‌های شما...',
  retry: 'تلاش مجدد',
  emptyTitle: 'هیچ گزارشی ثبت نشده است',
  emptyBody:
    'در صورت مشاهده هرگونه تخلف یا مغایرت در کالاها، می‌توانید از طریق صفحه جزئیات کالا آن را گزارش کنید تا توسط تیم نظارت وکرا بررسی شود.',
  untitled: 'کالای بدون عنوان یا حذف‌شده',
  reasonPrefix: 'علت گزارش: ',
  descriptionPrefix: 'توضیحات شما: ',
  answerHeading: 'پاسخ تیم نظارت و پشتیبانی وکرا:',
  pendingHint: 'گزارش در نوبت بررسی توسط کارشناسان نظارت وکرا قرار دارد.',
} as const;

/** The reasons a buyer may give, in the order offered; the text is sent as it stands. */
export const REPORT_REASONS: readonly string[] = [
  'مغایرت قیمت یا اطلاعات نامعتبر',
  'ایراد در توضیحات و مشخصات کالا',
  'تصویر نامناسب یا نامربوط',
  'تخلف از قوانین و مقررات بازار',
  'عدم موجودی یا عدم پاسخگویی فروشگاه',
  'سایر موارد',
];
