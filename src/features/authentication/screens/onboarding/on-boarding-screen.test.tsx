/*
 * Drives the onboarding screen in the rendered app by next button, skip, swipe and dot, and checks
 * that onboarding ends on the sign-in screen. Time and storage are fakes: an animated move settles
 * only when a test advances the clock, and a storage write can be made to fail. The sign-in screen
 * is replaced by a paragraph that is easy to find.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { appNavigator } from '@/framework';
import { renderApp, resetApp } from '@/common/widgets/test-support/render-app';
import { resetPlatform, setPlatform } from '@/platform';
import { FakeClock } from '@/platform/clock/fake';
import { installFakePlatform, type FakePlatform } from '@/platform/install-fake-platform';
import { DEFAULT_CONTAINER_NAME } from '@/utils/local-storage/m-local-storage';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { FirstPageHint } from '@/utils/local-storage/first-page-hint';
import { OnBoardingScreen } from './on-boarding-screen';

// Vitest hoists this call above the imports, so the app gets the stub when it loads the sign-in
// module.
vi.mock('@/features/authentication/screens/login/send-otp-screen', () => ({ SendOtpScreen: () => <p>sign-in screen</p> }));

const TITLES = ['محصولات خود را انتخاب کنید', 'روش خرید را انتخاب کنید', 'فروشگاه خود را ایجاد کنید'];

let fakes: FakePlatform;
let clock: FakeClock;

// The clock is set after the fake platform is installed, so that the page controller's timers run
// on the one that `settle` advances.
beforeEach(() => {
  fakes = installFakePlatform();
  fakes.keyValue.openNow(DEFAULT_CONTAINER_NAME);
  clock = new FakeClock();
  setPlatform({ clock });
});

// The app is taken down first, while the platform it uses is still the fake one.
afterEach(() => {
  resetApp();
  resetPlatform();
});

/**
 * Finds exactly one heading because the page view hides the other slides from the accessibility
 * tree; `getByRole` would throw on several.
 */
const visibleTitle = () => screen.getByRole('heading').textContent;
const track = () => screen.getByTestId('on-boarding-track');
const next = () => void act(() => fireEvent.click(screen.getByRole('button', { name: 'بعدی' })));
/**
 * Advances by the full length of the slide, so its timer fires and the page change is reported.
 */
const settle = () => void act(() => clock.advance(300));
const dot = (n: string) => screen.getByRole('button', { name: n });
const flag = () => fakes.keyValue.persisted(DEFAULT_CONTAINER_NAME).get('IsFirstTime');

/**
 * One route left means sign-in replaced onboarding, so going back cannot return to it.
 */
async function expectEnded() {
  expect(await screen.findByText('sign-in screen')).toBeInTheDocument();
  expect(appNavigator.routes).toHaveLength(1);
  expect(screen.queryByRole('button', { name: 'رد کردن' })).toBeNull();
  expect(flag()).toBe(false);
}

describe('OnBoardingScreen', () => {
  test('next moves one page on with a 300 ms ease-in-out slide; on the last page it ends onboarding', async () => {
    renderApp(() => <OnBoardingScreen />);
    expect(visibleTitle()).toBe(TITLES[0]);
    for (const page of [1, 2]) {
      next();
      // Read before `settle`: the slide is still under way, but `page` already names its target.
      expect(track().style.transition).toBe('transform 300ms ease-in-out');
      expect(visibleTitle()).toBe(TITLES[page]);
      settle();
      expect(dot(['۱', '۲', '۳'][page])).toHaveAttribute('aria-current', 'step');
      // Moving between pages stores nothing; the flag appears only when onboarding ends.
      expect(flag()).toBeUndefined();
    }
    next();
    await expectEnded();
  });

  test('skip on the first page ends onboarding at once, and the next start fetches the sign-in code first', async () => {
    // Starts the hint at another value, so that reading `sendOtp` at the end proves it was
    // changed.
    FirstPageHint.note('onBoarding');
    renderApp(() => <OnBoardingScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'رد کردن' }));
    await expectEnded();
    expect(FirstPageHint.read()).toBe('sendOtp');
  });

  test('swiping to the last page by hand, then next, ends onboarding', async () => {
    renderApp(() => <OnBoardingScreen />);
    const pages = screen.getByTestId('on-boarding-pages');
    for (let i = 0; i < 2; i++) {
      // Right to left, the finger moves right to bring in the next page.
      fireEvent.pointerDown(pages, { clientX: 50 });
      // The finger travels 200 - 50 = 150 px, well over the 40 px needed for a turn.
      fireEvent.pointerUp(pages, { clientX: 200 });
      settle();
    }
    expect(visibleTitle()).toBe(TITLES[2]);
    // A short movement or a swipe past the end turns nothing.
    fireEvent.pointerDown(pages, { clientX: 50 });
    // From index 2 this swipe would lead to index 3, which does not exist, so the page stays.
    fireEvent.pointerUp(pages, { clientX: 200 });
    fireEvent.pointerDown(pages, { clientX: 100 });
    // Here the movement is 80 - 100 = -20 px, too short to count as a swipe.
    fireEvent.pointerUp(pages, { clientX: 80 });
    settle();
    expect(visibleTitle()).toBe(TITLES[2]);
    next();
    await expectEnded();
  });

  test('a tap on the third dot shows the last page at once; next then ends onboarding', async () => {
    renderApp(() => <OnBoardingScreen />);
    fireEvent.click(dot('۳'));
    expect(track().style.transition).toBe('none');
    expect(visibleTitle()).toBe(TITLES[2]);
    // No `settle` is needed first, as a jump reports its page synchronously.
    next();
    await expectEnded();
  });

  test('a failed write of the flag still opens sign-in; double taps open it once', async () => {
    fakes.keyValue.failure = new Error('disk full');
    const logged = vi.spyOn(MLoggerHelper, 'error').mockImplementation(() => {});
    const replaceAll = vi.spyOn(appNavigator, 'replaceAll');
    renderApp(() => <OnBoardingScreen />);
    // Forgets calls made while the app was rendering, so the count below covers only the taps.
    replaceAll.mockClear();
    const skip = screen.getByRole('button', { name: 'رد کردن' });
    fireEvent.click(skip);
    // The second tap lands before any awaited step of the first can continue, which is the case a
    // guard against double taps must cover.
    fireEvent.click(skip);
    expect(await screen.findByText('sign-in screen')).toBeInTheDocument();
    expect(replaceAll).toHaveBeenCalledTimes(1);
    expect(logged).toHaveBeenCalledTimes(1);
  });
});
