/*
 * Draws one card per picture slot and turns taps, long presses and button presses into a new slot
 * array for the parent. The slots come in as a prop, and each change goes out through onChange, so
 * it shows only once the parent passes it back. A tap leads through a bottom sheet to the file
 * picker, which is asynchronous, so the handlers read the slots from a ref refreshed at each
 * render. Preview addresses gather in a second ref.
 */
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import { Box, ButtonBase, List, ListItemButton, ListItemIcon, ListItemText, Paper, Typography } from '@mui/material';
import { useEffect, useRef } from 'react';
import { MRoundedImage } from '@/common/widgets/images/m-rounded-image';
import { appNavigator } from '@/framework';
import { platform } from '@/platform';
import { CropType } from '@/utils/constants/crop-type';
import { MFormatter } from '@/utils/formatters/m-formatter';
import { ImageSource, MFilePickerHelper } from '@/utils/helpers/m-file-picker-helper';
import { MLoaders } from '@/utils/popups/m-loaders';
import { CatalogueTexts as T } from './catalogue-texts';
import { slotHasImage, swapToPrimary, type ImageSlot } from './product-form-logic';

const LONG_PRESS_MS = 500;

/**
 * Asks where the picture should come from and passes the choice to pick, which runs only from one
 * of the two rows. Index 0 has its own title, and the others are numbered from one, so index 1
 * gives the prefix followed by 2.
 */
function openSourceSheet(index: number, pick: (source: ImageSource) => void): void {
  const title = index === 0 ? T.primarySheetTitle : `${T.slotSheetPrefix}${index + 1}`;
  appNavigator.openSheet({
    ariaLabel: title,
    render: (handle) => (
      <Paper sx={{ p: 2, borderStartStartRadius: 16, borderStartEndRadius: 16, borderEndStartRadius: 0, borderEndEndRadius: 0 }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, m: 0, mb: 1 }}>
          {title}
        </Typography>
        <List>
          {(
            [
              [ImageSource.gallery, T.fromGallery, PhotoLibraryRounded],
              [ImageSource.camera, T.fromCamera, CameraAltRounded],
            ] as const
          ).map(([source, label, Icon]) => (
            <ListItemButton
              key={source}
              sx={{ minBlockSize: 48 }}
              onClick={() => {
                handle.close();
                pick(source);
              }}
            >
              <ListItemIcon>
                <Icon />
              </ListItemIcon>
              <ListItemText primary={label} />
            </ListItemButton>
          ))}
        </List>
      </Paper>
    ),
  });
}

function SlotCard({ slot, index, onPick, onRemove, onPrimary }: { slot: ImageSlot; index: number; onPick: () => void; onRemove: () => void; onPrimary: () => void }) {
  const has = slotHasImage(slot);
  // Timer and flag are refs because they have to outlive a re-render in the middle of a press, and
  // changing them should not cause one.
  const timer = useRef<ReturnType<typeof platform.clock.setTimeout> | null>(null);
  const pressed = useRef(false);
  // Each press starts with the flag down. After 500 ms it goes up even on an empty slot, so a long
  // hold there swallows the click and does nothing, while a filled slot also calls onPrimary.
  const startPress = () => {
    pressed.current = false;
    timer.current = platform.clock.setTimeout(() => {
      pressed.current = true;
      if (has) onPrimary();
    }, LONG_PRESS_MS);
  };
  // Shared by pointer up and pointer leave: sliding off the card in time leaves pressed false and
  // onPrimary uncalled.
  const endPress = () => platform.clock.clearTimeout(timer.current);
  // A new file wins over the saved picture, and a removed slot has no source at all. A new file
  // without a preview gives null here, so the card falls to the placeholder.
  const source = slot.newFile !== null ? slot.preview : !slot.removed ? slot.existingUrl : null;
  const caption = index === 0 ? T.primarySlotEmpty : `${T.slotEmptyPrefix}${MFormatter.toPersianDigits(String(index + 1))}`;
  // The make-primary and remove buttons are siblings of the large button, laid over it by absolute
  // positioning. Nested inside it they would be invalid HTML, and their clicks would bubble up and
  // open the source sheet as well.
  return (
    <Box sx={{ position: 'relative', flex: 1, minInlineSize: 0 }}>
      <ButtonBase
        aria-label={caption}
        onPointerDown={startPress}
        onPointerUp={endPress}
        onPointerLeave={endPress}
        onContextMenu={(e) => e.preventDefault()}
        onClick={() => {
          // A long press is its own action; the tap that ends it opens nothing.
          if (!pressed.current) onPick();
        }}
        sx={{ display: 'block', inlineSize: '100%', blockSize: 115, borderRadius: '16px', overflow: 'hidden', border: index === 0 ? '2.5px solid' : '1px dashed', borderColor: index === 0 ? 'text.primary' : 'divider', bgcolor: 'action.hover' }}
      >
        {has && slot.newFile !== null && slot.preview ? (
          // A picked file is shown from memory, never through the network image cache.
          <Box component="img" src={slot.preview} alt={caption} sx={{ display: 'block', inlineSize: '100%', blockSize: '100%', objectFit: 'cover' }} />
        ) : has && source ? (
          <MRoundedImage imageUrl={source} height={115} fit="cover" borderRadius={0} alt={caption} />
        ) : (
          <Box sx={{ blockSize: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 0.5, color: 'text.secondary' }}>
            <AddPhotoAlternateOutlined aria-hidden />
            <Typography sx={{ fontSize: 12 }}>{caption}</Typography>
          </Box>
        )}
        {index === 0 ? (
          <Box sx={{ position: 'absolute', insetInline: 0, insetBlockEnd: 0, display: 'flex', gap: 0.25, alignItems: 'center', justifyContent: 'center', bgcolor: 'text.primary', color: 'background.paper', py: 0.25 }}>
            <StarRounded sx={{ fontSize: 12 }} aria-hidden />
            <Typography sx={{ fontSize: 10, fontWeight: 700 }}>{T.primaryBadge}</Typography>
          </Box>
        ) : null}
      </ButtonBase>
      {index > 0 && has && (
        <ButtonBase
          onClick={onPrimary}
          sx={{ position: 'absolute', insetInline: 0, insetBlockEnd: 0, minBlockSize: 44, alignItems: 'flex-end', justifyContent: 'center', borderEndStartRadius: 16, borderEndEndRadius: 16 }}
        >
          <Box component="span" sx={{ inlineSize: '100%', bgcolor: 'primary.main', color: 'primary.contrastText', fontSize: 10, fontWeight: 700, py: 0.25, textAlign: 'center', borderEndStartRadius: 14, borderEndEndRadius: 14 }}>
            {T.makePrimary}
          </Box>
        </ButtonBase>
      )}
      {has && (
        <ButtonBase
          aria-label={`${T.removeImage} ${caption}`}
          onClick={onRemove}
          sx={{ position: 'absolute', insetBlockStart: -14, insetInlineStart: -14, inlineSize: 44, blockSize: 44, borderRadius: '50%' }}
        >
          <Box component="span" sx={{ inlineSize: 24, blockSize: 24, borderRadius: '50%', bgcolor: 'error.main', color: 'error.contrastText', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CloseRounded sx={{ fontSize: 16 }} />
          </Box>
        </ButtonBase>
      )}
    </Box>
  );
}

/** The editor's three picture places; every change stays on screen until the save. */
export function ProductImageSlots({ slots, onChange }: { slots: ImageSlot[]; onChange: (next: ImageSlot[]) => void }) {
  // Written at every render, so a pick that finishes late works on the slots as they are then.
  // With the slots captured at the tap, a change made to another slot in the meantime would be
  // overwritten.
  const latest = useRef(slots);
  latest.current = slots;
  // Addresses are kept until unmount rather than revoked on replace or remove. The cleanup reads
  // the ref at that point, so it covers pictures added after the first render.
  const previews = useRef<string[]>([]);
  // Object addresses made for new pictures are released with the editor.
  useEffect(() => () => previews.current.forEach((url) => URL.revokeObjectURL(url)), []);

  const replace = (index: number, slot: ImageSlot) => onChange(latest.current.map((s, i) => (i === index ? slot : s)));

  const pick = async (index: number, source: ImageSource) => {
    const file = await MFilePickerHelper.pickImage(T.cropTitle, CropType.product, source);
    if (!file) return;
    let preview: string | null = null;
    try {
      preview = URL.createObjectURL(file);
      previews.current.push(preview);
    } catch {
      // Still stored and sent; it simply has no preview.
    }
    // The file replaces whatever the slot held, so the saved address is dropped, and removed is
    // reset in case the slot had been emptied before.
    replace(index, { newFile: file, preview, existingUrl: null, removed: false });
  };

  // Reached from the button on slots after the first and from a long press on a filled one. On
  // slot 0 the long press only shows a message.
  const makePrimary = (index: number) => {
    if (index === 0) {
      MLoaders.customToast({ text: T.alreadyPrimary });
      return;
    }
    // Checked against the latest slots before any haptic or message, so an empty slot is passed
    // over silently.
    if (!slotHasImage(latest.current[index])) return;
    void platform.sound.hapticImpact('medium');
    onChange(swapToPrimary(latest.current, index));
    MLoaders.customToast({ text: T.madePrimary });
  };

  return (
    <Box sx={{ display: 'flex', gap: 1.5, pt: 1.5, px: 1 }}>
      {slots.map((slot, i) => (
        <SlotCard
          key={i}
          slot={slot}
          index={i}
          onPick={() => openSourceSheet(i, (source) => void pick(i, source))}
          onRemove={() => replace(i, { newFile: null, preview: null, existingUrl: null, removed: true })}
          onPrimary={() => makePrimary(i)}
        />
      ))}
    </Box>
  );
}
