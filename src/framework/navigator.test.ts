/*
 * Exercises the navigation stack through its public calls: opening, popping, replacing and closing
 * routes, then the back action and barrier taps. Each test builds a fresh navigator wired to its
 * own registry, so no stack is shared between tests. Disposal is driven by hand: a removed route
 * leaves the stack and settles its result at once, while its observers hear of the disposal only
 * when the test flushes the frames. Back and barrier verdicts may be promises, so those tests
 * await the navigator before looking at the stack.
 */
import { Controller } from './controller';
import { AppNavigator, RouteLabels, type BackInterceptor, type RouteHandle } from './navigator';
import { openBlockingLoader } from './overlays';
import { Registry } from './registry';
import { ManualFrames } from './manual-frames';

function setup() {
  const disposals = new ManualFrames();
  // This scheduler drops the callback and hands back an empty cancel function, so work the
  // registry defers to a frame never runs here. Whatever is released in a test comes from route
  // events.
  const registry = new Registry({ scheduleFrame: () => () => {} });
  const closeApplication = vi.fn();
  const navigator = new AppNavigator({
    observers: [registry.routeObserver],
    scheduleDisposal: disposals.schedule,
    closeApplication,
  });
  const page = (label?: string, onWillPop?: BackInterceptor) => ({ render: () => label ?? 'page', label, onWillPop });
  const ids = () => navigator.routes.map((route) => route.id);
  return { navigator, registry, disposals, closeApplication, page, ids };
}

describe('AppNavigator stack', () => {
  test('push resolves with the pop result; a route closed without one resolves undefined', async () => {
    const { navigator, page } = setup();
    navigator.push(page('home'));
    const picker = navigator.push<string>(page('picker'));
    const other = navigator.push<string>(page('other'));
    expect(navigator.pop()).toBe(true);
    // The first pop took `other` without a result, so this one reaches `picker`, and 'chosen'
    // settles its promise.
    expect(navigator.pop('chosen')).toBe(true);
    await expect(other.result).resolves.toBeUndefined();
    await expect(picker.result).resolves.toBe('chosen');
    expect(navigator.current?.label).toBe('home');
  });

  test('the last page is never popped, but a lone dialog is', () => {
    const { navigator, page } = setup();
    const home = navigator.push(page('home'));
    expect(navigator.canPop).toBe(false);
    expect(navigator.pop()).toBe(false);
    expect(home.isOpen).toBe(true);
    // Closing through the handle skips the last-page check that `pop` makes, so the stack becomes
    // empty. The dialog opened next is the only route, yet it can be popped because it is not a
    // page.
    home.close();
    navigator.openDialog({ render: () => 'alone' });
    expect(navigator.pop()).toBe(true);
    expect(navigator.routes).toEqual([]);
  });

  test('replaceAll removes every route, keeps the label, and releases their registrations', async () => {
    const { navigator, registry, disposals, page } = setup();
    class ScreenController extends Controller {}
    navigator.replaceAll(page(RouteLabels.navigationMenu));
    const detail = navigator.push(page('detail'));
    // Registered while `detail` is the top page, so replacing the stack has to release it although
    // nothing closes it directly.
    const controller = registry.put(ScreenController, new ScreenController());
    const dialog = navigator.openDialog({ render: () => 'dialog' });
    const next = navigator.replaceAll(page(RouteLabels.sendOtp));
    expect(navigator.routes).toEqual([next]);
    expect(next.label).toBe('/send-otp');
    expect([detail.isOpen, dialog.isOpen]).toEqual([false, false]);
    await expect(dialog.result).resolves.toBeUndefined();
    // Removal has already happened; the controller is checked only after this because observers
    // are told of the disposal when the held frames run.
    disposals.flush();
    expect(controller.isClosed).toBe(true);
    expect(registry.isRegistered(ScreenController)).toBe(false);
  });

  test('closing a handle removes that route wherever it is, once', async () => {
    const { navigator, page, ids } = setup();
    const home = navigator.push(page('home'));
    const loader = openBlockingLoader({ render: () => 'loading' }, navigator);
    const error = navigator.openDialog<boolean>({ render: () => 'error' });
    // The loader lies under the error dialog, so this removes from the middle of the stack and
    // leaves the top route alone.
    loader.close();
    expect(ids()).toEqual([home.id, error.id]);
    loader.close();
    loader.close();
    expect(ids()).toEqual([home.id, error.id]);
    error.close(true);
    // The route is no longer in the stack, so `remove` returns early and the first result, true,
    // stands.
    error.close(false);
    await expect(error.result).resolves.toBe(true);
    expect(ids()).toEqual([home.id]);
  });

  test('observers hear push, removal, then disposal after the exit', () => {
    const { navigator, disposals, page } = setup();
    const events: string[] = [];
    navigator.addObserver({
      didPush: (r) => events.push(`push ${r.label}`),
      didChangeCurrent: (r) => events.push(`current ${r?.label ?? 'none'}`),
      willRemove: (r) => events.push(`removing ${r.label}`),
      didDispose: (r) => events.push(`disposed ${r.label}`),
    });
    navigator.push(page('a'));
    navigator.replaceAll(page('b'));
    disposals.flush();
    // The old page is announced as being removed before the new one is pushed, and no 'current
    // none' comes between them. 'disposed a' is last because it waits for the flush.
    expect(events).toEqual(['push a', 'current a', 'removing a', 'push b', 'current b', 'disposed a']);
  });
});

describe('AppNavigator back action', () => {
  type Case = {
    name: string;
    build: (s: ReturnType<typeof setup>) => RouteHandle[];
    left: number; // routes left of those built
    closesApp: boolean;
  };
  test.each<Case>([
    {
      name: 'pops the top page',
      build: ({ navigator, page }) => [navigator.push(page('a')), navigator.push(page('b'))],
      left: 1,
      closesApp: false,
    },
    {
      name: 'the last page closes the app',
      // The page stays in the stack: back on the last page calls the close action instead of
      // removing the route.
      build: ({ navigator, page }) => [navigator.push(page('a'))],
      left: 1,
      closesApp: true,
    },
    {
      name: 'an interceptor returning false keeps the page',
      build: ({ navigator, page }) => [navigator.push(page('a')), navigator.push(page('b', () => false))],
      left: 2,
      closesApp: false,
    },
    {
      name: 'a blocking interceptor on the last page keeps the app open',
      // Interceptors are asked before the last-page check, so a false also prevents closing the
      // app.
      build: ({ navigator, page }) => [navigator.push(page('a', () => false))],
      left: 1,
      closesApp: false,
    },
    {
      name: 'an async interceptor returning true pops',
      build: ({ navigator, page }) => [
        navigator.push(page('a')),
        navigator.push(page('b', () => Promise.resolve(true))),
      ],
      left: 1,
      closesApp: false,
    },
    {
      name: 'a dismissible dialog closes',
      build: ({ navigator, page }) => [navigator.push(page('a')), navigator.openDialog({ render: () => 'd' })],
      left: 1,
      closesApp: false,
    },
    {
      name: 'a non-dismissible dialog without an interceptor still closes by back',
      // `dismissible` is read only for barrier taps; back asks the interceptors, and with none the
      // verdict is true.
      build: ({ navigator, page }) => [
        navigator.push(page('a')),
        navigator.openSheet({ render: () => 's', dismissible: false }),
      ],
      left: 1,
      closesApp: false,
    },
    {
      name: 'the blocking loader stays',
      build: (s) => [s.navigator.push(s.page('a')), openBlockingLoader({ render: () => 'l' }, s.navigator)],
      left: 2,
      closesApp: false,
    },
  ])('$name', async ({ build, left, closesApp }) => {
    const s = setup();
    const built = build(s);
    await s.navigator.handleBack();
    // The handles are the route objects themselves, so they compare directly with the stack. With
    // two built and `left` 1, only the first may remain.
    expect(s.navigator.routes).toEqual(built.slice(0, left));
    expect(s.closeApplication).toHaveBeenCalledTimes(closesApp ? 1 : 0);
  });

  test('interceptors of a route are asked newest first and a false from any keeps it', async () => {
    const { navigator, page } = setup();
    const asked: string[] = [];
    navigator.push(page('home'));
    const detail = navigator.push(page('detail', () => (asked.push('declared'), true)));
    // Added after the declared interceptor, so it is asked first; its false ends the round before
    // 'declared' is recorded.
    const remove = navigator.current!.addBackInterceptor(() => (asked.push('component'), false));
    await navigator.handleBack();
    expect(asked).toEqual(['component']);
    remove();
    await navigator.handleBack();
    expect(asked).toEqual(['component', 'declared']);
    expect(detail.isOpen).toBe(false);
  });

  test('an async verdict removes the route it was asked about, not whatever is on top by then', async () => {
    const { navigator, page } = setup();
    let allow!: (leave: boolean) => void;
    navigator.push(page('home'));
    const detail = navigator.push(page('detail', () => new Promise<boolean>((resolve) => (allow = resolve))));
    // Not awaited yet: `handleBack` runs the interceptor synchronously, so `allow` is already set
    // when this returns, and the verdict stays pending while the dialog opens.
    const back = navigator.handleBack();
    const dialog = navigator.openDialog({ render: () => 'opened meanwhile' });
    allow(true);
    await back;
    expect([detail.isOpen, dialog.isOpen]).toEqual([false, true]);
  });

  test.each([
    { name: 'dismissible dialog', dismissible: true, loader: false, closes: true },
    { name: 'non-dismissible dialog', dismissible: false, loader: false, closes: false },
    { name: 'blocking loader', dismissible: true, loader: true, closes: false },
  ])('a barrier tap on a $name', async ({ dismissible, loader, closes }) => {
    const { navigator, page } = setup();
    navigator.push(page('home'));
    // The loader case ignores the row's `dismissible` value, since only the plain dialog receives
    // it.
    const route = loader
      ? openBlockingLoader({ render: () => 'l' }, navigator)
      : navigator.openDialog({ render: () => 'd', dismissible });
    // A non-dismissible route returns before its interceptors are asked; otherwise their verdict
    // decides.
    await navigator.dismiss(navigator.current!);
    expect(route.isOpen).toBe(!closes);
  });
});
