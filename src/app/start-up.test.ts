/*
 * Runs `startApp` against recording dependencies to check the order of its steps, how it carries
 * on after a failing service, that the shell is built once, and how uncaught rejections are
 * reported. The fakes from `deps` append to one shared `calls` array, so a single comparison shows
 * both which steps ran and in what order. The navigator, the registry and the platform are shared
 * module state, so each test installs a fake platform first and the hook resets all three
 * afterwards.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { appNavigator, Controller, registry } from '@/framework';
import { resetPlatform } from '@/platform';
import { installFakePlatform } from '@/platform/install-fake-platform';
import { SERVICE_WARNING, startApp, type StartUpDependencies } from './start-up';
import { ThemeController } from '@/utils/theme/theme-controller';

class RepoA extends Controller {}
class RepoB extends Controller {}
class General extends Controller {}

afterEach(() => {
  appNavigator.reset();
  registry.reset();
  resetPlatform();
});

function deps(overrides: Partial<StartUpDependencies> = {}) {
  const calls: string[] = [];
  // A fresh target per call keeps the error listeners that `startApp` adds off the real window.
  // `Object.assign` below returns this same object, so events dispatched on `d.win` reach them.
  const win = new EventTarget() as unknown as Window;
  const d: StartUpDependencies = {
    reportError: vi.fn(),
    services: [],
    repositories: [
      { type: RepoA, create: () => (calls.push('A'), new RepoA()) },
      { type: RepoB, create: () => (calls.push('B'), new RepoB()) },
    ],
    bind: () => {
      calls.push('bind');
      registry.put(General, new General());
    },
    render: () => calls.push('render'),
    log: (m) => calls.push(m),
    win: Object.assign(win, { history: window.history, location: window.location }),
    ...overrides,
  };
  return { d, calls };
}

describe('start-up', () => {
  test('a failing service skips the rest of the block and start-up goes on', async () => {
    const fakes = installFakePlatform();
    const ran: string[] = [];
    const { d, calls } = deps({
      services: [
        async () => void ran.push('notifications'),
        async () => {
          ran.push('background');
          throw new Error('no channel');
        },
        async () => void ran.push('deep links'),
      ],
    });
    await startApp(d);
    expect(ran).toEqual(['notifications', 'background']);
    // No 'render' appears, because no route was pushed and the shell is still waiting for a first
    // screen.
    expect(calls).toEqual(['bind', `${SERVICE_WARNING}no channel`, 'A', 'B']);
    expect(fakes.splash.isHeld).toBe(true);
    expect(registry.isRegistered(ThemeController)).toBe(true);
  });

  const openPage = () => void appNavigator.push({ name: 'page', render: () => null });

  // A deep link opens a stack of pages at once; a page may also open while the services start.
  test.each([
    { when: 'after start-up, as a stack', services: [], after: 2 },
    { when: 'while the services start', services: [async () => openPage()], after: 0 },
  ])('the shell is built once, with the first screen ($when); the general registrations outlive it', async ({ services, after }) => {
    installFakePlatform();
    const { d, calls } = deps({ services });
    await startApp(d);
    // With a page already on the stack the shell is built before `startApp` resolves; with an
    // empty stack it waits for the first push.
    expect(calls).toEqual(after ? ['bind', 'A', 'B'] : ['bind', 'A', 'B', 'render']);
    for (let i = 0; i < after; i++) openPage();
    // The first push queues the build as a microtask, ahead of this continuation. The second push
    // adds no build, since the observer has already stopped itself.
    await Promise.resolve();
    expect(calls).toEqual(['bind', 'A', 'B', 'render']);
    appNavigator.reset();
    expect(registry.isRegistered(General)).toBe(true);
  });

  test('uncaught asynchronous errors are reported and marked handled', async () => {
    installFakePlatform();
    const { d } = deps();
    await startApp(d);
    // Without `cancelable`, `preventDefault` would have no effect and the last assertion would
    // fail.
    const event = new Event('unhandledrejection', { cancelable: true }) as PromiseRejectionEvent;
    Object.defineProperty(event, 'reason', { value: new TypeError('boom') });
    d.win!.dispatchEvent(event);
    expect(d.reportError).toHaveBeenCalledWith('TypeError', 'boom', expect.stringContaining('boom'));
    expect(event.defaultPrevented).toBe(true);
  });
});
