/** The store problems the app explains to the user; each one's text form is its Persian message. */
abstract class BazaarException extends Error {
  override toString(): string {
    return this.message;
  }
}

export class BazaarNotInstalledException extends BazaarException {
  override name = 'BazaarNotInstalledException';
  constructor() {
    super('برنامه کافه بازار روی گوشی شما نصب نیست.');
  }
}

export class BazaarNotSupportedException extends BazaarException {
  override name = 'BazaarNotSupportedException';
  constructor() {
    super('نسخه برنامه کافه بازار روی گوشی شما قدیمی است و نیاز به به‌روزرسانی دارد.');
  }
}

export class PurchaseCancelledException extends BazaarException {
  override name = 'PurchaseCancelledException';
  constructor() {
    super('پرداخت توسط کاربر لغو شد.');
  }
}

/** Why the store could not be reached, with the store's own detail when it gave one. */
export function connectionFailureMessage(lastError: string | null): string {
  const cause = lastError !== null ? `\n(علت فنی: ${lastError})` : '';
  return (
    `امکان برقراری ارتباط با کافه بازار وجود ندارد.${cause}\n` +
    'لطفاً اطمینان حاصل کنید برنامه کافه بازار باز و فعال است. در گوشی‌های شیائومی، دسترسی «نمایش پنجره‌های بازشو در پس‌زمینه» (Display pop-up windows while running in the background) را برای بازار فعال نمایید.'
  );
}
