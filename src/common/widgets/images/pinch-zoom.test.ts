/*
 * Checks the arithmetic of zoom gestures: a step takes the current scale and offset with the old
 * and new finger positions, and returns the next scale and offset.
 */
import { panStep, pinchStep } from './pinch-zoom';

const PRODUCT = { minScale: 1, maxScale: 4.5 };
const RECEIPT = { minScale: 0.5, maxScale: 4 };
const at = (x: number, y = 0) => ({ x, y });

test.each([
  { name: 'spreading to twice the distance doubles', limits: PRODUCT, to: 200, scale: 2 },
  { name: 'the product viewer stops at 4.5', limits: PRODUCT, to: 1000, scale: 4.5 },
  { name: 'the product viewer never goes below 1', limits: PRODUCT, to: 20, scale: 1 },
  { name: 'the receipt viewer stops at 4', limits: RECEIPT, to: 1000, scale: 4 },
  { name: 'the receipt viewer shrinks to 0.5', limits: RECEIPT, to: 10, scale: 0.5 },
])('pinch: $name', ({ limits, to, scale }) => {
  // The fingers start 100 apart, so a distance of 1000 asks for scale 10 and is held at the limit.
  const step = pinchStep({ scale: 1, x: 0, y: 0 }, [at(0), at(100)], [at(0), at(to)], limits);
  expect(step.scale).toBeCloseTo(scale);
});

test('a pinch keeps the point between the fingers under them; a pan moves by the finger', () => {
  // Spreading about x = 50 from scale 1: that point stays at 50.
  expect(pinchStep({ scale: 1, x: 0, y: 0 }, [at(25), at(75)], [at(0), at(100)], PRODUCT)).toEqual({ scale: 2, x: -50, y: 0 });
  // The distance stays 100, so the scale stays 2; the midpoint moves by (10, 20), and so does the
  // offset.
  expect(pinchStep({ scale: 2, x: 5, y: 5 }, [at(0, 0), at(100, 0)], [at(10, 20), at(110, 20)], PRODUCT)).toEqual({ scale: 2, x: 15, y: 25 });
  expect(panStep({ scale: 3, x: 1, y: 2 }, at(10, 10), at(40, -10))).toEqual({ scale: 3, x: 31, y: -18 });
});
