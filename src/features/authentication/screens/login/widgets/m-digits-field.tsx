import type { SvgIconComponent } from '@mui/icons-material';
import { FormControl, FormHelperText, InputAdornment, InputLabel, OutlinedInput } from '@mui/material';
import { useId } from 'react';

export interface MDigitsFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /** Shown under the field, which is then marked invalid. */
  error: string | null;
  autoComplete: string;
  icon: SvgIconComponent;
}

/**
 * The sign-in screens' field for digits (the mobile number, the code): a numeric keyboard, digits written left to
 * right but kept to the right edge. Built from the form control's parts rather than `TextField`, which brings the
 * select menu and its popover into the first screen's code.
 */
export function MDigitsField({ label, value, onChange, error, autoComplete, icon: Icon }: MDigitsFieldProps) {
  const id = useId();
  const helperId = `${id}-helper`;
  return (
    <FormControl fullWidth variant="outlined" error={error !== null}>
      <InputLabel htmlFor={id}>{label}</InputLabel>
      <OutlinedInput
        id={id}
        label={label}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        autoComplete={autoComplete}
        inputProps={{ inputMode: 'numeric', dir: 'ltr', style: { textAlign: 'right' }, 'aria-describedby': error !== null ? helperId : undefined }}
        startAdornment={
          <InputAdornment position="start">
            <Icon sx={{ transform: 'scaleX(-1)' }} />
          </InputAdornment>
        }
      />
      {error !== null && <FormHelperText id={helperId}>{error}</FormHelperText>}
    </FormControl>
  );
}
