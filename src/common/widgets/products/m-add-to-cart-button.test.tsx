/*
 * Checks the add button's tap feedback, its refusals, its tap area and its timer cleanup against a
 * fake platform, which records the haptic events. The small helpers read the drawn state from the
 * DOM: the icon from its test id, the press from the inline transform. Timing tests switch to fake
 * timers before they render and step the clock by hand; the hook after each test restores the real
 * ones.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { resetPlatform } from '@/platform';
import { installFakePlatform, type FakePlatform } from '@/platform/install-fake-platform';
import { DEFAULT_CONTAINER_NAME } from '@/utils/local-storage/m-local-storage';
import { MAddToCartButton } from './m-add-to-cart-button';

let fakes: FakePlatform;

beforeEach(() => {
  fakes = installFakePlatform();
  fakes.keyValue.openNow(DEFAULT_CONTAINER_NAME);
});

afterEach(() => {
  vi.useRealTimers();
  resetPlatform();
});

const addButton = () => screen.getByTestId('add-to-cart');

describe('MAddToCartButton', () => {
  const icon = () => (addButton().querySelector('[data-testid="CheckRoundedIcon"]') ? 'added' : 'add');
  const scale = () => addButton().style.transform;
  // The timers set React state, so the clock moves inside act and the new render is in place
  // before the next check.
  const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

  test('every tap runs the action once with a light tap; the first tap still ends the added state at 650 ms', () => {
    vi.useFakeTimers();
    const onPressed = vi.fn();
    render(<MAddToCartButton onPressed={onPressed} />);
    fireEvent.click(addButton());
    expect([onPressed.mock.calls.length, icon(), scale()]).toEqual([1, 'added', 'scale(0.82)']);
    expect(fakes.sound.events).toEqual(['haptic:light']);
    advance(130);
    expect(scale()).toBe('scale(1)');
    // The clock now stands at 130 + 170 = 300 ms, so the second tap falls inside the first one's
    // added state.
    advance(170);
    fireEvent.click(addButton());
    expect([onPressed.mock.calls.length, icon(), scale()]).toEqual([2, 'added', 'scale(0.82)']);
    // 300 + 350 = 650 ms: the first tap's timer ends the added state, though the second tap's own
    // would run until 950 ms.
    advance(350);
    expect(icon()).toBe('add');
    // At 950 ms the second tap's timer fires too and finds the state already cleared, so nothing
    // changes.
    advance(300);
    expect([icon(), scale()]).toEqual(['add', 'scale(1)']);
  });

  test.each<{ name: string; isDisabled: boolean; withAction: boolean }>([
    { name: 'disabled', isDisabled: true, withAction: true },
    { name: 'without an action (the favourites list)', isDisabled: false, withAction: false },
  ])('$name: a tap gives no feedback and runs nothing', ({ isDisabled, withAction }) => {
    const onPressed = vi.fn();
    render(<MAddToCartButton isDisabled={isDisabled} onPressed={withAction ? onPressed : undefined} />);
    // The button sets only `aria-disabled`, so the click still reaches its handler; the early
    // return in `onTap` is what stops it.
    fireEvent.click(addButton());
    expect([onPressed.mock.calls.length, icon(), scale(), fakes.sound.events]).toEqual([0, 'add', 'scale(1)', []]);
  });

  test('it takes taps over a 44 px square that grows inwards from the drawn 28.8 px corner square, the row unmoved', () => {
    render(<MAddToCartButton onPressed={() => {}} />);
    // Each inner margin is 28.8 - 44 = -15.2 px.
    const tap = getComputedStyle(addButton());
    // The margins give back the growth on the two inner sides; the card's edges (left, bottom) clip, so none there.
    expect([tap.inlineSize || tap.width, tap.blockSize || tap.height, tap.marginTop, tap.marginRight, tap.marginBottom || '0px', tap.marginLeft || '0px']).toEqual([
      '44px',
      '44px',
      '-15.2px',
      '-15.2px',
      '0px',
      '0px',
    ]);
    // Position and size are written inline on the fill, so they are read from `style` and not from
    // the computed style.
    const fill = screen.getByTestId('add-to-cart-fill').style;
    expect([fill.width, fill.height, fill.left, fill.bottom]).toEqual(['28.8px', '28.8px', '0px', '0px']);
  });

  test('taken off the screen before its timers end, it leaves no timer behind', () => {
    vi.useFakeTimers();
    const { unmount } = render(<MAddToCartButton onPressed={() => {}} />);
    fireEvent.click(addButton());
    // Shows that the tap did leave timers pending; without this, the zero after unmounting would
    // prove nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
