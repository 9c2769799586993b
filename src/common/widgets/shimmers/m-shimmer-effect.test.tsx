/*
 * Checks the loading placeholders from the arithmetic up to the rendered page. The first two
 * tables pin the pure functions that place the light band and turn its coordinates into
 * percentages. The component tests then read the drawn SVG for colours, animation values, shape
 * and size, since those percentages end up as gradient attributes. The last tests render whole
 * placeholders in both modes, and once under a style cache that mirrors physical properties.
 */
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material';
import { rtlStylisPlugin } from '@/utils/theme/rtl-stylis-plugin';
import { render, screen, within } from '@testing-library/react';
import { prefixer } from 'stylis';
import { MAppTheme } from '@/utils/theme/m-app-theme';
import { renderWithTheme } from '@/common/widgets/test-support/render-app';
import { MShimmerBanner } from './m-shimmer-banner';
import { alignmentPercent, MShimmerEffect, shimmerGradientLine } from './m-shimmer-effect';
import { MShimmerProductGrid } from './m-shimmer-product-grid';
import { MShimmerShopGrid } from './m-shimmer-shop-grid';

test.each([
  // At 0 the band's centre is 1.6 left of the centre, beyond the left edge; at 0.5 it is on the centre.
  { v: 0, begin: -2.2, end: -1.0 },
  { v: 0.5, begin: -0.6, end: 0.6 },
  { v: 0.75, begin: 0.2, end: 1.4 },
])('at clock value $v the band runs from x $begin to x $end, tilted from y −0.2 to 0.2', ({ v, begin, end }) => {
  // At 0.75 the centre is 3.2 × 0.75 − 1.6 = 0.8, so the band spans 0.8 ± 0.6, from 0.2 to 1.4.
  const line = shimmerGradientLine(v);
  // The x values come from floating-point arithmetic, so they are compared loosely; the y values
  // are fixed literals and can be compared exactly.
  expect(line.begin.x).toBeCloseTo(begin);
  expect(line.end.x).toBeCloseTo(end);
  expect([line.begin.y, line.end.y]).toEqual([-0.2, 0.2]);
});

test.each([
  [-1, '0%'],
  [0, '50%'],
  [1, '100%'],
  [-2.2, '-60%'],
  [2.2, '160%'],
])('alignment %s is %s of the box', (alignment, percent) => {
  // The mapping is (a + 1) / 2, deliberately not clamped: −2.2 gives −60%, which lets the band
  // start outside the box.
  expect(alignmentPercent(alignment)).toBe(percent);
});

describe('MShimmerEffect', () => {
  // A function, so the stops are read after each render; they come in document order: base,
  // highlight, base.
  const stops = () => [...screen.getByTestId('shimmer').querySelectorAll('stop')].map((s) => s.getAttribute('stop-color'));

  test.each([
    { name: 'light default', dark: false, color: undefined, colours: ['#E2E8F0', '#F8FAFC', '#E2E8F0'] },
    { name: 'dark default', dark: true, color: undefined, colours: ['#1E293B', '#334155', '#1E293B'] },
    { name: 'a given colour replaces only the base', dark: true, color: '#FFEEDD', colours: ['#FFEEDD', '#334155', '#FFEEDD'] },
  ])('colours: $name', ({ dark, color, colours }) => {
    renderWithTheme(<MShimmerEffect width={80} height={20} radius={4} color={color} shape="rectangle" />, { dark });
    expect(stops()).toEqual(colours);
  });

  test('sweeps left to right once every 1.5 s, in the shape’s own box', () => {
    renderWithTheme(<MShimmerEffect width={80} height={20} radius={4} shape="rectangle" />);
    const gradient = screen.getByTestId('shimmer').querySelector('linearGradient')!;
    expect(gradient).toHaveAttribute('gradientUnits', 'userSpaceOnUse');
    const animations = [...gradient.querySelectorAll('animate')].map((a) => [a.getAttribute('attributeName'), a.getAttribute('values'), a.getAttribute('dur')]);
    // Each pair is the percentage at clock values 0 and 1: x1 goes from −2.2 to 1.0, x2 from −1.0
    // to 2.2. Both travel 160 points, so the band keeps its width, and no y entry means its tilt
    // stays fixed.
    expect(animations).toEqual([
      ['x1', '-60%;100%', '1500ms'],
      ['x2', '0%;160%', '1500ms'],
    ]);
  });

  test.each([
    { name: 'a rectangle rounds its corners', shape: 'rectangle' as const, width: 110, height: 14, element: 'rect', attrs: { rx: '4' } },
    { name: 'a circle ignores the radius', shape: 'circle' as const, width: 50, height: 50, element: 'circle', attrs: { r: '25' } },
    { name: 'a circle in a wide box is as wide as its height', shape: 'circle' as const, width: 80, height: 50, element: 'circle', attrs: { r: '25' } },
    { name: 'an unbounded circle fills its box', shape: 'circle' as const, width: Infinity, height: Infinity, element: 'ellipse', attrs: { rx: '50%' } },
  ])('$name', ({ shape, width, height, element, attrs }) => {
    renderWithTheme(<MShimmerEffect width={width} height={height} radius={4} shape={shape} />);
    const svg = screen.getByTestId('shimmer');
    const drawn = svg.querySelector(element)!;
    // For the 80 by 50 circle the diameter is the shorter side, 50, hence a radius of 25.
    for (const [name, value] of Object.entries(attrs)) expect(drawn).toHaveAttribute(name, value);
    if (shape === 'circle') expect(svg.querySelector('rect')).toBeNull();
  });

  test.each([
    { width: Infinity, height: Infinity, size: { inlineSize: '100%', blockSize: '100%' } },
    { width: undefined, height: 190, size: { inlineSize: '100%', blockSize: '190px' } },
    { width: 20, height: 4, size: { inlineSize: '20px', blockSize: '4px' } },
  ])('width $width and height $height take $size', ({ width, height, size }) => {
    renderWithTheme(<MShimmerEffect width={width} height={height} radius={2} shape="rectangle" />);
    // React adds px to the plain numbers, while an absent or infinite side becomes 100%.
    expect(screen.getByTestId('shimmer')).toHaveStyle(size);
  });
});

test.each([
  { name: 'banner', ui: <MShimmerBanner />, part: 'shimmer-banner' },
  { name: 'shop grid', ui: <MShimmerShopGrid />, part: 'shimmer-shop-card' },
  { name: 'product grid', ui: <MShimmerProductGrid />, part: 'shimmer-product-card' },
])('the $name placeholder draws in both modes, its picture shimmer filling its box', ({ ui, part }) => {
  for (const dark of [false, true]) {
    const { unmount } = renderWithTheme(ui, { dark });
    const first = screen.getAllByTestId(part)[0];
    // The picture's shimmer comes first in the placeholder, ahead of any text bars.
    expect(within(first).getAllByTestId('shimmer')[0]).toHaveStyle({ inlineSize: '100%' });
    // Without this the light render would still be in the document on the dark pass, and index 0
    // would pick it again.
    unmount();
  }
});

test('the product placeholder’s still block keeps the add-to-cart corners under the right-to-left style pass', () => {
  // The app's own style pass mirrors physical properties; the corners are physical, matching the card's lower left.
  const cache = createCache({ key: 'rtltest', stylisPlugins: [prefixer, rtlStylisPlugin] });
  // Rendered directly, because the cache has to wrap everything that creates styles.
  render(
    <CacheProvider value={cache}>
      <ThemeProvider theme={MAppTheme.lightTheme}>
        <MShimmerProductGrid />
      </ThemeProvider>
    </CacheProvider>,
  );
  const block = screen.getAllByTestId('shimmer-cart-block')[0];
  const style = getComputedStyle(block);
  // Mirrored corners would swap left with right and read 12, 0, 0, 16.
  expect([
    style.borderTopLeftRadius,
    style.borderTopRightRadius,
    style.borderBottomLeftRadius,
    style.borderBottomRightRadius,
  ]).toEqual(['0px', '12px', '16px', '0px']);
});
