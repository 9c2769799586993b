/*
 * Checks which leading control the app bar draws, which colour its arrow takes, and what the arrow
 * does to the page stack. Layout cases render the bar alone under the theme, while the closing
 * case goes through `renderApp` and the real navigator, because the arrow has to find the route it
 * is drawn in.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import { appNavigator } from '@/framework';
import { MPrimaryHeaderContainer } from '@/common/widgets/custom-shapes/containers/m-primary-header-container';
import { renderApp, renderWithTheme, resetApp } from '@/common/widgets/test-support/render-app';
import { MAppbar } from './m-appbar';

afterEach(resetApp);

/**
 * `getByRole` throws unless exactly one element matches, so each call also proves that a single
 * accessible arrow is on screen.
 */
const arrow = () => screen.getByRole('button', { name: 'بازگشت' });

describe('MAppbar', () => {
  test('the back arrow wins over a leading icon', () => {
    const onLeadingTap = vi.fn();
    renderWithTheme(
      <MAppbar showBackArrow leadingIcon={SettingsOutlined} leadingIconLabel="settings" onLeadingTap={onLeadingTap} />,
    );
    expect(arrow()).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'settings' })).toBeNull();
  });

  test('without the arrow the leading icon runs its action; without either there is no leading control', () => {
    const onLeadingTap = vi.fn();
    const { unmount } = renderWithTheme(
      <MAppbar showBackArrow={false} leadingIcon={SettingsOutlined} leadingIconLabel="settings" onLeadingTap={onLeadingTap} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'settings' }));
    expect(onLeadingTap).toHaveBeenCalledTimes(1);
    // The first bar has to go, as the query below covers the whole document and would find its
    // button.
    unmount();
    renderWithTheme(<MAppbar showBackArrow={false} title="t" />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  test.each([
    ['plain page, light', false, false, undefined, 'rgb(11, 17, 32)'],
    ['inside the header, light', false, true, undefined, 'rgb(255, 255, 255)'],
    ['plain page, dark', true, false, undefined, 'rgb(255, 255, 255)'],
    ['given colour wins on the header', false, true, '#DC2626', 'rgb(220, 38, 38)'],
  ])('arrow colour: %s', (_name, dark, onHeader, arrowColor, expected) => {
    const bar = <MAppbar showBackArrow arrowColor={arrowColor} />;
    // The header container supplies the scope that turns the default colour from the page's to the
    // header's; an explicit `arrowColor` is taken before either.
    renderWithTheme(onHeader ? <MPrimaryHeaderContainer content={bar} /> : bar, { dark });
    expect(getComputedStyle(arrow()).color).toBe(expected);
  });

  test('the arrow closes its own page, and leaves the last page alone', () => {
    renderApp(() => <MAppbar showBackArrow title="home" />);
    act(() => void appNavigator.push({ render: () => <MAppbar showBackArrow title="detail" /> }));
    fireEvent.click(arrow());
    expect(appNavigator.routes).toHaveLength(1);
    // The first click found two pages and closed "detail". Now one page is left, so the guard in
    // the close hook keeps it.
    fireEvent.click(arrow());
    expect(appNavigator.routes).toHaveLength(1);
  });
});
