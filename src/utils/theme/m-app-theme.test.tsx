/*
 * Renders MUI controls under the app's theme and checks the styles jsdom computes for them: tap
 * sizes, button and chip colours, and how a tooltip treats the pointer. The last group compares
 * plain font lists, one from the theme and one read out of `index.html`. Expected button colours
 * come from the theme's palette and follow it when it changes, but sizes are written out and must
 * be changed together with the theme.
 */
import StarRounded from '@mui/icons-material/StarRounded';
import { Button, Checkbox, Chip, IconButton, Radio, Switch, Tooltip } from '@mui/material';
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { renderWithTheme } from '@/common/widgets/test-support/render-app';
import { readFileSync } from 'node:fs';
import { FONT_FAMILY, MAppTheme } from './m-app-theme';

// jsdom lays nothing out: the sizes follow from the box styles (44 = the icon plus twice the padding), and the
// negative margin must give back exactly what the control grew beyond its stock size.
describe('stock controls take taps over 44 x 44 px without moving their rows', () => {
  // Worked through for the small radio button: 20 + 2 x 12 = 44 px to tap, and 44 - 2 x 3 = 38 px
  // taken up in the row. The icon button has no negative margin, so it really takes up its 44 px.
  test.each<[string, ReactElement, { padding: string; margin: string }]>([
    ['a bare icon button (24 px icon)', <IconButton key="i" aria-label="c">i</IconButton>, { padding: '10px', margin: '0px' }],
    ['a check box (24 px icon, stock 42)', <Checkbox key="c" slotProps={{ input: { 'aria-label': 'c' } }} />, { padding: '10px', margin: '-1px' }],
    ['a radio button (24 px icon, stock 42)', <Radio key="r" slotProps={{ input: { 'aria-label': 'c' } }} />, { padding: '10px', margin: '-1px' }],
    ['a small radio button (20 px icon, stock 38)', <Radio key="s" size="small" slotProps={{ input: { 'aria-label': 'c' } }} />, { padding: '12px', margin: '-3px' }],
  ])('%s', (_, control, expected) => {
    renderWithTheme(control);
    // For check boxes and radio buttons the role sits on a hidden input, while padding and margin
    // belong to the button element around it. An icon button has no input and is that element
    // itself.
    const input = screen.queryByRole('checkbox') ?? screen.queryByRole('radio');
    const box = input ? input.closest('.MuiButtonBase-root')! : screen.getByRole('button');
    const style = getComputedStyle(box);
    expect({ padding: style.padding, margin: style.margin || '0px' }).toEqual(expected);
  });

  test('a small icon button keeps its drawing and grows its box to 44 px', () => {
    renderWithTheme(<IconButton size="small" aria-label="c">i</IconButton>);
    const style = getComputedStyle(screen.getByRole('button'));
    // The box grows through its minimum size, since padding of 5 px alone would leave it below 44
    // px. jsdom computes no real width, so the minimums are what can be checked.
    expect([style.padding, style.minWidth, style.minHeight]).toEqual(['5px', '44px', '44px']);
  });

  test.each([false, true])('a switch keeps its drawn track and thumb in a 44 px box, the whole switch tappable (dark %s)', (dark) => {
    renderWithTheme(<Switch slotProps={{ input: { 'aria-label': 's' } }} />, { dark });
    const input = screen.getByRole('switch');
    const thumbButton = input.closest('.MuiSwitch-switchBase')!;
    const root = input.closest('.MuiSwitch-root')!;
    const r = getComputedStyle(root);
    // 64 - 2 x 15 = 34 and 44 - 2 x 15 = 14: the stock track; 3 px given back on each side of the stock 58 x 38.
    expect([r.width, r.height, r.padding, r.margin]).toEqual(['64px', '44px', '15px', '-3px']);
    // 20 px of thumb plus 2 x 12 makes the thumb's button 44 px square.
    expect(getComputedStyle(thumbButton).padding).toBe('12px');
    const i = getComputedStyle(input);
    // The percentages refer to the 44 px thumb button: the input starts 44 px to its left and is
    // 132 px wide. With the thumb at the left end it spans -44 to 88, and with the thumb moved by
    // 20 px it spans -24 to 108, so it covers the 64 px switch either way.
    expect([i.left, i.width]).toEqual(['-100%', '300%']);
  });
});

// A button's fill or label colour: stock buttons give them through custom properties jsdom does not resolve.
function paint(button: HTMLElement, of: 'fill' | 'label'): string {
  const style = getComputedStyle(button);
  const own = of === 'fill' ? style.backgroundColor : style.color;
  // The property names fit one variant each: `fill` works for contained buttons and `label` for
  // outlined ones.
  const fill = own.startsWith('var(') ? style.getPropertyValue(of === 'fill' ? '--variant-containedBg' : '--variant-outlinedColor').trim() : own;
  const rgb = fill.match(/\d+/g);
  // Brings both notations to one form: `rgb(3, 105, 161)` becomes `#0369A1`. The padding keeps 3
  // as `03`, and the slice drops an alpha value. A hex colour also contains digits, so the `rgb`
  // prefix decides which path it takes.
  return fill.startsWith('rgb') && rgb ? `#${rgb.slice(0, 3).map((n) => Number(n).toString(16).padStart(2, '0')).join('')}`.toUpperCase() : fill.toUpperCase();
}

// The app's own button looks are the primary colour's; a button asked for in red, orange or green keeps its colour.
test.each([
  ['light', 'contained', undefined, 'fill', 'primary'],
  ['light', 'contained', 'error', 'fill', 'error'],
  ['light', 'contained', 'warning', 'fill', 'warning'],
  ['dark', 'contained', 'success', 'fill', 'success'],
  ['dark', 'contained', 'error', 'fill', 'error'],
  ['light', 'outlined', 'error', 'label', 'error'],
  ['dark', 'outlined', 'error', 'label', 'error'],
] as const)('%s theme: a %s button in %s has its %s in the %s colour', (mode, variant, color, of, role) => {
  // An undefined colour falls to MUI's default, primary. There is no row for an outlined primary
  // button because its label takes the text colour, not the palette's primary.
  renderWithTheme(<Button variant={variant} color={color}>b</Button>, { dark: mode === 'dark' });
  const palette = (mode === 'dark' ? MAppTheme.darkTheme : MAppTheme.lightTheme).palette;
  expect(paint(screen.getByRole('button'), of)).toBe(palette[role].main.toUpperCase());
});

test.each([
  ['a default chip: the stock icon colour, not white on the pale fill', undefined, 'rgb(97, 97, 97)'],
  ['a blue chip: white', 'primary', 'rgb(255, 255, 255)'],
] as const)('%s', (_, color, expected) => {
  renderWithTheme(<Chip color={color} label="c" icon={<StarRounded data-testid="icon" />} />);
  expect(getComputedStyle(screen.getByTestId('icon')).color).toBe(expected);
});

test("a tooltip never takes the pointer: it cannot lie over the next tap", async () => {
  renderWithTheme(
    <Tooltip title="ارسال">
      <IconButton aria-label="ارسال">
        <StarRounded />
      </IconButton>
    </Tooltip>,
  );
  fireEvent.mouseOver(screen.getByRole('button', { name: 'ارسال' }));
  // MUI opens the tooltip after a delay, so it has to be waited for.
  const tooltip = await screen.findByRole('tooltip');
  // MUI sets this class on tooltips that accept the pointer; without layout in jsdom, the class
  // stands in for a real hit test.
  expect(tooltip.className).not.toContain('MuiTooltip-popperInteractive');
  await act(async () => fireEvent.mouseLeave(screen.getByRole('button', { name: 'ارسال' })));
});

describe('the font stacks', () => {
  const GENERIC = new Set(['serif', 'sans-serif', 'monospace', 'cursive', 'fantasy', 'system-ui', 'ui-sans-serif', 'ui-serif']);
  // Quotes are stripped so that quoted and bare names compare alike: `"Vazirmatn Variable"` and
  // `Tahoma` both come out as plain names.
  const families = (stack: string) => stack.split(',').map((family) => family.trim().replace(/^["']|["']$/g, ''));

  // The splash font is cut out of the page's text, so the pattern depends on the exact weight and
  // size written there. The path is relative: the tests must run from the directory that holds
  // `index.html`.
  test.each([
    ['the theme', FONT_FAMILY],
    ['the splash', /font: 700 32px ([^;]+);/.exec(readFileSync('index.html', 'utf8'))?.[1] ?? ''],
  ])('%s falls back on named fonts alone, after the bundled face', (_, stack) => {
    // This also guards the next check, which would pass by itself if the pattern found no font
    // list at all.
    expect(families(stack)).toContain('Vazirmatn Variable');
    expect(families(stack).filter((family) => GENERIC.has(family))).toEqual([]);
  });
});
