/*
 * Shows the form for one delivery address and saves it through the address controller, for a new
 * address and an existing one alike. The input lives in local state as typed; submitting checks
 * it, trims it and awaits the controller, and only a finished save closes the page, handing the
 * saved address to whoever opened it. A failed check marks the fields, and a failed save shows a
 * snackbar; both leave the page open with its input. The saving flag and the mounted ref guard the
 * time in between, against a second submit and against a page that has gone meanwhile.
 */
import { Box, Button, Checkbox, CircularProgress, FormControlLabel, TextField } from '@mui/material';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { MAppbar } from '@/common/widgets/appbar/m-appbar';
import { appNavigator, useRoute } from '@/framework';
import { MLoaders } from '@/utils/popups/m-loaders';
import { MValidator } from '@/utils/validators/m-validator';
import { AddressController } from '@/features/personalization/controllers/address-controller';
import type { AddressModel } from '@/features/personalization/models/address-model';
import { AddressTexts } from './address-texts';

export interface AddNewAddressScreenProps {
  /** The address to edit; without one a new address is added. */
  address?: AddressModel;
}

/**
 * Raw input, blanks included; trimming waits until submit, so typing a space between words is not
 * disturbed.
 */
interface FormValues {
  name: string;
  phone: string;
  city: string;
  street: string;
  postalCode: string;
}

/**
 * A key is there only when its field failed: the fields test for undefined, and submit counts the
 * keys.
 */
type FieldErrors = Partial<Record<'name' | 'phone' | 'street', string>>;

/**
 * Name, phone and street are required; city and postal code are never checked. A form that lacks
 * only its street gives an object with the single key street.
 */
function validate(values: FormValues): FieldErrors {
  const errors: FieldErrors = {};
  const name = MValidator.validateEmptyText(AddressTexts.nameField, values.name);
  const phone = MValidator.validatePhoneNumber(values.phone);
  const street = MValidator.validateEmptyText(AddressTexts.streetField, values.street);
  // Set only when there is a message: a key holding an empty value would still be counted by
  // submit and block the save.
  if (name) errors.name = name;
  if (phone) errors.phone = phone;
  if (street) errors.street = street;
  return errors;
}

/**
 * Anything can be thrown, so a value that is not an Error is shown in its text form.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Adds an address, or edits the given one under the same id; closes with the saved address. */
export function AddNewAddressScreen({ address }: AddNewAddressScreenProps) {
  const route = useRoute();
  const editing = address !== undefined;
  // The initialiser runs on the first render only; a different address passed to the same mounted
  // page would not refill the fields.
  const [values, setValues] = useState<FormValues>(() => ({
    name: address?.name ?? '',
    phone: address?.phoneNumber ?? '',
    city: address?.city ?? '',
    street: address?.street ?? '',
    postalCode: address?.postalCode ?? '',
  }));
  const [isDefault, setIsDefault] = useState(address?.isDefault ?? false);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [saving, setSaving] = useState(false);
  // Tells the code after the await whether the page is still there; a ref, because the running
  // submit would see only the state of its own render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's StrictMode runs cleanup and effect once more in development;
    // with the initial value alone the ref would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The value and change handler for one text field, spread into it below.
  const field = (key: keyof FormValues) => ({
    value: values[key],
    // Builds on the latest values instead of those of this render, so two changes in one batch
    // don't overwrite each other.
    onChange: (event: { target: { value: string } }) => setValues((v) => ({ ...v, [key]: event.target.value })),
  });

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The disabled button alone doesn't cover every way to submit, such as the Enter key in a
    // field.
    if (saving) return;
    const found = validate(values);
    // Set even when nothing was found, which clears the messages of an earlier attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setSaving(true);
    try {
      // The phone number is kept as typed; its normalised form only served the check.
      const saved = await AddressController.instance.saveAddress({
        name: values.name.trim(),
        phone: values.phone.trim(),
        street: values.street.trim(),
        city: values.city.trim(),
        postalCode: values.postalCode.trim(),
        isDefault,
        id: address?.id,
      });
      // If the user left during the save, closing now could hit another page. The address is saved
      // all the same, so the toast below is shown in either case.
      if (mounted.current) {
        // Closing this page's own route is exact; the navigator's pop is the fallback when the
        // page is rendered outside a route.
        if (route) route.close(saved);
        else appNavigator.pop(saved);
      }
      MLoaders.customToast({ text: editing ? AddressTexts.updated : AddressTexts.saved });
    } catch (error) {
      MLoaders.errorSnackBar({ title: AddressTexts.errorTitle, message: `${AddressTexts.saveFailed}${errorText(error)}` });
    } finally {
      // Runs after success and failure alike, so a failed save gives the button back for another
      // try.
      if (mounted.current) setSaving(false);
    }
  };

  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', backgroundColor: 'background.default' }}>
      <MAppbar
        showBackArrow
        title={<h1 style={{ font: 'inherit', margin: 0 }}>{editing ? AddressTexts.editTitle : AddressTexts.addTitle}</h1>}
      />
      <Box
        component="form"
        noValidate
        onSubmit={(event) => void submit(event)}
        sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <TextField
          fullWidth
          label={AddressTexts.nameLabel}
          placeholder={AddressTexts.nameHint}
          error={errors.name !== undefined}
          helperText={errors.name}
          {...field('name')}
        />
        <TextField
          fullWidth
          type="tel"
          label={AddressTexts.phoneLabel}
          placeholder={AddressTexts.phoneHint}
          error={errors.phone !== undefined}
          helperText={errors.phone}
          autoComplete="tel"
          slotProps={{ htmlInput: { inputMode: 'tel', dir: 'ltr', style: { textAlign: 'right' } } }}
          {...field('phone')}
        />
        <TextField fullWidth label={AddressTexts.cityLabel} {...field('city')} />
        <TextField
          fullWidth
          multiline
          minRows={2}
          maxRows={2}
          label={AddressTexts.streetLabel}
          error={errors.street !== undefined}
          helperText={errors.street}
          {...field('street')}
        />
        <TextField fullWidth label={AddressTexts.postalCodeLabel} {...field('postalCode')} />
        <FormControlLabel
          control={<Checkbox checked={isDefault} onChange={(event) => setIsDefault(event.target.checked)} />}
          label={AddressTexts.makeDefault}
        />
        <Button
          type="submit"
          variant="contained"
          fullWidth
          disabled={saving}
          aria-label={editing ? AddressTexts.update : AddressTexts.save}
          sx={{ minBlockSize: 48, fontWeight: 700 }}
        >
          {saving ? <CircularProgress size={20} sx={{ color: 'vekra.onFill' }} /> : editing ? AddressTexts.update : AddressTexts.save}
        </Button>
      </Box>
    </Box>
  );
}
