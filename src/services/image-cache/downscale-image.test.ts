// @vitest-environment node
import { downscaleImage, fitWithin } from './downscale-image';

// The smaller ratio decides: 300 × 1200 within 240 × 240 gives min(1, 0.8, 0.2) = 0.2, so 60 ×
// 240. For the sliver, 2 × 0.02 rounds to 0 and is raised to 1.
test.each([
  { name: 'a square picture into a round frame', size: [1000, 1000], limits: [100, 100], fit: [100, 100] },
  { name: 'a wide picture keeps its proportions', size: [400, 200], limits: [100, 100], fit: [100, 50] },
  { name: 'a tall picture keeps its proportions', size: [300, 1200], limits: [240, 240], fit: [60, 240] },
  { name: 'only a width given', size: [2000, 1500], limits: [780, undefined], fit: [780, 585] },
  { name: 'a small picture is never enlarged', size: [64, 48], limits: [300, 300], fit: [64, 48] },
  { name: 'a sliver stays at least one pixel', size: [5000, 2], limits: [100, 100], fit: [100, 1] },
])('$name', ({ size, limits, fit }) => {
  expect(fitWithin(size[0], size[1], limits[0], limits[1])).toEqual({ width: fit[0], height: fit[1] });
});

test('without a decoder in this environment the original bytes are handed back', async () => {
  const bytes = new Blob(['svg']);
  // Limits are passed so that the call gets past the early return for absent limits; toBe demands
  // the same Blob, not a copy.
  expect(await downscaleImage(bytes, 100, 100)).toBe(bytes);
});
