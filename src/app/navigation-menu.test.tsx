import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { appNavigator, registry } from '@/framework';
import { renderApp, resetApp } from '@/common/widgets/test-support/render-app';
import { NavigationController } from './navigation-controller';
import { NavigationMenu } from './navigation-menu';
import { resetPlatform, setPlatform } from '@/platform';
import { FakeClock } from '@/platform/clock/fake';
import { FakeAppCloser } from '@/platform/close-application/fake';
import { MLoaders } from '@/utils/popups/m-loaders';

const HINT = 'برای خروج از برنامه دکمه بازگشت را دوباره بزنید';
const tab = (label: string) => screen.getByRole('button', { name: label });

let clock: FakeClock;
let closer: FakeAppCloser;

beforeEach(() => {
  clock = new FakeClock(1_000_000);
  closer = new FakeAppCloser();
  setPlatform({ clock, appCloser: closer });
});

afterEach(() => {
  resetApp();
  resetPlatform();
});

function openMenu() {
  renderApp(() => <NavigationMenu />);
}

describe('NavigationMenu tabs', () => {
  test('only Home is built at first; a visited tab is built once and kept alive while hidden', async () => {
    openMenu();
    expect(screen.getByRole('heading', { name: 'خانه' })).toBeVisible();
    expect(screen.queryByTestId('tab-0')).toBeNull();
    expect(screen.queryByTestId('tab-2')).toBeNull();
    expect(tab('خانه')).toHaveAttribute('aria-current', 'page');

    // The tab's code may not be here yet: the tap still lands, and the tab shows once it is.
    fireEvent.click(tab('فروشگاه من'));
    const shops = screen.getByTestId('tab-0');
    expect(screen.getByTestId('tab-1')).not.toBeVisible();
    await waitFor(() => expect(shops.textContent?.replace(/\u200c/g, '')).toContain('فروشگاههای من'));

    fireEvent.click(tab('خانه'));
    // The same mounted node, hidden rather than torn down.
    expect(screen.getByTestId('tab-0')).toBe(shops);
    expect(shops).not.toBeVisible();
    expect(screen.queryByTestId('tab-2')).toBeNull();
  });

  test('every opening of the menu starts on Home with a fresh controller', async () => {
    openMenu();
    const first = registry.find(NavigationController);
    fireEvent.click(tab('پروفایل'));
    act(() => void appNavigator.replaceAll({ render: () => <NavigationMenu /> }));
    // The old route is disposed after the next frame.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    const second = registry.find(NavigationController);
    expect(second).not.toBe(first);
    expect(first.isClosed).toBe(true);
    expect(tab('خانه')).toHaveAttribute('aria-current', 'page');
    expect(screen.queryByTestId('tab-2')).toBeNull();
  });

  test('selecting through the controller builds the tab too; unknown indices change nothing', async () => {
    openMenu();
    const controller = registry.find(NavigationController);
    act(() => controller.changeIndex(7));
    expect(controller.selectedIndex).toBe(1);
    act(() => {
      runInAction(() => (controller.selectedIndex = 2));
    });
    await waitFor(() => expect(screen.getByTestId('tab-2')).toHaveTextContent('حساب کاربری'));
    expect([0, 1, 2].map((index) => controller.isBuilt(index))).toEqual([false, true, true]);
  });
});

type Step = 'back' | `wait ${number}` | `tab ${string}`;

describe('NavigationMenu back rule', () => {
  // What each back press did: "home" (switched to Home), "hint" (toast shown), "exit" (app closed).
  test.each<[string, Step[], string[]]>([
    ['a press on another tab only goes Home; then hint; then exit', ['tab پروفایل', 'back', 'back', 'wait 1000', 'back'], ['home', 'hint', 'exit']],
    ['two presses 1.5 s apart leave', ['back', 'wait 1500', 'back'], ['hint', 'exit']],
    ['exactly 2 s still counts', ['back', 'wait 2000', 'back'], ['hint', 'exit']],
    ['2.5 s apart show the hint twice', ['back', 'wait 2500', 'back'], ['hint', 'hint']],
    ['the late press becomes the one to beat', ['back', 'wait 2500', 'back', 'wait 1000', 'back'], ['hint', 'hint', 'exit']],
    ['switching tabs in between keeps the press time', ['back', 'tab فروشگاه من', 'tab خانه', 'wait 1500', 'back'], ['hint', 'exit']],
    ['a press on another tab does not refresh it', ['back', 'wait 1500', 'tab پروفایل', 'back', 'wait 1000', 'back'], ['hint', 'home', 'hint']],
  ])('%s', async (_name, steps, expected) => {
    const toast = vi.spyOn(MLoaders, 'customToast');
    openMenu();
    const outcomes: string[] = [];
    for (const step of steps) {
      if (step === 'back') {
        const before = { closes: closer.closeCount, toasts: toast.mock.calls.length };
        await act(() => appNavigator.handleBack());
        if (closer.closeCount > before.closes) outcomes.push('exit');
        else if (toast.mock.calls.length > before.toasts) outcomes.push('hint');
        else if (tab('خانه').getAttribute('aria-current') === 'page') outcomes.push('home');
      } else if (step.startsWith('wait ')) {
        clock.advance(Number(step.slice(5)));
      } else {
        fireEvent.click(tab(step.slice(4)));
      }
    }
    expect(outcomes).toEqual(expected);
    // The menu's route is never popped by back.
    expect(appNavigator.routes).toHaveLength(1);
  });

  test('the hint is shown as a toast', async () => {
    openMenu();
    await act(() => appNavigator.handleBack());
    expect(await screen.findByText(HINT)).toBeInTheDocument();
  });
});
