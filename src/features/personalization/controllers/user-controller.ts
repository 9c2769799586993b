import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { appNavigator, Controller, LatestWins, registry, snackbarQueue } from '@/framework';
import { AuthenticationRepository } from '@/data/repositories/authentication/authentication-repository';
import { CropType } from '@/utils/constants/crop-type';
import { ImageSource, MFilePickerHelper } from '@/utils/helpers/m-file-picker-helper';
import { ApiErrorHandler } from '@/utils/http/api-error-handler';
import { MLocalStorage } from '@/utils/local-storage/m-local-storage';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { MFullScreenLoader } from '@/common/popups/m-full-screen-loader';
import { MLoaders } from '@/utils/popups/m-loaders';
import { PHONE_NUMBER_KEY, UserModel } from '@/features/personalization/models/user-model';
import { isJsonMap } from '@/data/json/json-readers';

/** The complete body of the last successful user request. */
export const CACHED_USER_KEY = 'cachedUserData';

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

/** Text that means something: not blank and not the word "null". */
function meaningfulText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  return text === '' || text.trim().toLowerCase() === 'null' ? null : text;
}

/** The signed-in user's record for the whole app: shown at once from the device's copy, refreshed from the back-end. */
export class UserController extends Controller {
  user: UserModel | null = null;
  isLoading = false;
  private readonly _recordLoads = new LatestWins();

  constructor() {
    super();
    makeObservable(this, { user: observableRef, isLoading: observable, forgetUser: action });
  }

  static get instance(): UserController {
    return registry.find(UserController);
  }

  protected override onInit(): void {
    try {
      const store = MLocalStorage.instance;
      const cached = store.readData(CACHED_USER_KEY);
      if (isJsonMap(cached)) {
        this.user = UserModel.fromJson({ ...cached });
      } else {
        const phone = store.readData(PHONE_NUMBER_KEY);
        const mobile = typeof phone === 'string' ? phone.trim() : '';
        if (mobile !== '' && this.user === null) this.user = new UserModel('', mobile, null, null, null, 0);
      }
    } catch {
      // No copy on the device: the record stays empty until the first fetch.
    }
    void this._fetchWhenSignedIn();
  }

  private async _fetchWhenSignedIn(): Promise<void> {
    try {
      const token = await AuthenticationRepository.instance.token;
      if (token) void this.fetchUserRecord();
    } catch (error) {
      MLoggerHelper.error('Error fetching user: ', error);
    }
  }

  /** Drops the record in memory (another user signed in); the next fetch fills it again. */
  forgetUser(): void {
    this.user = null;
  }

  /** Refreshes `user` from the back-end; any failure keeps the record and is only logged. */
  async fetchUserRecord(): Promise<void> {
    // A refresh after a profile change may cross the start-up's: an older record never replaces a newer one.
    const isNewest = this._recordLoads.begin();
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      const response = await AuthenticationRepository.instance.fetchUserDetails();
      const body = response.data;
      if (!isNewest() || response.status !== 200 || !isJsonMap(body) || body.status !== 'success') return;
      const user = UserModel.fromJson(body);
      runInAction(() => {
        this.user = user;
      });
      try {
        const store = MLocalStorage.instance;
        await store.saveData(CACHED_USER_KEY, body);
        if (user.mobile !== '') await store.saveData(PHONE_NUMBER_KEY, user.mobile);
      } catch {
        // The copy on the device is a convenience; the record in memory is already fresh.
      }
    } catch (error) {
      MLoggerHelper.error('Error fetching user: ', error);
    } finally {
      if (isNewest()) {
        runInAction(() => {
          this.isLoading = false;
        });
      }
    }
  }

  /**
   * Sends the new names; on success refreshes the record, closes the screen that asked (the name editor) and
   * says so. True when the back-end accepted them.
   */
  async updateUserProfile(firstName: string, lastName: string): Promise<boolean> {
    // The screen that asked, closed by its own handle rather than by popping whatever is on top.
    const editor = appNavigator.currentPage;
    const loader = MFullScreenLoader.openLoadingDialog(UserTexts.updating);
    try {
      const response = await AuthenticationRepository.instance.updateProfile({ firstName, lastName });
      MFullScreenLoader.stopLoading(loader);
      if (response.status !== 200) return false;
      await this.fetchUserRecord();
      snackbarQueue.cancelAll();
      editor?.close();
      MLoaders.successSnackBar({ title: UserTexts.successTitle, message: UserTexts.updated });
      return true;
    } catch (error) {
      MFullScreenLoader.stopLoading(loader);
      MLoaders.errorSnackBar({ title: UserTexts.errorTitle, message: ApiErrorHandler.messageFrom(error, UserTexts.updateFailed) });
      return false;
    }
  }

  /** Lets the user pick and crop a square picture and sends it as the avatar. */
  async uploadUserProfilePicture(): Promise<void> {
    const picture = await MFilePickerHelper.pickImage(UserTexts.cropTitle, CropType.square, ImageSource.gallery);
    if (!picture) return;
    const loader = MFullScreenLoader.openLoadingDialog(UserTexts.uploading);
    try {
      const response = await AuthenticationRepository.instance.updateProfile({ avatar: picture });
      MFullScreenLoader.stopLoading(loader);
      if (response.status !== 200) return;
      const body: unknown = response.data;
      const profile = isJsonMap(body) ? body.profile : undefined;
      if (profile !== undefined && profile !== null) {
        const fields = isJsonMap(profile) ? profile : {};
        const avatar = meaningfulText(fields.avatar_presigned_url ?? fields.avatar);
        const current = this.user;
        if (avatar !== null && current !== null) {
          runInAction(() => {
            this.user = current.copyWith({ avatar });
          });
        }
      }
      MLoaders.successSnackBar({ title: UserTexts.successTitle, message: UserTexts.uploaded });
      await this.fetchUserRecord();
    } catch (error) {
      MFullScreenLoader.stopLoading(loader);
      MLoaders.errorSnackBar({ title: UserTexts.errorTitle, message: ApiErrorHandler.messageFrom(error, UserTexts.uploadFailed) });
    }
  }
}

/**
 * The user's `UserController`: the one registered at start-up, else a new one that stays for the whole run
 * (registered while a sign-in screen is current, it would otherwise be released with that screen).
 */
export function userControllerForRun(): UserController {
  return registry.findOrPut(UserController, () => new UserController(), { permanent: true });
}
