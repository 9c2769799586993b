/*
 * Checks the slider's two pure helpers against small tables: the clamped start page and the target
 * of a double tap.
 */
import { IDENTITY, clampIndex, doubleTapTarget } from './m-product-image-slider';

test.each([
  { index: 7, count: 3, expected: 2 },
  { index: -1, count: 3, expected: 0 },
  { index: 1, count: 3, expected: 1 },
  { index: 4, count: 0, expected: 0 },
])('start index $index of $count pictures opens $expected', ({ index, count, expected }) => {
  expect(clampIndex(index, count)).toBe(expected);
});

// Without a tap the shift is -1.5 times 0, which is -0 in JavaScript. toEqual tells -0 from 0,
// hence the signs in the last case.
test.each([
  { name: 'at rest it zooms in around the tap', scale: 1, tap: { x: 100, y: 40 }, expected: { scale: 2.5, x: -150, y: -60 } },
  { name: 'zoomed to 2.5 it zooms out', scale: 2.5, tap: { x: 100, y: 40 }, expected: IDENTITY },
  { name: '1.1 is not past 1.2, so it zooms in', scale: 1.1, tap: null, expected: { scale: 2.5, x: -0, y: -0 } },
])('double tap: $name', ({ scale, tap, expected }) => {
  expect(doubleTapTarget({ scale, x: 0, y: 0 }, tap)).toEqual(expected);
});
