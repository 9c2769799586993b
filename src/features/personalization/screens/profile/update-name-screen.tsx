/*
 * Shows a two-field form for the user's name and hands the checked, trimmed result to
 * UserController. The fields are filled from the controller's record and from then on live in
 * local state, so typing does not touch the record until it is saved. A submit runs validate,
 * whose result both paints the error texts and decides whether the controller is called at all.
 */
import { Box, Button, TextField, Typography } from '@mui/material';
import { useState, type FormEvent } from 'react';
import { MAppbar } from '@/common/widgets/appbar/m-appbar';
import { useController } from '@/framework';
import { MColors } from '@/utils/theme/m-colors';
import { UserController } from '@/features/personalization/controllers/user-controller';
import { UpdateNameTexts } from './profile-texts';

/**
 * A missing key means the field is fine. Callers compare with undefined, so an empty string stored
 * here would count as an error.
 */
interface NameErrors {
  firstName?: string;
  lastName?: string;
}

/**
 * Tests both fields before returning, so two blank fields show both errors after one submit.
 * Blanks count as missing: validate('  ', 'x') gives an object with firstName only.
 */
function validate(firstName: string, lastName: string): NameErrors {
  const errors: NameErrors = {};
  if (firstName.trim() === '') errors.firstName = UpdateNameTexts.firstNameRequired;
  if (lastName.trim() === '') errors.lastName = UpdateNameTexts.lastNameRequired;
  return errors;
}

/**
 * Edits the first and last name. On success the controller closes this screen and says so; on failure the
 * screen stays with what was typed.
 */
export function UpdateNameScreen() {
  const controller = useController(UserController, () => new UserController());
  // Filled once, when the screen is first shown; a later refresh of the record must not overwrite typing.
  const [firstName, setFirstName] = useState(() => controller.user?.firstName ?? '');
  // Without a record both fields start as '', and a save is then refused until something is typed.
  const [lastName, setLastName] = useState(() => controller.user?.lastName ?? '');
  // Replaced as a whole on submit and not touched by typing, so an error text stays under its
  // field until the next attempt.
  const [errors, setErrors] = useState<NameErrors>({});

  const save = (event: FormEvent) => {
    // Without this the browser would send the form itself and reload the page, losing the app's
    // state.
    event.preventDefault();
    const found = validate(firstName, lastName);
    // Set even when nothing was found: the empty object wipes the errors of an earlier attempt.
    setErrors(found);
    if (found.firstName !== undefined || found.lastName !== undefined) return;
    // Closes the on-screen keyboard.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    // The state still holds the raw text, so it is trimmed again here. After the check above
    // neither argument can be empty.
    void controller.updateUserProfile(firstName.trim(), lastName.trim());
  };

  // noValidate switches off the browser's own form checks, which leaves the messages to validate.
  // The button is of type submit inside the form, so Enter in a field takes the same path as a
  // tap.
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', backgroundColor: 'background.default' }}>
      <MAppbar showBackArrow title={<h1 style={{ font: 'inherit', margin: 0 }}>{UpdateNameTexts.title}</h1>} />
      <Box
        component="form"
        noValidate
        onSubmit={save}
        sx={{ flex: 1, overflowY: 'auto', p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <Typography variant="labelMedium" component="p" sx={{ m: 0, color: MColors.slate500 }}>
          {UpdateNameTexts.hint}
        </Typography>
        <TextField
          fullWidth
          label={UpdateNameTexts.firstNameLabel}
          value={firstName}
          onChange={(e) => setFirstName(e.target.value)}
          error={errors.firstName !== undefined}
          helperText={errors.firstName}
        />
        <TextField
          fullWidth
          label={UpdateNameTexts.lastNameLabel}
          value={lastName}
          onChange={(e) => setLastName(e.target.value)}
          error={errors.lastName !== undefined}
          helperText={errors.lastName}
        />
        <Button type="submit" variant="contained" fullWidth size="large">
          {UpdateNameTexts.save}
        </Button>
      </Box>
    </Box>
  );
}
