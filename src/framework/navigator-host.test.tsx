/*
 * Renders the navigator and overlay hosts into a test DOM and checks what a user could see or
 * reach after routes and overlays change. Tests drive the navigator or the snack bar queue
 * directly inside `act`, then query by role, which also shows whether a covered page is hidden
 * from assistive technology. Disposal of removed routes goes through a scheduler the test
 * controls, so a controller's end is seen only after a flush. The last groups cover snack bars,
 * toasts and the space kept free for the on-screen keyboard.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Controller } from './controller';
import { AppNavigator } from './navigator';
import { NavigatorHost } from './navigator-host';
import { OverlayHost } from './overlay-host';
import { openBlockingLoader, showToast, SnackbarQueue } from './overlays';
import { Registry } from './registry';
import { useBackInterceptor, useController, useCurrentRoute } from './route-context';
import { ManualFrames } from './manual-frames';

function setup() {
  // Disposal waits here until the test calls `flush`, which separates a route leaving the screen
  // from its controllers being closed.
  const disposals = new ManualFrames();
  const registry = new Registry({ scheduleFrame: () => () => {} });
  // The registry's observer has to be passed in here: it is how the registry hears of route
  // changes and can close the controllers a route owns.
  const navigator = new AppNavigator({ observers: [registry.routeObserver], scheduleDisposal: disposals.schedule });
  render(<NavigatorHost navigator={navigator} fallback={<p>starting</p>} />);
  return { navigator, registry, disposals };
}

/**
 * The text lives in component state, so it is lost on unmount. A value that is still there proves
 * the page stayed mounted while covered.
 */
function Field({ name }: { name: string }) {
  const [value, setValue] = useState('');
  return <input aria-label={name} value={value} onChange={(e) => setValue(e.target.value)} />;
}

describe('NavigatorHost', () => {
  test('every page is painted, so a pushed page hides the one below; a sheet panel is painted, the barrier is not', () => {
    const navigator = new AppNavigator({ scheduleDisposal: () => () => {} });
    render(<NavigatorHost navigator={navigator} surfaces={{ page: 'rgb(1, 2, 3)', sheet: 'rgb(4, 5, 6)' }} />);
    // `void` keeps the callback from returning the navigator's result, since `act` treats a
    // returned thenable as asynchronous work to be awaited.
    act(() => void navigator.push({ render: () => <p>home</p> }));
    act(() => void navigator.push({ render: () => <p>detail</p> }));
    act(() => void navigator.openSheet({ ariaLabel: 'filters', render: () => <p>sheet</p> }));
    const layers = [...document.querySelectorAll<HTMLElement>('[data-page-layer]')];
    // Two layers for three routes: the sheet is not a page layer, and its colour is checked on the
    // dialog element instead.
    expect(layers.map((layer) => layer.style.background)).toEqual(['rgb(1, 2, 3)', 'rgb(1, 2, 3)']);
    expect(screen.getByRole('dialog', { name: 'filters' }).style.background).toBe('rgb(4, 5, 6)');
    // The barrier is the theme's translucent scrim, never a page surface.
    expect(screen.getByTestId('route-barrier').style.background).toBe('var(--vekra-barrier)');
  });

  test('only the top route is exposed; a covered page keeps its state', () => {
    const { navigator } = setup();
    expect(screen.getByText('starting')).toBeInTheDocument();
    act(() => void navigator.push({ render: () => <Field name="home" /> }));
    fireEvent.change(screen.getByRole('textbox', { name: 'home' }), { target: { value: 'typed' } });
    act(() => void navigator.push({ render: () => <Field name="detail" /> }));
    // Role queries skip elements hidden from the accessibility tree, so null here means covered,
    // not unmounted; the typed text found after the pop shows the difference.
    expect(screen.queryByRole('textbox', { name: 'home' })).toBeNull();
    expect(screen.getByRole('textbox', { name: 'detail' })).toBeInTheDocument();
    act(() => void navigator.pop());
    expect(screen.getByRole('textbox', { name: 'home' })).toHaveValue('typed');
  });

  test('a dialog sits above its page; the barrier closes a dismissible one but not the loader', async () => {
    const { navigator } = setup();
    // An asynchronous `act` lets pending microtasks and the React updates they cause finish. It
    // matters most before the loader check, where a close still on its way would otherwise go
    // unnoticed.
    const settle = () => act(() => Promise.resolve());
    act(() => void navigator.push({ render: () => <Field name="home" /> }));
    act(() => void navigator.openDialog({ ariaLabel: 'confirm', render: () => <button>ok</button> }));
    expect(screen.getByRole('dialog', { name: 'confirm' })).toContainElement(screen.getByRole('button', { name: 'ok' }));
    expect(screen.queryByRole('textbox', { name: 'home' })).toBeNull();
    fireEvent.click(screen.getByTestId('route-barrier'));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => void openBlockingLoader({ render: () => <p>loading</p> }, navigator));
    // Both ways out are tried on the loader, the barrier click and the Escape key, and it has to
    // outlast the two together.
    fireEvent.click(screen.getByTestId('route-barrier'));
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await settle();
    expect(screen.getByRole('dialog')).toHaveTextContent('loading');
  });

  test("a component's back rule and controller belong to its own route", async () => {
    const { navigator, registry, disposals } = setup();
    class DetailController extends Controller {}
    const more = observable.box(false);
    // A plain variable is enough, because the interceptor reads it at the moment of each back
    // press; changing it needs no new render.
    let block = true;
    function Extra() {
      useController(DetailController, () => new DetailController(), {}, registry);
      return <p>extra</p>;
    }
    // `observer` makes the page render again when `more` changes, which mounts `Extra` without any
    // navigation.
    const Detail = observer(function Detail() {
      // Returning false refuses the back press, so the page stays for as long as `block` is true.
      useBackInterceptor(() => !block);
      return <div>detail{more.get() && <Extra />}</div>;
    });
    act(() => void navigator.push({ render: () => <p>home</p> }));
    act(() => void navigator.push({ render: () => <Detail /> }));
    act(() => void navigator.openDialog({ render: () => <p>note</p> }));
    // Registered while the dialog is on top, yet by a component of the page below it.
    act(() => more.set(true));
    const controller = registry.find(DetailController);
    // The first back press closes the dialog. Flushing its disposal must leave the controller
    // open, which shows that the controller belongs to the detail page and not to the route that
    // was on top when it was created.
    await act(() => navigator.handleBack());
    act(() => disposals.flush());
    expect(controller.isClosed).toBe(false);
    // With the dialog gone this press reaches the detail page's own interceptor, which refuses it.
    await act(() => navigator.handleBack());
    expect(screen.getByText('extra')).toBeInTheDocument();
    block = false;
    await act(() => navigator.handleBack());
    // The third press removes the page, but its controller closes and leaves the registry only
    // once the queued disposal runs.
    act(() => disposals.flush());
    expect(screen.getByText('home')).toBeInTheDocument();
    expect(controller.isClosed).toBe(true);
    expect(registry.isRegistered(DetailController)).toBe(false);
  });

  test('useCurrentRoute follows the top route outside observer components', () => {
    const navigator = new AppNavigator({ scheduleDisposal: () => () => {} });
    // `Label` is deliberately not wrapped in `observer`: the hook itself has to cause the new
    // render when the top route changes.
    function Label() {
      return <p>top: {useCurrentRoute(navigator)?.label ?? 'none'}</p>;
    }
    render(<Label />);
    act(() => void navigator.push({ label: '/send-otp', render: () => null }));
    expect(screen.getByText('top: /send-otp')).toBeInTheDocument();
    act(() => void navigator.pop());
    act(() => void navigator.current?.close());
    expect(screen.getByText('top: none')).toBeInTheDocument();
  });
});

describe('OverlayHost', () => {
  test('shows the queue snack bar at its edge and toasts on its own host', () => {
    // Fake timers go in before anything is shown, so that the toast's timeout is created on the
    // clock the test advances.
    vi.useFakeTimers();
    const queue = new SnackbarQueue();
    const { unmount } = render(<OverlayHost queue={queue} />);
    act(() => void queue.show({ content: <span>saved</span>, position: 'top' }));
    expect(screen.getByRole('status')).toHaveTextContent('saved');
    expect(screen.getByRole('status')).toHaveAttribute('data-position', 'top');
    act(() => void showToast({ content: 'press back again' }));
    // Matches come in document order, so this also fixes the snack bar before the toast.
    expect(screen.getAllByRole('status').map((s) => s.textContent)).toEqual(['saved', 'press back again']);
    const bar = screen.getByText('saved');
    // Pressing at 200 and releasing at 100 is a sideways swipe of 100 pixels, which closes the bar
    // at once, with no time passing.
    fireEvent.pointerDown(bar, { clientX: 200 });
    fireEvent.pointerUp(bar, { clientX: 100 });
    expect(screen.queryByText('saved')).toBeNull();
    // The toast was given no duration, so this checks that its default has run out by 2000 ms.
    act(() => void vi.advanceTimersByTime(2000));
    expect(screen.queryByRole('status')).toBeNull();
    unmount();
    // Without a mounted host there is nowhere to show a toast, and the caller gets null instead of
    // a handle.
    expect(showToast({ content: 'after unmount' })).toBeNull();
    vi.useRealTimers();
  });
});

describe('the on-screen keyboard', () => {
  test('dialogs and sheets stand above it, and the field being typed in is brought back into view', () => {
    const navigator = new AppNavigator({ scheduleDisposal: () => () => {} });
    const scrolled: string[] = [];
    const { rerender } = render(<NavigatorHost navigator={navigator} />);
    act(() => void navigator.push({ render: () => <p>page</p> }));
    act(() => void navigator.openSheet({ ariaLabel: 'customer', render: () => <Field name="mobile" /> }));
    const field = screen.getByLabelText('mobile');
    // jsdom does not implement `scrollIntoView`, so the field gets a recorder in its place. It
    // must be set and the field focused before the inset changes, because the scroll is aimed at
    // the focused field.
    field.scrollIntoView = () => void scrolled.push('mobile');
    field.focus();
    // The inset is applied to the dialog's parent, not to the panel itself, so the padding has to
    // be read there.
    const frame = screen.getByRole('dialog', { name: 'customer' }).parentElement!;
    expect(frame.style.paddingBlockEnd).toBe('0px');
    rerender(<NavigatorHost navigator={navigator} keyboardInset={320} />);
    expect(frame.style.paddingBlockEnd).toBe('320px');
    expect(scrolled).toEqual(['mobile']);
    rerender(<NavigatorHost navigator={navigator} keyboardInset={0} />);
    expect(frame.style.paddingBlockEnd).toBe('0px');
    // Still one entry: the rise from 0 to 320 scrolled the field once, and going back to 0 only
    // removes the padding.
    expect(scrolled).toEqual(['mobile']);
  });
});
