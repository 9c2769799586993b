import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { appNavigator, Controller, LatestWins, registry } from '@/framework';
import { AuthenticationRepository } from '@/data/repositories/authentication/authentication-repository';
import { MLocalStorage } from '@/utils/local-storage/m-local-storage';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { MFullScreenLoader } from '@/common/popups/m-full-screen-loader';
import { MLoaders } from '@/utils/popups/m-loaders';
import { UserTexts } from './user-texts';
import { PHONE_NUMBER_KEY, UserModel } from '@/features/personalization/models/user-model';
import { isJsonMap } from '@/data/json/json-readers';

/** The complete body of the last successful user request. */
export const CACHED_USER_KEY = 'cachedUserData';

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
    // Blocks the screen at once, while the code of the change loads.
    const loader = MFullScreenLoader.openLoadingDialog(UserTexts.updating);
    try {
      const edits = await import('./user-profile-edits');
      return await edits.updateUserProfile(this, loader, editor, firstName, lastName);
    } catch {
      // The code could not load (offline, before the app is installed): nothing was sent.
      MFullScreenLoader.stopLoading(loader);
      MLoaders.errorSnackBar({ title: UserTexts.errorTitle, message: UserTexts.updateFailed });
      return false;
    }
  }

  /** Lets the user pick and crop a square picture and sends it as the avatar. */
  async uploadUserProfilePicture(): Promise<void> {
    const edits = await import('./user-profile-edits').catch(() => null);
    // The code could not load (offline, before the app is installed): nothing was picked or sent.
    if (edits === null) {
      MLoaders.errorSnackBar({ title: UserTexts.errorTitle, message: UserTexts.uploadFailed });
      return;
    }
    return edits.uploadUserProfilePicture(this);
  }
}

/**
 * The user's `UserController`: the one registered at start-up, else a new one that stays for the whole run
 * (registered while a sign-in screen is current, it would otherwise be released with that screen).
 */
export function userControllerForRun(): UserController {
  return registry.findOrPut(UserController, () => new UserController(), { permanent: true });
}
