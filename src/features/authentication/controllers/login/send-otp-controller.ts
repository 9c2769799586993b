import { action, makeObservable, observable } from 'mobx';
import { Controller, registry, routes } from '@/framework';
import { AuthenticationRepository, AuthStorageKeys } from '@/data/repositories/authentication/authentication-repository';
import { DigitFormatter } from '@/utils/formatters/digit-formatter';
import { MLocalStorage } from '@/utils/local-storage/m-local-storage';
import { NetworkManager } from '@/utils/network/network-manager';
import { MFullScreenLoader } from '@/common/popups/m-full-screen-loader';
import { MLoaders } from '@/utils/popups/m-loaders';
import { MValidator } from '@/utils/validators/m-validator';

export const SendOtpTexts = {
  sending: 'در حال ارسال کد تایید...',
  offlineTitle: 'عدم اتصال',
  offline: 'لطفاً اینترنت خود را بررسی کنید.',
  termsTitle: 'تایید قوانین',
  termsRequired: 'لطفاً قوانین و مقررات را بپذیرید.',
  sentTitle: 'موفقیت‌آمیز',
  sent: 'کد تایید ارسال شد.',
  validationTitle: 'خطای اعتبار سنجی',
  resendTitle: 'ارسال مجدد',
  errorTitle: 'خطا',
  systemError: 'خطایی در سیستم رخ داده است.',
  sendFailed: 'خطا در ارسال کد تایید.',
} as const;

/** The phone-number form: the number, the terms flag, and the request that sends the code. */
export class SendOtpController extends Controller {
  /** The text of the mobile-number field. */
  phoneNumber = '';
  /** The field's message after the last check; nothing while it is valid or not yet checked. */
  phoneError: string | null = null;
  termsAccepted = false;

  constructor() {
    super();
    makeObservable(this, {
      phoneNumber: observable,
      phoneError: observable,
      termsAccepted: observable,
      setPhoneNumber: action,
      toggleTerms: action,
      acceptTerms: action,
      validate: action,
    });
  }

  static get instance(): SendOtpController {
    return registry.find(SendOtpController);
  }

  setPhoneNumber(text: string): void {
    this.phoneNumber = text;
  }

  toggleTerms(): void {
    this.termsAccepted = !this.termsAccepted;
  }

  /** The terms screen's accept button. */
  acceptTerms(): void {
    this.termsAccepted = true;
  }

  /** Checks the field, as the form does when the button is pressed; true when it is valid. */
  validate(): boolean {
    this.phoneError = MValidator.validatePhoneNumber(this.phoneNumber);
    return this.phoneError === null;
  }

  /** The send button: connectivity, then the number, then the terms; then check-account. */
  async sendOtp(): Promise<void> {
    const loader = MFullScreenLoader.openLoadingDialog(SendOtpTexts.sending);
    try {
      if (!(await NetworkManager.instance.isConnected())) {
        MFullScreenLoader.stopLoading(loader);
        MLoaders.warningSnackBar({ title: SendOtpTexts.offlineTitle, message: SendOtpTexts.offline });
        return;
      }
      if (!this.validate()) {
        MFullScreenLoader.stopLoading(loader);
        return;
      }
      if (!this.termsAccepted) {
        MFullScreenLoader.stopLoading(loader);
        MLoaders.warningSnackBar({ title: SendOtpTexts.termsTitle, message: SendOtpTexts.termsRequired });
        return;
      }
      const mobile = DigitFormatter.normalizePhoneNumber(this.phoneNumber);
      const response = await AuthenticationRepository.instance.sendOtpCode(mobile);
      MFullScreenLoader.stopLoading(loader);
      if (response.status !== 200) return;
      await MLocalStorage.instance.saveData(AuthStorageKeys.phoneNumber, mobile);
      MLoaders.successSnackBar({ title: SendOtpTexts.sentTitle, message: SendOtpTexts.sent });
      openLoginScreen();
    } catch (error) {
      MFullScreenLoader.stopLoading(loader);
      await showSendFailure(error);
    }
  }
}

function openLoginScreen(): void {
  routes.push('login', { fresh: true });
}

/** The failure's sentence; the rules that choose it come with the first failure (or an idle moment before it). */
async function showSendFailure(error: unknown): Promise<void> {
  const rules = await import('@/utils/http/api-error-handler').catch(() => null);
  if (rules === null) {
    // Their code could not load either (the connection went with the request).
    MLoaders.errorSnackBar({ title: SendOtpTexts.errorTitle, message: SendOtpTexts.sendFailed });
    return;
  }
  const { ApiErrorHandler, isRequestFailure } = rules;
  if (!isRequestFailure(error)) {
    MLoaders.errorSnackBar({ title: SendOtpTexts.errorTitle, message: ApiErrorHandler.messageFrom(error, SendOtpTexts.sendFailed) });
    return;
  }
  const message = ApiErrorHandler.messageFrom(error, SendOtpTexts.systemError);
  const status = error.response?.status;
  if (status === 400 || status === 422) {
    MLoaders.errorSnackBar({ title: SendOtpTexts.validationTitle, message });
  } else if (status === 409) {
    // A code is already on its way: go on to the code screen with the number and challenge kept from before.
    MLoaders.warningSnackBar({ title: SendOtpTexts.resendTitle, message });
    openLoginScreen();
  } else {
    MLoaders.errorSnackBar({ title: SendOtpTexts.errorTitle, message });
  }
}
