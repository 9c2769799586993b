/*
 * Sends system back presses through the app navigator against a hand-moved clock and an app closer
 * that only counts, so the choice between leaving and hinting is tested without real waiting. The
 * shared platform gets new fakes before each test, so no press time or close count carries over.
 */
import { act, screen } from '@testing-library/react';
import { appNavigator } from '@/framework';
import { resetPlatform, setPlatform } from '@/platform';
import { FakeClock } from '@/platform/clock/fake';
import { FakeAppCloser } from '@/platform/close-application/fake';
import { MLoaders } from '@/utils/popups/m-loaders';
import { renderApp, resetApp } from '@/common/widgets/test-support/render-app';
import { DoubleBackToExit } from './double-back-to-exit';

const HINT = 'برای خروج از برنامه دکمه بازگشت را دوباره بزنید';

let clock: FakeClock;
let closer: FakeAppCloser;

beforeEach(() => {
  clock = new FakeClock(5_000);
  closer = new FakeAppCloser();
  setPlatform({ clock, appCloser: closer });
});

afterEach(() => {
  resetApp();
  resetPlatform();
});

describe('DoubleBackToExit', () => {
  // Gaps in ms between back presses, and what each press did.
  test.each<[string, number[], string[]]>([
    ['2.0 s apart leaves', [0, 2000], ['hint', 'exit']],
    ['2.1 s apart shows the hint again', [0, 2100], ['hint', 'hint']],
    ['a late press becomes the one to beat', [0, 2100, 1900], ['hint', 'hint', 'exit']],
    ['quick presses leave at once', [0, 10], ['hint', 'exit']],
  ])('%s', async (_name, gaps, expected) => {
    const toast = vi.spyOn(MLoaders, 'customToast');
    renderApp(() => <DoubleBackToExit content={<p>page</p>} />);
    const outcomes: string[] = [];
    for (const gap of gaps) {
      // Gaps add up from 5000: for [0, 2100, 1900] the presses fall at 5000, 7100 and 9000. The
      // third comes 1900 after the second and leaves, though it is 4000 after the first.
      clock.advance(gap);
      const closes = closer.closeCount;
      await act(() => appNavigator.handleBack());
      outcomes.push(closer.closeCount > closes ? 'exit' : toast.mock.calls.length > 0 ? 'hint' : 'none');
      // Without clearing, an earlier hint would still count, and a later press that did nothing
      // would be recorded as 'hint' instead of 'none'.
      toast.mockClear();
    }
    expect(outcomes).toEqual(expected);
    expect(screen.getByText('page')).toBeInTheDocument();
  });

  test('the page never pops itself, even above another page, and shows the hint as a toast', async () => {
    renderApp(() => <p>below</p>);
    act(() => void appNavigator.push({ render: () => <DoubleBackToExit content={<p>top</p>} message={HINT} /> }));
    await act(() => appNavigator.handleBack());
    // Both routes remain because the page's interceptor returns false.
    expect(appNavigator.routes).toHaveLength(2);
    expect(await screen.findByText(HINT)).toBeInTheDocument();
  });
});
