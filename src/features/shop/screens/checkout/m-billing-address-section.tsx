/*
 * Lets the buyer pick, type or add the delivery address of an order and write a note beside it.
 * Two stores take part: the address book keeps the saved addresses and which of them is selected,
 * and the shop's checkout controller keeps the text in the field. Tapping a card or saving the
 * sheet's form goes through `applyAddress`, which updates both. Typing in the field changes only
 * the checkout's text and leaves the book as it is.
 */
import { Box, Button, ButtonBase, Checkbox, CircularProgress, Divider, FormControlLabel, IconButton, TextField, Typography } from '@mui/material';
import AddLocationAltRounded from '@mui/icons-material/AddLocationAltRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { appNavigator, type RouteHandle } from '@/framework';
import { MValidator } from '@/utils/validators/m-validator';
import { MLoaders } from '@/utils/popups/m-loaders';
import { AddressController } from '@/features/personalization/controllers/address-controller';
import type { AddressModel } from '@/features/personalization/models/address-model';
import { CheckoutController } from '@/features/shop/controllers/checkout-controller';
import { useVekraColors } from '@/utils/theme/vekra-colors';

export const AddressTexts = {
  heading: 'آدرس تحویل و مشخصات',
  newAddress: 'آدرس جدید',
  newCard: 'جدید',
  // The position counts from 1: the picker passes `index + 1`, so a nameless address at index 0 is
  // labelled with 1.
  unnamed: (position: number) => `آدرس ${position}`,
  empty: 'هیچ آدرسی ندارید؛ جهت افزودن کلیک کنید',
  fieldLabel: 'آدرس دقیق محل تحویل',
  fieldHint: 'آدرس دقیق محل تحویل سفارش را بررسی یا وارد کنید...',
  noteHint: 'توضیحات اضافی برای فروشگاه (اختیاری)',
  sheetTitle: 'افزودن آدرس جدید تحویل',
  nameLabel: 'نام تحویلگیرنده یا عنوان آدرس',
  nameHint: 'مثال: مغازه، انبار، یا نام شخص',
  nameField: 'نام یا عنوان آدرس',
  mobileLabel: 'شماره موبایل تحویلگیرنده',
  mobileHint: '۰۹xxxxxxxxx',
  cityLabel: 'شهر (اختیاری)',
  streetLabel: 'نشانی کامل (خیابان، کوچه...)',
  streetField: 'نشانی دقیق',
  postalLabel: 'پلاک / واحد / کدپستی (اختیاری)',
  makeDefault: 'تنظیم به عنوان آدرس پیش‌فرض',
  save: 'ذخیره و استفاده در سفارش',
  saved: 'آدرس جدید ذخیره و برای این سفارش انتخاب شد.',
  failedTitle: 'خطا',
  failed: (reason: string) => `خطا در ثبت آدرس: ${reason}`,
} as const;


/**
 * A field without a key has passed its check, so an empty object means that the form may be saved.
 * City and postal code have no key because `save` does not check them.
 */
type Errors = Partial<Record<'name' | 'mobile' | 'street', string>>;

/** The form of a new delivery address; saving stores it in the book and hands it to `onSaved`. */
export function AddAddressBottomSheet({ onSaved, onClose }: { onSaved: (address: AddressModel) => void; onClose: () => void }) {
  const [name, setName] = useState('');
  const [mobile, setMobile] = useState('');
  const [city, setCity] = useState('');
  const [street, setStreet] = useState('');
  const [postalCode, setPostalCode] = useState('');
  const [isDefault, setIsDefault] = useState(false);
  const [saving, setSaving] = useState(false);
  const [errors, setErrors] = useState<Errors>({});
  // Tells whether the sheet is still mounted. It is a ref because `save` reads it after an await,
  // when a state value caught in its closure would be out of date.
  const shown = useRef(true);
  useEffect(() => {
    // Set here as well as in `useRef`, because React's StrictMode runs an effect, its cleanup and
    // the effect again in development; otherwise the ref would stay false after that.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Checks the form, stores the address, then hands it over, closes the sheet and says so. All
  // three checks run before the early return, so the buyer sees every message at once instead of
  // one per attempt.
  const save = async () => {
    const found: Errors = {};
    const nameError = MValidator.validateEmptyText(AddressTexts.nameField, name);
    const mobileError = MValidator.validatePhoneNumber(mobile);
    const streetError = MValidator.validateEmptyText(AddressTexts.streetField, street);
    if (nameError) found.name = nameError;
    if (mobileError) found.mobile = mobileError;
    if (streetError) found.street = streetError;
    // Set even when nothing was found, so that the messages of an earlier attempt disappear.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Disables the submit button while the request is pending, so that a second tap does not store
    // the address twice. It comes after the early return, because the `finally` that undoes it is
    // not reached from there.
    setSaving(true);
    try {
      // The inputs keep what was typed; only the stored copy is trimmed.
      const address = await AddressController.instance.saveAddress({
        name: name.trim(),
        phone: mobile.trim(),
        city: city.trim(),
        street: street.trim(),
        postalCode: postalCode.trim(),
        isDefault,
      });
      // Runs even if the sheet was dismissed during the save: the address is in the book by then,
      // and the order should still use it.
      onSaved(address);
      // A sheet that went away during the await has nothing left to close.
      if (shown.current) onClose();
      MLoaders.customToast({ text: AddressTexts.saved });
    } catch (error) {
      // The sheet stays open with the typed values in place, so the buyer can submit again without
      // filling in the form anew.
      MLoaders.errorSnackBar({
        title: AddressTexts.failedTitle,
        message: AddressTexts.failed(error instanceof Error ? error.message : String(error)),
      });
    } finally {
      // After a success the sheet may already be gone; after a failure it is still there and its
      // button has to work again.
      if (shown.current) setSaving(false);
    }
  };

  // A plain function called while rendering, not a component: a component defined here would be a
  // new type on each render, and its input would be remounted and lose focus at every keystroke.
  // `extra` is spread last, so it can also override the shared props.
  const field = (label: string, value: string, set: (v: string) => void, extra: object = {}) => (
    <TextField label={label} value={value} onChange={(e) => set(e.target.value)} fullWidth size="small" {...extra} />
  );

  // The bottom padding grows by the height of the on-screen keyboard where the browser reports it,
  // and stays at 24 px elsewhere. The spinner's thickness is measured in its 44-unit view box: 2 *
  // (44 / 20) = 4.4 units, which at a size of 20 px draws a 2 px stroke.
  return (
    <Box
      sx={{
        borderRadius: '16px 16px 0 0',
        backgroundColor: 'background.paper',
        px: 3,
        pt: 2.5,
        pb: 'calc(24px + env(keyboard-inset-height, 0px))',
        maxHeight: '100dvh',
        overflowY: 'auto',
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <AddLocationAltRounded />
        <Typography sx={{ fontSize: 18, fontWeight: 700, flex: 1 }}>{AddressTexts.sheetTitle}</Typography>
        <IconButton aria-label="بستن" onClick={onClose}>
          <CloseRounded />
        </IconButton>
      </Box>
      <Divider sx={{ my: 1.5 }} />
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          void save();
        }}
        sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        {field(AddressTexts.nameLabel, name, setName, { placeholder: AddressTexts.nameHint, error: !!errors.name, helperText: errors.name })}
        {field(AddressTexts.mobileLabel, mobile, setMobile, {
          placeholder: AddressTexts.mobileHint,
          type: 'tel',
          inputMode: 'tel',
          error: !!errors.mobile,
          helperText: errors.mobile,
        })}
        {field(AddressTexts.cityLabel, city, setCity)}
        {field(AddressTexts.streetLabel, street, setStreet, { multiline: true, minRows: 2, error: !!errors.street, helperText: errors.street })}
        {field(AddressTexts.postalLabel, postalCode, setPostalCode)}
        <FormControlLabel
          control={<Checkbox checked={isDefault} onChange={(e) => setIsDefault(e.target.checked)} />}
          label={AddressTexts.makeDefault}
        />
        <Button type="submit" variant="contained" fullWidth disabled={saving} aria-label={AddressTexts.save}>
          {saving ? <CircularProgress size={20} thickness={2 * (44 / 20)} sx={{ color: 'vekra.onFill' }} /> : AddressTexts.save}
        </Button>
      </Box>
    </Box>
  );
}

/** Selects the address in the book and puts its full text into the checkout's address field. */
function applyAddress(controller: CheckoutController, address: AddressModel): void {
  // Both steps belong together: the selection marks the card in the strip, the text fills the
  // field. With only one of them the marked card and the field could name different places.
  AddressController.instance.selectAddress(address);
  // Replaces whatever the field holds, including text the buyer edited by hand.
  controller.addressController.setText(address.fullOrderAddress);
}

/**
 * Opens the form with `onSaved` bound to this shop's checkout, so the new address is selected and
 * filled in at once. The sheet closes itself through the handle that the navigator passes to
 * `render`. The heading's button, the empty state and the strip's last card all come here.
 */
function openAddAddressModal(controller: CheckoutController): RouteHandle<unknown> {
  return appNavigator.openSheet({
    ariaLabel: AddressTexts.sheetTitle,
    // `onSaved` and `onClose` stay separate because a save that finishes after the sheet is gone
    // still applies the address but closes nothing.
    render: (handle) => (
      <AddAddressBottomSheet onSaved={(address) => applyAddress(controller, address)} onClose={() => handle.close()} />
    ),
  });
}

const AddressPicker = observer(function AddressPicker({ controller }: { controller: CheckoutController }) {
  const colors = useVekraColors();
  // Two hex digits are appended to this colour below as its alpha, so it has to be a six-digit hex
  // colour: `10` is 16/255, about 6 %, and `14` is 20/255, about 8 %.
  const ACCENT = colors.accent;
  const book = AddressController.instance;
  const addresses = book.addresses;
  const selectedId = book.selectedAddress?.id;
  // With no saved address there is nothing to scroll, so one wide button that opens the form
  // replaces the strip.
  if (addresses.length === 0) {
    return (
      <ButtonBase
        onClick={() => openAddAddressModal(controller)}
        sx={{ width: '100%', p: 2, gap: 1, borderRadius: '12px', backgroundColor: `${ACCENT}10`, justifyContent: 'center' }}
      >
        <AddRounded />
        <Typography>{AddressTexts.empty}</Typography>
      </ButtonBase>
    );
  }
  return (
    <Box sx={{ display: 'flex', gap: '10px', overflowX: 'auto', height: 72 }} data-testid="address-strip">
      {addresses.map((address, index) => {
        // Compared by id, so the mark does not depend on both being the same object. With nothing
        // selected `selectedId` is undefined and no card is marked.
        const chosen = address.id === selectedId;
        return (
          <ButtonBase
            key={address.id}
            aria-pressed={chosen}
            onClick={() => applyAddress(controller, address)}
            sx={{
              flex: '0 0 170px',
              width: 170,
              p: 1,
              gap: 1,
              borderRadius: '12px',
              justifyContent: 'flex-start',
              textAlign: 'start',
              border: chosen ? `1.5px solid ${ACCENT}` : `1px solid ${colors.choiceBorder}`,
              backgroundColor: chosen ? `${ACCENT}14` : 'transparent',
            }}
          >
            {chosen ? <CheckCircleRounded sx={{ color: ACCENT }} /> : <LocationOnOutlined sx={{ color: 'text.secondary' }} />}
            <Box sx={{ minWidth: 0 }}>
              <Typography noWrap sx={{ fontWeight: 700 }}>
                {address.name === '' ? AddressTexts.unnamed(index + 1) : address.name}
              </Typography>
              <Typography noWrap sx={{ fontSize: 12 }}>
                {address.displayAddress}
              </Typography>
            </Box>
          </ButtonBase>
        );
      })}
      <ButtonBase
        onClick={() => openAddAddressModal(controller)}
        sx={{ flex: '0 0 70px', width: 70, flexDirection: 'column', borderRadius: '12px', border: '1px dashed', borderColor: 'vekra.choiceDashed' }}
      >
        <AddRounded />
        <Typography sx={{ fontSize: 12 }}>{AddressTexts.newCard}</Typography>
      </ButtonBase>
    </Box>
  );
});

/** Where the order goes: the saved addresses, the editable address text and the note to the shop. */
export const MBillingAddressSection = observer(function MBillingAddressSection({ shopId }: { shopId: string }) {
  // Only looks the controller up; `CheckoutScreen` has to register it first, which it does before
  // its sections render.
  const controller = CheckoutController.instance(shopId);
  // Both text fields show text held by the controller and write each change straight back, so a
  // picked address and a typed one end up in the same place. The note has its own text, which
  // choosing an address does not touch.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>{AddressTexts.heading}</Typography>
        <Button size="small" startIcon={<AddRounded />} onClick={() => openAddAddressModal(controller)} sx={{ flexShrink: 0 }}>
          {AddressTexts.newAddress}
        </Button>
      </Box>
      <AddressPicker controller={controller} />
      <TextField
        label={AddressTexts.fieldLabel}
        placeholder={AddressTexts.fieldHint}
        multiline
        rows={2}
        value={controller.addressController.text}
        onChange={(e) => controller.addressController.setText(e.target.value)}
        fullWidth
      />
      <TextField
        placeholder={AddressTexts.noteHint}
        slotProps={{ htmlInput: { 'aria-label': AddressTexts.noteHint } }}
        value={controller.noteController.text}
        onChange={(e) => controller.noteController.setText(e.target.value)}
        fullWidth
      />
    </Box>
  );
});
