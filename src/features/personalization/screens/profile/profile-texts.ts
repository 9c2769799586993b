/** The texts of the profile screens, exactly as the user reads them. */
export const ProfileTexts = {
  title: 'حساب کاربری',
  changePicture: 'تغییر تصویر پروفایل',
  accountSection: 'اطلاعات حساب کاربری',
  nameLabel: 'نام و نام خانوادگی',
  notSet: 'ثبت نشده',
  personalSection: 'اطلاعات شخصی',
  idLabel: 'آی دی کاربر',
  mobileLabel: 'شماره موبایل',
  roleLabel: 'نقش کاربری',
  roleAdmin: 'مدیر سیستم',
  roleUser: 'کاربر عادی',
  termsLabel: 'قوانین و مقررات',
  termsValue: 'مشاهده شرایط وکرا',
  shareLabel: 'اشتراک‌گذاری برنامه',
  shareValue: 'ارسال به دیگران',
  logout: 'خروج از حساب کاربری',
  logoutTitle: 'خروج از حساب',
  logoutQuestion: 'آیا مطمئن هستید که می‌خواهید از حساب کاربری خود خارج شوید؟',
  cancel: 'انصراف',
  logoutConfirm: 'خروج',
} as const;

/**
 * Wording of the name form. The two "required" sentences are the values validate puts into its
 * result, and the form prints them under the matching field. Changing one here changes what the
 * user reads after a refused save. The labels also serve as the accessible names of the two
 * inputs.
 */
export const UpdateNameTexts = {
  title: 'ویرایش نام',
  hint: 'نام واقعی خود را برای احراز هویت راحتتر در فروشگاه‌ها وارد کنید.',
  firstNameLabel: 'نام',
  lastNameLabel: 'نام خانوادگی',
  firstNameRequired: 'نام الزامی است',
  lastNameRequired: 'نام خانوادگی الزامی است',
  save: 'ذخیره تغییرات',
} as const;
