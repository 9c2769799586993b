/** What the user's controller says about changes to the profile. */
export const UserTexts = {
  updating: 'در حال بروزرسانی...',
  updated: 'اطلاعات کاربری با موفقیت بروزرسانی شد.',
  updateFailed: 'خطا در بروزرسانی اطلاعات کاربری.',
  cropTitle: 'برش تصویر پروفایل',
  uploading: 'در حال آپلود تصویر...',
  uploaded: 'تصویر پروفایل با موفقیت تغییر کرد.',
  uploadFailed: 'خطا در آپلود تصویر پروفایل.',
  successTitle: 'موفق',
  errorTitle: 'خطا',
} as const;
