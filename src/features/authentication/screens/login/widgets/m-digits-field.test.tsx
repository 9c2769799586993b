/*
 * Renders the digits field with and without an error and checks the attributes that steer the
 * keyboard, autofill and screen readers, then that an edit is passed on as a plain string.
 */
import CallOutlined from '@mui/icons-material/CallOutlined';
import { fireEvent, render, screen } from '@testing-library/react';
import { MDigitsField } from './m-digits-field';

describe('MDigitsField', () => {
  test.each<{ name: string; error: string | null; invalid: boolean; description: string }>([
    { name: 'without an error', error: null, invalid: false, description: '' },
    { name: 'with an error, which names the fault to a screen reader too', error: 'شماره معتبر نیست', invalid: true, description: 'شماره معتبر نیست' },
  ])('$name', ({ error, invalid, description }) => {
    const onChange = vi.fn();
    render(<MDigitsField label="شمارهٔ موبایل" value="0912" onChange={onChange} error={error} autoComplete="tel" icon={CallOutlined} />);
    const field = screen.getByRole('textbox', { name: 'شمارهٔ موبایل' });
    expect(field).toHaveAttribute('inputmode', 'numeric');
    expect(field).toHaveAttribute('dir', 'ltr');
    expect(field).toHaveAttribute('autocomplete', 'tel');
    // The attribute may be missing or "false" on a valid field; comparing with "true" accepts
    // both.
    expect(field.getAttribute('aria-invalid') === 'true').toBe(invalid);
    expect(field).toHaveAccessibleDescription(description);
    // `onChange` is a mock, so the value prop stays 0912; only the reported text is checked.
    fireEvent.change(field, { target: { value: '09123' } });
    expect(onChange).toHaveBeenCalledWith('09123');
  });
});
