/*
 * Types into a real controlled input to check that the grouped text and the caret both survive
 * React's render.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { usePriceInput } from './use-price-input';

function PriceField({ initial = '' }: { initial?: string }) {
  const price = usePriceInput(initial);
  return <input aria-label="price" value={price.value} onChange={price.onChange} />;
}

describe('usePriceInput', () => {
  // Columns are name, initial text, caret, typed keys, shown text and final caret. In the second
  // row five digits precede the caret after typing 8, so it lands at 6, behind "12.348".
  test.each([
    ['typing at the end', '', 0, '1234567', '1.234.567', 9],
    ['a digit typed inside', '1.234.567', 5, '8', '12.348.567', 6],
    ['a letter typed inside changes nothing and keeps the caret', '1.234', 3, 'x', '1.234', 3],
    ['Persian digits', '', 0, '۱۲۳۴', '1.234', 5],
  ])('%s', async (_name, initial, caret, typed, shown, caretAfter) => {
    const user = userEvent.setup();
    render(<PriceField initial={initial} />);
    const input = screen.getByLabelText<HTMLInputElement>('price');
    await user.type(input, typed, { initialSelectionStart: caret, initialSelectionEnd: caret });
    expect(input.value).toBe(shown);
    expect(input.selectionStart).toBe(caretAfter);
  });
});
