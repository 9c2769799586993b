/*
 * Checks how a route's page replaces its placeholder once its code arrives, and how that first
 * page releases the work that waited for it. The tests hold the load promise, the frames or the
 * idle callbacks in their own hands, so they can look at the state between two steps. The loader
 * caches by entry object, so each test builds its own entry and starts with nothing loaded. The
 * first-page state belongs to its module and is reset before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Component, useState, type ReactNode } from 'react';
import { afterFirstPage, afterFirstPaint, markFirstPageShown, resetFirstPageForTesting, whenFirstPageDrawn } from './first-page';
import { RouteErrorBoundary } from './route-error-boundary';
import { loadablePage, preloadPage } from './page-loader';

/**
 * Stands in for an error boundary and prints the message, so a test can tell which error reached
 * it. It has to be a class, as React catches render errors through class components. Its error
 * stays in state, so showing the children again takes a new mount.
 */
class Boundary extends Component<{ children: ReactNode }, { error: string | null }> {
  override state = { error: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { error: error.message };
  }
  override render() {
    return this.state.error ? <p>failed: {this.state.error}</p> : this.props.children;
  }
}

/**
 * The promise runs its executor synchronously, so `resolve` and `reject` are already set when they
 * are returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)));
  return { promise, resolve, reject };
}

const placeholder = () => <p>loading</p>;
const Greeting = ({ name }: { name: string }) => <p>hello {name}</p>;

beforeEach(() => resetFirstPageForTesting());

describe('pages loaded on first use', () => {
  test('the placeholder shows until the code is here; the code is fetched once; later work waits for the page', async () => {
    const code = deferred<typeof Greeting>();
    // The cast lets a component with required props stand where the entry type asks for one that
    // takes a plain object.
    const entry = { load: vi.fn(() => code.promise as Promise<never>) };
    const later = vi.fn();
    afterFirstPage(later);
    // The preload leaves its pending promise in the loader's map; the page's effect finds it there
    // and does not call `load` again.
    preloadPage(entry);
    render(<>{loadablePage(entry, { name: 'Sara' }, placeholder)}</>);
    expect(screen.getByText('loading')).toBeInTheDocument();
    code.resolve(Greeting);
    expect(await screen.findByText('hello Sara')).toBeInTheDocument();
    await vi.waitFor(() => expect(later).toHaveBeenCalledTimes(1));
    // Once loaded, a page renders at once, and work that comes later runs without waiting.
    render(<>{loadablePage(entry, { name: 'Reza' }, placeholder)}</>);
    // A synchronous lookup is enough: the loader reads the loaded component in its initial state,
    // so no placeholder comes first.
    expect(screen.getByText('hello Reza')).toBeInTheDocument();
    expect(entry.load).toHaveBeenCalledTimes(1);
    const after = vi.fn();
    afterFirstPage(after);
    await vi.waitFor(() => expect(after).toHaveBeenCalledTimes(1));
  });

  test.each([
    ['a page', () => <p>hello Sara</p>, 'hello Sara'],
    [
      'a page that fails',
      () => {
        throw new Error('broken');
      },
      'خطایی رخ داد',
    ],
  ])('what must leave with the first page drawn goes within the commit of %s, the page already in the document', async (_case, Page, text) => {
    // React logs errors caught by a boundary; this keeps the failing row's output quiet.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const seen: boolean[] = [];
    // Records whether the text was already in the document at the moment the task ran, not merely
    // that it ran.
    whenFirstPageDrawn(() => seen.push(document.body.textContent?.includes(text) ?? false));
    const code = deferred<typeof Page>();
    // When the page throws, `ShownPage` is never committed and its layout effect does not run, so
    // in that row the signal has to come from outside it.
    render(<RouteErrorBoundary>{loadablePage({ load: () => code.promise as Promise<never> }, {}, placeholder)}</RouteErrorBoundary>);
    // The placeholder is on screen by now, but it does not count as a first page.
    expect(seen).toEqual([]);
    code.resolve(Page);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(seen).toEqual([true]);
    // Once drawn, later pages and later askers do not wait: the task runs at once, and only once.
    whenFirstPageDrawn(() => seen.push(true));
    expect(seen).toEqual([true, true]);
  });

  test('what waits for the first page runs at an idle moment after its paint; the live side in the tasks right after it', async () => {
    vi.useFakeTimers();
    const frames: FrameRequestCallback[] = [];
    const idle: Array<[IdleRequestCallback, IdleRequestOptions | undefined]> = [];
    // `push` returns the new length, which serves as the numeric id the real function would give.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback, options?: IdleRequestOptions) => idle.push([callback, options]));
    try {
      const later = vi.fn();
      const live = vi.fn();
      afterFirstPage(later);
      afterFirstPaint(live);
      markFirstPageShown();
      // `splice(0)` empties the list before the loop, so a frame requested by one of these
      // callbacks is left for later.
      for (const frame of frames.splice(0)) frame(0);
      vi.runOnlyPendingTimers();
      // The paint is behind it and the next timers have run: the work still waits for the browser to be idle, but
      // what must not lag behind the page (the live connection) has started.
      expect(later).not.toHaveBeenCalled();
      expect(live).toHaveBeenCalledTimes(1);
      expect(idle).toHaveLength(1);
      // A positive timeout bounds the wait: a browser that is never idle still gets to the work.
      expect(idle[0][1]?.timeout).toBeGreaterThan(0);
      idle[0][0]({ didTimeout: false, timeRemaining: () => 50 });
      expect(later).toHaveBeenCalledTimes(1);
    } finally {
      // Done in `finally`, so a failed expectation does not leave the stub or the fake clock to
      // the tests that follow.
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });

  test('in a hidden page, which paints no frames, what waits for the first page runs without a frame', async () => {
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    // Returns an id but never calls back, so work that relied on a frame would never run and the
    // wait below would time out.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    const later = vi.fn();
    afterFirstPage(later);
    markFirstPageShown();
    await vi.waitFor(() => expect(later).toHaveBeenCalledTimes(1));
    visibility.mockRestore();
  });

  test('code that fails to load fails the page like a page that throws, and the next opening asks again', async () => {
    // The first call fails and the second gives the page, so the greeting can appear only if the
    // loader really asks again.
    const entry = { load: vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(Greeting) };
    const later = vi.fn();
    afterFirstPage(later);
    const first = render(<Boundary>{loadablePage(entry, { name: 'Sara' }, placeholder)}</Boundary>);
    expect(await screen.findByText('failed: offline')).toBeInTheDocument();
    // Both the boundary and the page loader keep the error in their state, so the second opening
    // needs a fresh mount.
    first.unmount();
    render(<Boundary>{loadablePage(entry, { name: 'Sara' }, placeholder)}</Boundary>);
    expect(await screen.findByText('hello Sara')).toBeInTheDocument();
    // A rejected promise is dropped from the loader's map; if it stayed there, the second opening
    // would get the same failure and the count would be 1.
    expect(entry.load).toHaveBeenCalledTimes(2);
    await vi.waitFor(() => expect(later).toHaveBeenCalledTimes(1));
  });

  test('a route built again once its code is here keeps its page and what the user entered there', async () => {
    // The text lives in the component's own state, so a remount would bring the field back empty.
    function Form() {
      const [text, setText] = useState('');
      return <input aria-label="title" value={text} onChange={(e) => setText(e.target.value)} />;
    }
    const entry = { load: () => Promise.resolve(Form) };
    // The navigator calls a route's render again whenever the stack changes (a page opened above and closed).
    const Route = ({ round }: { round: number }) => <div data-round={round}>{loadablePage(entry, {}, placeholder)}</div>;
    const view = render(<Route round={1} />);
    fireEvent.change(await screen.findByLabelText('title'), { target: { value: 'دوغ محلی' } });
    // The first round began without the code and this one has it. The element type and the entry
    // are the same in both, so React updates the mounted page instead of replacing it.
    view.rerender(<Route round={2} />);
    expect(screen.getByLabelText('title')).toHaveValue('دوغ محلی');
  });
});
