/*
 * Draws a user's row from two inputs, the loading flag and a user that may be null. The flag is
 * looked at first; after it, a null user still gets a full row, with the default name, the default
 * picture and an empty mobile. The avatar text passes through `profileImageOf` on its way to the
 * image, which is also given the default asset as its fallback.
 */
import PersonOutlineOutlined from '@mui/icons-material/PersonOutlineOutlined';
import { Box, IconButton, Typography } from '@mui/material';
import { MIcons } from '@/common/widgets/icons/m-icons';
import { MCircularImage } from '@/common/widgets/images/m-circular-image';
import { USER_PICTURE_ASSET } from '@/common/widgets/images/m-image-assets';

export const PROFILE_LOADING = 'در حال بارگذاری...';
export const DEFAULT_USER_NAME = 'کاربر وکرا';
export const EDIT_PROFILE_LABEL = 'ویرایش';

/**
 * Looked up once at module load, so the component stays the same between renders and React does
 * not remount the icon.
 */
const EditIcon = MIcons[59951];

/** The user's own picture, or the default profile asset when there is no usable address. */
export function profileImageOf(avatar: string | null | undefined): string {
  // Trimming comes before both checks, so "  NULL  " becomes "NULL", matches in lower case and
  // gives the default asset.
  const text = (avatar ?? '').trim();
  return text === '' || text.toLowerCase() === 'null' ? USER_PICTURE_ASSET : text;
}

export interface MProfileTileUser {
  fullName: string;
  mobile: string;
  /**
   * Raw text: it may be blank or the word null, so pass it through `profileImageOf` before drawing
   * it.
   */
  avatar: string | null;
}

export interface MUserProfileTileProps {
  user: MProfileTileUser | null;
  isLoading: boolean;
  /**
   * Without it the edit button is still drawn, but a tap does nothing.
   */
  onPressed?: () => void;
}

/** A user's row on a dark header: picture, full name, mobile and an edit button; a loading line while loading. */
export function MUserProfileTile({ user, isLoading, onPressed }: MUserProfileTileProps) {
  // Tested before `user`, so a user passed while loading is not shown.
  if (isLoading) {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', minBlockSize: 72, paddingInline: 2 }}>
        <Typography variant="headlineSmall" component="p" sx={{ color: 'vekra.onFill', margin: 0 }}>
          {PROFILE_LOADING}
        </Typography>
      </Box>
    );
  }

  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, minBlockSize: 72, paddingInline: 2 }}>
      <MCircularImage
        image={user ? profileImageOf(user.avatar) : USER_PICTURE_ASSET}
        width={50}
        height={50}
        padding={0}
        fit="cover"
        fallbackAsset={USER_PICTURE_ASSET}
        fallbackIcon={PersonOutlineOutlined}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="headlineSmall" component="p" noWrap sx={{ color: 'vekra.onFill', margin: 0 }}>
          {user ? user.fullName : DEFAULT_USER_NAME}
        </Typography>
        <Typography variant="bodyMedium" component="p" sx={{ color: 'vekra.onFill', margin: 0 }}>
          <bdi>{user?.mobile ?? ''}</bdi>
        </Typography>
      </Box>
      <IconButton aria-label={EDIT_PROFILE_LABEL} onClick={onPressed} sx={{ color: 'vekra.onFill' }}>
        <EditIcon />
      </IconButton>
    </Box>
  );
}
