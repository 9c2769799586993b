import { afterEach, describe, expect, test, vi } from 'vitest';
import { Controller, registry } from '@/framework';
import { resetPlatform } from '@/platform';
import { installFakePlatform } from '@/platform/install-fake-platform';
import { SERVICE_WARNING, startApp, type StartUpDependencies } from './start-up';
import { ThemeController } from '@/utils/theme/theme-controller';

class RepoA extends Controller {}
class RepoB extends Controller {}

afterEach(() => {
  registry.reset();
  resetPlatform();
});

function deps(overrides: Partial<StartUpDependencies> = {}) {
  const calls: string[] = [];
  const win = new EventTarget() as unknown as Window;
  const d: StartUpDependencies = {
    reportError: vi.fn(),
    services: [],
    repositories: [
      { type: RepoA, create: () => (calls.push('A'), new RepoA()) },
      { type: RepoB, create: () => (calls.push('B'), new RepoB()) },
    ],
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
    expect(calls).toEqual([`${SERVICE_WARNING}no channel`, 'A', 'B', 'render']);
    expect(fakes.splash.isHeld).toBe(true);
    expect(registry.isRegistered(ThemeController)).toBe(true);
  });

  test('uncaught asynchronous errors are reported and marked handled', async () => {
    installFakePlatform();
    const { d } = deps();
    await startApp(d);
    const event = new Event('unhandledrejection', { cancelable: true }) as PromiseRejectionEvent;
    Object.defineProperty(event, 'reason', { value: new TypeError('boom') });
    d.win!.dispatchEvent(event);
    expect(d.reportError).toHaveBeenCalledWith('TypeError', 'boom', expect.stringContaining('boom'));
    expect(event.defaultPrevented).toBe(true);
  });
});
