/*
 * Checks which buttons the success page shows and which callback each of them runs. A table
 * renders the page with one half or both halves of the second button's props, then a separate test
 * clicks both buttons in turn.
 */
import { fireEvent, screen } from '@testing-library/react';
import { renderWithTheme } from '@/common/widgets/test-support/render-app';
import { SuccessScreen } from './success-screen';

describe('SuccessScreen', () => {
  test.each([
    ['label without action', { secondaryButtonText: 'بازگشت' }, ['ادامه دهید']],
    ['action without label', { onSecondaryPressed: () => {} }, ['ادامه دهید']],
    ['both', { secondaryButtonText: 'بازگشت', onSecondaryPressed: () => {} }, ['ادامه دهید', 'بازگشت']],
  ])('second button: %s', (_name, props, labels) => {
    // No buttonText is passed, so the first button carries the default label that opens each
    // expected list.
    renderWithTheme(<SuccessScreen title="t" subTitle="s" onPressed={() => {}} {...props} />);
    // Comparing the whole array also pins the order and fails on an extra button.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(labels);
  });

  test('each button runs its own action', () => {
    const onPressed = vi.fn();
    const onSecondaryPressed = vi.fn();
    renderWithTheme(
      <SuccessScreen
        title="t"
        subTitle="s"
        buttonText="مشاهده همه درخواستها"
        onPressed={onPressed}
        secondaryButtonText="بازگشت"
        onSecondaryPressed={onSecondaryPressed}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
    expect(onSecondaryPressed).toHaveBeenCalledTimes(1);
    // Checked before the first button is clicked, while a call to onPressed could come only from
    // the second.
    expect(onPressed).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'مشاهده همه درخواستها' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
