/*
 * Clicks cancel and then confirm in a rendered row of dialog buttons, once plain and once
 * destructive, and checks after each click which callbacks have run.
 */
import { fireEvent, screen } from '@testing-library/react';
import { renderWithTheme } from '@/common/widgets/test-support/render-app';
import { MDialogActions } from './m-dialog-actions';

test.each([
  ['a plain confirmation', false],
  ['a destructive one', true],
])('%s: each button runs its own callback; the confirm is red only when destructive', (_, destructive) => {
  const onCancel = vi.fn();
  const onConfirm = vi.fn();
  renderWithTheme(<MDialogActions cancelLabel="انصراف" onCancel={onCancel} confirmLabel="بله" onConfirm={onConfirm} destructive={destructive} />);
  fireEvent.click(screen.getByRole('button', { name: 'انصراف' }));
  expect([onCancel.mock.calls.length, onConfirm.mock.calls.length]).toEqual([1, 0]);
  const confirm = screen.getByRole('button', { name: 'بله' });
  fireEvent.click(confirm);
  // The counts are cumulative: cancel keeps its 1 from the earlier click, so [1, 1] shows that
  // confirming did not run it again.
  expect([onCancel.mock.calls.length, onConfirm.mock.calls.length]).toEqual([1, 1]);
  // Drawn in the theme's red; the theme's own test checks that a red filled button is drawn red.
  expect(confirm.classList.contains('MuiButton-colorError')).toBe(destructive);
});
