/*
 * Checks that the heading's action button depends on its flag alone, and that the button falls
 * back to the default label and runs the given callback.
 */
import { fireEvent, screen } from '@testing-library/react';
import { renderWithTheme } from '@/common/widgets/test-support/render-app';
import { MSectionHeading } from './m-section-heading';

describe('MSectionHeading', () => {
  test('with the action button off only the title shows, even with an action', () => {
    renderWithTheme(<MSectionHeading title="برندها" onPressed={vi.fn()} />);
    expect(screen.getByRole('heading', { name: 'برندها' })).toBeInTheDocument();
    // queryByRole gives null when nothing matches, where getByRole would throw before the
    // assertion.
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('with the action button on, the default label runs the action', () => {
    const onPressed = vi.fn();
    renderWithTheme(<MSectionHeading title="برندها" showActionButton onPressed={onPressed} />);
    fireEvent.click(screen.getByRole('button', { name: 'مشاهده همه' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
