/*
 * Sends profile changes through the authentication repository and then brings the held user record
 * up to date. Both changes share one path: a single updateProfile call under a blocking loader,
 * the loader stopped once the call settles, the status checked, and the outcome told in a
 * snackbar. A text change refetches the record before it reports success, while a picture change
 * first puts the returned avatar into the held record and refetches last. Failures inside either
 * try block end as an error snackbar and are not thrown on.
 */
import { runInAction } from 'mobx';
import { snackbarQueue, type Route, type RouteHandle } from '@/framework';
import { AuthenticationRepository } from '@/data/repositories/authentication/authentication-repository';
import { CropType } from '@/utils/constants/crop-type';
import { ImageSource, MFilePickerHelper } from '@/utils/helpers/m-file-picker-helper';
import { ApiErrorHandler } from '@/utils/http/api-error-handler';
import { MFullScreenLoader } from '@/common/popups/m-full-screen-loader';
import { MLoaders } from '@/utils/popups/m-loaders';
import type { UserModel } from '@/features/personalization/models/user-model';
import { isJsonMap } from '@/data/json/json-readers';
import { UserTexts } from './user-texts';

// The profile's changes, loaded by the first of them: the sign-in and the first screen only read the record.

/** The record these changes refresh: the user's controller. */
export interface EditedUser {
  user: UserModel | null;
  fetchUserRecord(): Promise<void>;
}

/** Text that means something: not blank and not the word "null". */
function meaningfulText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  // A number becomes its decimal text (12 gives "12"); a boolean, list or map gives the empty
  // text, and so null.
  const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  return text === '' || text.trim().toLowerCase() === 'null' ? null : text;
}

/** `loader`: the blocking loader the controller opened at the tap, while this code loaded. */
export async function updateUserProfile(
  users: EditedUser,
  loader: RouteHandle<void>,
  editor: Route | null,
  firstName: string,
  lastName: string,
): Promise<boolean> {
  try {
    const response = await AuthenticationRepository.instance.updateProfile({ firstName, lastName });
    // Stopped before the status is looked at, so the early return below can't leave the screen
    // blocked.
    MFullScreenLoader.stopLoading(loader);
    // Any other status gives false without a snackbar from here, and the editor stays open.
    if (response.status !== 200) return false;
    // Awaited before the editor closes; if it rejects, the catch reports the error and the editor
    // stays open.
    await users.fetchUserRecord();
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

export async function uploadUserProfilePicture(users: EditedUser): Promise<void> {
  const picture = await MFilePickerHelper.pickImage(UserTexts.cropTitle, CropType.square, ImageSource.gallery);
  // Without a picture it ends here, before a loader is opened or a request sent.
  if (!picture) return;
  const loader = MFullScreenLoader.openLoadingDialog(UserTexts.uploading);
  try {
    const response = await AuthenticationRepository.instance.updateProfile({ avatar: picture });
    MFullScreenLoader.stopLoading(loader);
    if (response.status !== 200) return;
    const body: unknown = response.data;
    const profile = isJsonMap(body) ? body.profile : undefined;
    if (profile !== undefined && profile !== null) {
      // A profile that is present but not a map counts as an empty one: no avatar is found and the
      // held record stays as it is.
      const fields = isJsonMap(profile) ? profile : {};
      const avatar = meaningfulText(fields.avatar_presigned_url ?? fields.avatar);
      // Read after the awaits, so the copy is made from the record held now, not the one held at
      // the tap.
      const current = users.user;
      if (avatar !== null && current !== null) {
        // The write comes after an await, outside any action of the caller, so it needs a MobX
        // action of its own.
        runInAction(() => {
          users.user = current.copyWith({ avatar });
        });
      }
    }
    MLoaders.successSnackBar({ title: UserTexts.successTitle, message: UserTexts.uploaded });
    await users.fetchUserRecord();
  } catch (error) {
    MFullScreenLoader.stopLoading(loader);
    MLoaders.errorSnackBar({ title: UserTexts.errorTitle, message: ApiErrorHandler.messageFrom(error, UserTexts.uploadFailed) });
  }
}
