/*
 * Renders the account page from the `user` and `isLoading` of a UserController, and sends its
 * actions on to routes, controllers and the sign-out dialog. Row values are worked out on each
 * render, with a fallback text where the record is absent or blank. Sign-out takes two steps: the
 * page opens a confirmation, and only its confirm button calls AuthenticationRepository. Being an
 * observer, the page redraws when observable fields it reads change.
 */
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import PersonOutlineOutlined from '@mui/icons-material/PersonOutlineOutlined';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import { Box, Button, CircularProgress, Divider, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { MAppbar } from '@/common/widgets/appbar/m-appbar';
import { MPrimaryHeaderContainer } from '@/common/widgets/custom-shapes/containers/m-primary-header-container';
import { MCircularImage } from '@/common/widgets/images/m-circular-image';
import { USER_PICTURE_ASSET } from '@/common/widgets/images/m-image-assets';
import { profileImageOf } from '@/common/widgets/list-tiles/m-user-profile-tile';
import { MSectionHeading } from '@/common/widgets/texts/m-section-heading';
import { AuthenticationRepository } from '@/data/repositories/authentication/authentication-repository';
import { appNavigator, routes, useController, type RouteHandle } from '@/framework';
import { MLocalStorage } from '@/utils/local-storage/m-local-storage';
import { MColors } from '@/utils/theme/m-colors';
import { SettingsController } from '@/features/personalization/controllers/settings-controller';
import { UserController } from '@/features/personalization/controllers/user-controller';
import { PHONE_NUMBER_KEY, type UserModel } from '@/features/personalization/models/user-model';
import { ProfileTexts } from './profile-texts';
import { MProfileMenu } from './widgets/m-profile-menu';

/**
 * Pushes no record along, so the editor has to obtain the current name itself.
 */
function openUpdateNameScreen(): void {
  routes.push('updateName');
}

/** The terms to read, without the accept bar that only sign-in shows. */
function openTermsToRead(): void {
  routes.push('terms', { showAcceptButton: false });
}

/**
 * Folds a missing value, a value that is not a string and a failed read into '', so the caller
 * needs a single check. The type test comes first because `trim` exists only on strings.
 */
function storedPhoneNumber(): string {
  // Getting the storage instance is inside the try as well, so a throw there also ends in '' and
  // not in a failed render.
  try {
    const stored = MLocalStorage.instance.readData(PHONE_NUMBER_KEY);
    return typeof stored === 'string' ? stored.trim() : '';
  } catch {
    return '';
  }
}

/** The record's mobile, else the number kept by sign-in, else "not set". */
export function displayMobile(user: UserModel | null): string {
  // A null user skips the whole chain and yields ''. A mobile of '  ' trims to '' too, so both
  // cases go on to the stored number; a record's own '09121110000' returns on the next line
  // without touching storage.
  const own = user?.mobile.trim() ?? '';
  if (own !== '') return own;
  const stored = storedPhoneNumber();
  return stored !== '' ? stored : ProfileTexts.notSet;
}

function LogoutConfirmation({ handle }: { handle: RouteHandle<void> }) {
  // Kept per dialog, so opening the confirmation again starts with the button enabled. Cancel does
  // not depend on it.
  const [leaving, setLeaving] = useState(false);
  return (
    <Box sx={{ backgroundColor: 'background.paper', borderRadius: 4, p: 3, inlineSize: 'min(340px, calc(100vw - 48px))' }}>
      <Typography variant="titleMedium" component="h2" sx={{ m: 0, mb: 1.5, fontWeight: 700 }}>
        {ProfileTexts.logoutTitle}
      </Typography>
      <Typography variant="bodyMedium" component="p" sx={{ m: 0, mb: 3 }}>
        {ProfileTexts.logoutQuestion}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Button variant="text" onClick={() => handle.close()}>
          {ProfileTexts.cancel}
        </Button>
        <Button
          variant="contained"
          // One sign-out is enough; it ends by replacing every screen, this dialog included.
          disabled={leaving}
          onClick={() => {
            // Set before the call, so disabling the button does not wait for the sign-out to
            // finish.
            setLeaving(true);
            void AuthenticationRepository.instance.logout();
          }}
          sx={{ backgroundColor: MColors.error, color: MColors.white, '&:hover': { backgroundColor: MColors.error } }}
        >
          {ProfileTexts.logoutConfirm}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Returns the handle so a caller can close the dialog from outside; the button on this page
 * ignores it.
 */
export function openLogoutConfirmation(): RouteHandle<void> {
  return appNavigator.openDialog<void>({
    ariaLabel: ProfileTexts.logoutTitle,
    // Passing down this dialog's own handle makes Cancel close the dialog and leave the page
    // beneath it in place.
    render: (handle) => <LogoutConfirmation handle={handle} />,
  });
}

/** The signed-in user's account: picture, names, id, mobile and role, the terms, the invitation and sign-out. */
export const ProfileScreen = observer(function ProfileScreen() {
  // A factory is passed instead of a ready controller, leaving it to the hook when to build one;
  // an inline instance would be constructed on every render.
  const controller = useController(UserController, () => new UserController());
  // Both fields are read during the observed render, which is what lets MobX track them.
  const { user, isLoading } = controller;

  // Loading replaces the rows but keeps the header, whose picture button is disabled meanwhile.
  // The id uses `||` because trimming blanks gives '', which `??` would let through: ' 7 ' shows
  // as '7' and '  ' as "not set". The admin label needs `isAdmin` to be exactly 1, so 0, null or a
  // missing user reads as an ordinary user. Without a user the default picture is shown and the
  // name reads "not set".
  return (
    <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto', backgroundColor: 'background.default' }}>
      <MPrimaryHeaderContainer
        content={
          <>
            <MAppbar showBackArrow title={<h1 style={{ font: 'inherit', margin: 0 }}>{ProfileTexts.title}</h1>} />
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingBlockEnd: 5 }}>
              <Box data-testid="profile-avatar">
                <MCircularImage
                  image={user ? profileImageOf(user.avatar) : USER_PICTURE_ASSET}
                  width={80}
                  height={80}
                  fit="cover"
                  fallbackAsset={USER_PICTURE_ASSET}
                  fallbackIcon={PersonOutlineOutlined}
                />
              </Box>
              <Button
                variant="text"
                disabled={isLoading}
                // Called straight from the tap: browsers open a file picker only during one.
                onClick={() => void controller.uploadUserProfilePicture()}
                sx={{ color: MColors.white, '&.Mui-disabled': { color: 'vekra.onHeaderDisabled' } }}
              >
                {ProfileTexts.changePicture}
              </Button>
            </Box>
          </>
        }
      />
      <Box sx={{ paddingInline: 3, paddingBlock: 2 }}>
        {isLoading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', paddingBlock: 6 }}>
            <CircularProgress />
          </Box>
        ) : (
          <>
            <MSectionHeading title={ProfileTexts.accountSection} />
            <MProfileMenu title={ProfileTexts.nameLabel} value={user ? user.fullName : ProfileTexts.notSet} onPressed={openUpdateNameScreen} />
            <Divider sx={{ marginBlock: 2 }} />
            <MSectionHeading title={ProfileTexts.personalSection} />
            <MProfileMenu title={ProfileTexts.idLabel} value={user?.id.trim() || ProfileTexts.notSet} icon={BadgeOutlined} />
            <MProfileMenu title={ProfileTexts.mobileLabel} value={displayMobile(user)} />
            <MProfileMenu title={ProfileTexts.roleLabel} value={user?.isAdmin === 1 ? ProfileTexts.roleAdmin : ProfileTexts.roleUser} />
            <MProfileMenu title={ProfileTexts.termsLabel} value={ProfileTexts.termsValue} onPressed={openTermsToRead} />
            <MProfileMenu
              title={ProfileTexts.shareLabel}
              value={ProfileTexts.shareValue}
              icon={ShareOutlined}
              onPressed={() => void SettingsController.shareAppInvitation()}
            />
            <Divider sx={{ marginBlock: 2 }} />
            <Box sx={{ display: 'flex', justifyContent: 'center' }}>
              <Button variant="text" onClick={() => openLogoutConfirmation()} sx={{ color: MColors.error, fontWeight: 700 }}>
                {ProfileTexts.logout}
              </Button>
            </Box>
          </>
        )}
      </Box>
    </Box>
  );
});
