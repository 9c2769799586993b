/*
 * Follows the registration through its two gates, the first page and then an idle moment, checking
 * that neither is skipped.
 */
import { resetFirstPageForTesting } from '@/framework';
import { markFirstPageShown } from '@/framework/first-page';
import { registerOfflineShell } from './web';

afterEach(() => {
  // The first-page mark outlives a test, so it is cleared here.
  resetFirstPageForTesting();
  vi.unstubAllGlobals();
});

test('the worker, whose install downloads every bundle, registers only once the first page is painted and the browser is idle', async () => {
  const register = vi.fn(() => Promise.resolve());
  Object.defineProperty(navigator, 'serviceWorker', { value: { register }, configurable: true });
  const idle: Array<() => void> = [];
  // Holds idle tasks back until the test runs them by hand.
  vi.stubGlobal('requestIdleCallback', (task: () => void) => idle.push(task));
  registerOfflineShell('/sw.js');
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect([register.mock.calls.length, idle.length]).toEqual([0, 0]);

  markFirstPageShown();
  await vi.waitFor(() => expect(idle).toHaveLength(1));
  expect(register).not.toHaveBeenCalled();
  idle[0]();
  expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
  // Defined directly on the navigator, so unstubbing the globals would not remove it.
  Reflect.deleteProperty(navigator, 'serviceWorker');
});
