/*
 * Shows one image in a full-height cropper and reports how the user finished through two
 * callbacks. The image becomes an object URL for react-easy-crop, which feeds position, zoom,
 * natural size and the selected pixel area back into state. Confirming passes that area and the
 * rotation to the platform picker, whose JPEG goes to onDone; a failed load or render goes there
 * too, as an error. The page wrapper turns both callbacks into closing the current route, so
 * whoever opened it reads the outcome as the route's result.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import RotateRightRounded from '@mui/icons-material/RotateRightRounded';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import Cropper, { type Area, type MediaSize } from 'react-easy-crop';
import { useRoute } from '@/framework';
import { platform } from '@/platform';
import { MColors } from '@/utils/theme/m-colors';
import { ImageCropPresets, type CropChoice, type CropSettings } from './image-crop-presets';
import { VekraColorRoles } from '@/utils/theme/vekra-colors';

/**
 * The toolbar buttons show icons only, so these texts reach the user as accessible names.
 */
export const CropTexts = {
  confirm: 'تأیید',
  cancel: 'انصراف',
  rotate: 'چرخش',
} as const;

/** How the crop screen ended; closing it any other way (back) means the user cancelled. */
export type CropOutcome = { readonly file: File } | { readonly error: unknown };

export interface ImageCropScreenProps {
  /**
   * Keep the same Blob between renders: a new object makes a new URL, and the cropper loads the
   * image again.
   */
  image: Blob;
  title: string;
  /**
   * The first preset is the starting choice, so the list must not be empty. The quality is a
   * percentage.
   */
  settings: CropSettings;
  onDone: (outcome: CropOutcome) => void;
  onCancel: () => void;
}

// The toolbar wears the light theme's primary colour; active controls the dark theme's.
const TOOLBAR = MColors.primary;
const ACTIVE = MColors.primaryDark;

/**
 * Gives undefined on the first render, because the effect runs after it; the cropper is mounted
 * only once the URL exists.
 */
function useObjectUrl(image: Blob): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    const made = URL.createObjectURL(image);
    setUrl(made);
    // An object URL keeps its blob in memory until it is revoked, so this runs when the image
    // changes and on unmount.
    return () => URL.revokeObjectURL(made);
  }, [image]);
  return url;
}

/** The cropper: a rectangular frame over the image, the ratio bar when there is a choice, and a turn button. */
export function ImageCropScreen({ image, title, settings, onDone, onCancel }: ImageCropScreenProps) {
  const url = useObjectUrl(image);
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [rotation, setRotation] = useState(0);
  // The chosen preset is compared by identity in the ratio bar, so it must be an element of
  // settings.presets and not a copy.
  const [choice, setChoice] = useState<CropChoice>(settings.presets[0]);
  const [media, setMedia] = useState<{ width: number; height: number } | null>(null);
  // Stays null until the cropper first reports a selection, and the confirm button is disabled for
  // that long.
  const [area, setArea] = useState<Area | null>(null);
  // Set when rendering starts and not cleared afterwards: both endings go to onDone, which is
  // expected to close the screen.
  const [busy, setBusy] = useState(false);

  // Rotation is 0, 90, 180 or 270. At 90 and 270 the sides swap, so a 4000 × 3000 image counts as
  // 3000 × 4000 when the ratio is worked out. Before the image has loaded, both sides are passed
  // as 0.
  const sideways = rotation % 180 !== 0;
  const aspect = ImageCropPresets.aspectOf(
    choice,
    (sideways ? media?.height : media?.width) ?? 0,
    (sideways ? media?.width : media?.height) ?? 0,
  );

  const confirm = async () => {
    if (!area || busy) return;
    setBusy(true);
    try {
      // The crop is rendered from the original blob, not from the preview. The percentage becomes
      // a fraction here: 90 gives 0.9.
      const jpeg = await platform.picker.renderCrop(image, area, { rotation, quality: settings.quality / 100 });
      onDone({ file: new File([jpeg], `image_cropper_${platform.clock.now()}.jpg`, { type: 'image/jpeg' }) });
    } catch (error) {
      // The failure travels as an outcome instead of a rejection, since the click handler discards
      // the promise.
      onDone({ error });
    }
  };

  return (
    <Box data-testid="image-crop-screen" sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', backgroundColor: MColors.black }}>
      <Box sx={{ height: 56, display: 'flex', alignItems: 'center', gap: 1, px: 1, backgroundColor: TOOLBAR, color: MColors.white }}>
        <IconButton aria-label={CropTexts.cancel} onClick={onCancel} sx={{ color: 'inherit' }}>
          <CloseRounded />
        </IconButton>
        <Typography component="h1" sx={{ flex: 1, color: 'inherit', fontWeight: 700, fontSize: '1.0625rem' }} noWrap>
          {title}
        </Typography>
        <IconButton aria-label={CropTexts.confirm} disabled={!area || busy} onClick={() => void confirm()} sx={{ color: 'inherit', '&.Mui-disabled': { color: 'vekra.cropDisabled' } }}>
          <CheckRounded />
        </IconButton>
      </Box>
      <Box sx={{ position: 'relative', flex: 1 }}>
        {url && (
          <Cropper
            image={url}
            crop={crop}
            zoom={zoom}
            rotation={rotation}
            aspect={aspect}
            cropShape="rect"
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onCropComplete={(_, pixels) => setArea(pixels)}
            onMediaLoaded={(size: MediaSize) => setMedia({ width: size.naturalWidth, height: size.naturalHeight })}
            mediaProps={{ onError: () => onDone({ error: new Error('The image could not be shown') }) }}
          />
        )}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.5, backgroundColor: MColors.black, color: MColors.white, overflowX: 'auto' }}>
        <IconButton aria-label={CropTexts.rotate} onClick={() => setRotation((r) => (r + 90) % 360)} sx={{ color: ACTIVE }}>
          <RotateRightRounded />
        </IconButton>
        {settings.presets.length > 1 && (
          <Box role="radiogroup" sx={{ display: 'flex', gap: 1, flex: 1, justifyContent: 'center' }}>
            {settings.presets.map((p) => (
              <ButtonBase
                key={p.label}
                role="radio"
                aria-checked={p === choice}
                onClick={() => setChoice(p)}
                sx={{
                  px: 1.5,
                  py: 0.75,
                  borderRadius: 2,
                  fontSize: '0.875rem',
                  color: p === choice ? ACTIVE : MColors.white,
                  border: `1px solid ${p === choice ? ACTIVE : VekraColorRoles.light.cropIdle}`,
                }}
              >
                {p.label}
              </ButtonBase>
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/** The crop screen as a page of its own: it closes with the outcome, or without one when the user leaves. */
export function ImageCropPage(props: Omit<ImageCropScreenProps, 'onDone' | 'onCancel'>) {
  const route = useRoute();
  // Closing without a value is what tells the opener that the user cancelled.
  return <ImageCropScreen {...props} onDone={(outcome) => route?.close(outcome)} onCancel={() => route?.close()} />;
}
