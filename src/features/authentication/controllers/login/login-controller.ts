import { action, makeObservable, observable } from 'mobx';
import { Controller, registry, routes } from '@/framework';
import {
  AuthenticationRepository,
  AuthStorageKeys,
  foldOtpCode,
} from '@/data/repositories/authentication/authentication-repository';
import { userControllerForRun } from '@/features/personalization/controllers/user-controller';
import { ShopListController } from '@/features/shop/controllers/shop-list-controller';
import { NotificationSyncService } from '@/services/notification/notification-sync-service';
import { WebSocketService } from '@/services/websocket/websocket-service';
import { ApiErrorHandler, isRequestFailure } from '@/utils/http/api-error-handler';
import { FirstPageHint } from '@/utils/local-storage/first-page-hint';
import { MLocalStorage } from '@/utils/local-storage/m-local-storage';
import { SecureStorage } from '@/utils/local-storage/secure-storage';
import { NetworkManager } from '@/utils/network/network-manager';
import { MFullScreenLoader } from '@/common/popups/m-full-screen-loader';
import { MLoaders } from '@/utils/popups/m-loaders';
import { MValidator } from '@/utils/validators/m-validator';
import { isJsonMap } from '@/data/json/json-readers';

export const LoginTexts = {
  verifying: 'در حال تایید کد...',
  offlineTitle: 'عدم اتصال',
  offline: 'لطفاً اینترنت خود را بررسی کنید.',
  welcomeTitle: 'خوش آمدید',
  signedIn: 'ورود با موفقیت انجام شد.',
  errorTitle: 'خطا',
  wrongCode: 'کد تایید اشتباه است.',
  badFormat: 'فرمت کد تایید صحیح نیست.',
  invalidCode: 'کد تایید نامعتبر است.',
  loginFailed: 'خطا در ورود به حساب کاربری.',
} as const;

/**
 * The tokens of a login answer's "token" value, or nothing when they cannot be used: the access token must be a
 * text that is not empty; the refresh token a text, or absent (then empty).
 */
export function readLoginTokens(token: unknown): { access: string; refresh: string } | null {
  if (!isJsonMap(token)) return null;
  const access = token.access_token;
  const refresh = token.refresh_token ?? '';
  if (typeof access !== 'string' || access === '' || typeof refresh !== 'string') return null;
  return { access, refresh };
}

/** The code form and the login that follows it. */
export class LoginController extends Controller {
  /** The text of the code field. */
  otpCode = '';
  otpError: string | null = null;

  constructor() {
    super();
    makeObservable(this, { otpCode: observable, otpError: observable, setOtpCode: action, validate: action });
  }

  static get instance(): LoginController {
    return registry.find(LoginController);
  }

  protected override onClose(): void {
    this.otpCode = '';
  }

  setOtpCode(text: string): void {
    this.otpCode = text;
  }

  validate(): boolean {
    this.otpError = MValidator.validateOtpCode(this.otpCode);
    return this.otpError === null;
  }

  /** The login button: connectivity, then the code; on success the tokens are kept and the menu opens. */
  async login(): Promise<void> {
    const loader = MFullScreenLoader.openLoadingDialog(LoginTexts.verifying);
    try {
      if (!(await NetworkManager.instance.isConnected())) {
        MFullScreenLoader.stopLoading(loader);
        MLoaders.warningSnackBar({ title: LoginTexts.offlineTitle, message: LoginTexts.offline });
        return;
      }
      if (!this.validate()) {
        MFullScreenLoader.stopLoading(loader);
        return;
      }
      const repository = AuthenticationRepository.instance;
      const response = await repository.login(foldOtpCode(this.otpCode));
      MFullScreenLoader.stopLoading(loader);
      const body: unknown = response.data;
      // Only a 200 that carries "token" signs in; any other success leaves the code screen as it is.
      if (response.status !== 200 || !isJsonMap(body) || body.token === undefined || body.token === null) return;
      const tokens = readLoginTokens(body.token);
      if (!tokens) {
        // Saving an empty token would "sign in" a user whom every request then refuses.
        MLoaders.errorSnackBar({ title: LoginTexts.errorTitle, message: LoginTexts.loginFailed });
        return;
      }
      await SecureStorage.saveTokens(tokens.access, tokens.refresh);
      // The next start opens the menu: its code is the one to fetch ahead.
      FirstPageHint.note('navigationMenu');
      await MLocalStorage.instance.saveData(AuthStorageKeys.isFirstTime, false);
      await repository.forgetPreviousUserIfOther();
      if (registry.isRegistered(ShopListController)) registry.delete(ShopListController);
      void userControllerForRun().fetchUserRecord();
      void WebSocketService.instance.connect();
      void NotificationSyncService.instance.syncAll();
      MLoaders.successSnackBar({ title: LoginTexts.welcomeTitle, message: LoginTexts.signedIn });
      // The page a shared link or a reload named before sign-in, else the menu.
      routes.openFirst({ name: 'navigationMenu', params: {} }, { signedIn: true });
    } catch (error) {
      MFullScreenLoader.stopLoading(loader);
      MLoaders.errorSnackBar({ title: LoginTexts.errorTitle, message: loginFailureMessage(error) });
    }
  }
}

function loginFailureMessage(error: unknown): string {
  if (!isRequestFailure(error)) return ApiErrorHandler.messageFrom(error, LoginTexts.loginFailed);
  const status = error.response?.status;
  if (status === 400) return LoginTexts.wrongCode;
  if (status === 422) return LoginTexts.badFormat;
  return ApiErrorHandler.messageFrom(error, LoginTexts.invalidCode);
}
