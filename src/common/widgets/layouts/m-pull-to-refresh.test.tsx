/*
 * Drives the pull-to-refresh page with synthetic touches and checks when a release runs
 * `onRefresh` and how long the spinner stays. The table gives each case a fresh page and a single
 * gesture. The last test keeps one page through three gestures, with a promise it settles by hand,
 * so that it can pull again while the first refresh is still pending.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MPullToRefresh, PULL_THRESHOLD, REFRESHING_LABEL } from './m-pull-to-refresh';

function show(onRefresh: () => Promise<unknown>) {
  render(
    <MPullToRefresh onRefresh={onRefresh}>
      <p>content</p>
    </MPullToRefresh>,
  );
  return screen.getByTestId('pull-to-refresh');
}

/** A whole gesture in one batch: the release comes before the page has redrawn for the last move. */
function gesture(page: HTMLElement, moves: number[], scrolled = 0) {
  page.scrollTop = scrolled;
  act(() => {
    fireEvent.touchStart(page, { touches: [{ clientY: 100 }] });
    // Each entry is a distance from the start point, not from the move before: [104, 10] ends 10
    // px down, under the 64 px threshold.
    for (const y of moves) fireEvent.touchMove(page, { touches: [{ clientY: 100 + y }] });
    fireEvent.touchEnd(page);
  });
}

describe('MPullToRefresh', () => {
  // The threshold itself counts: 64 px refreshes, 63 px does not.
  test.each<{ name: string; moves: number[]; scrolled?: number; refreshes: boolean }>([
    { name: 'a pull just past the threshold', moves: [PULL_THRESHOLD], refreshes: true },
    { name: 'a pull just short of it', moves: [PULL_THRESHOLD - 1], refreshes: false },
    // The last position counts, not the furthest.
    { name: 'a pull taken back before the release', moves: [PULL_THRESHOLD + 40, 10], refreshes: false },
    { name: 'a pull that starts below the top', moves: [PULL_THRESHOLD + 40], scrolled: 30, refreshes: false },
  ])('$name', ({ moves, scrolled, refreshes }) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    gesture(show(onRefresh), moves, scrolled);
    expect(onRefresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
  });

  test('one refresh at a time; the spinner stays until it settles, also when it fails', async () => {
    // Every `onRefresh` call puts its own promise's settler here, so it has to run before `settle`
    // does anything.
    let settle: (ok: boolean) => void = () => {};
    const onRefresh = vi.fn(() => new Promise<void>((resolve, reject) => (settle = (ok) => (ok ? resolve() : reject(new Error('offline'))))));
    const page = show(onRefresh);
    gesture(page, [PULL_THRESHOLD + 10]);
    // The first promise is still pending, so this touch start is refused and the release counts a
    // distance of 0.
    gesture(page, [PULL_THRESHOLD + 10]);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText(REFRESHING_LABEL)).toBeInTheDocument();
    // The async act lets the rejection pass through the hook's catch and finally before the
    // spinner is looked up.
    await act(async () => settle(false));
    expect(screen.queryByLabelText(REFRESHING_LABEL)).toBeNull();
    gesture(page, [PULL_THRESHOLD + 10]);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });
});
