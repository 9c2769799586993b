import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '@/framework';
import { AppInvitation } from '@/features/personalization/models/app-invitation';
import { BackgroundServiceManager } from '@/services/background/background-service-manager';
import { ShareHelper } from '@/utils/helpers/share-helper';
import { ApiErrorHandler, ERROR_SENTENCES } from '@/utils/http/api-error-handler';
import { MLoaders } from '@/utils/popups/m-loaders';

export const SettingsControllerTexts = {
  errorTitle: 'خطا',
} as const;

/** The settings tab's own state: the background-orders switch, and the app invitation it shares. */
export class SettingsController extends Controller {
  /** What the background-orders switch shows. */
  isBackgroundServiceEnabled = false;

  constructor() {
    super();
    makeObservable(this, { isBackgroundServiceEnabled: observable, toggleBackgroundService: action });
  }

  protected override onInit(): void {
    this.isBackgroundServiceEnabled = BackgroundServiceManager.isEnabled();
  }

  /**
   * The switch moves at once; once the service has answered it shows what is really stored, so a refused
   * or failed start shows off again. A failure is said in an error snack bar.
   */
  async toggleBackgroundService(enabled: boolean): Promise<void> {
    this.isBackgroundServiceEnabled = enabled;
    try {
      await BackgroundServiceManager.toggleService(enabled);
    } catch (error) {
      MLoaders.errorSnackBar({
        title: SettingsControllerTexts.errorTitle,
        message: ApiErrorHandler.messageFrom(error, ERROR_SENTENCES.genericFailure),
      });
    } finally {
      runInAction(() => {
        this.isBackgroundServiceEnabled = BackgroundServiceManager.isEnabled();
      });
    }
  }

  /** Shares the invitation to install the app, naming the user's own shop when there is one. */
  static shareAppInvitation(): Promise<boolean> {
    return ShareHelper.shareText(ShareHelper.getShareAppMessage(AppInvitation.shopName()));
  }
}
