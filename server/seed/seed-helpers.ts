/** The generator's tools: one fixed pseudo-random sequence, Persian digits, fixed dates and plain SVG pictures. */


let state = 0x5eed_2026;
/** mulberry32: small, fast and the same on every machine. */
export function random(): number {
  // Each draw moves the shared state on, so adding, dropping or reordering a call changes every
  // later value; `| 0` wraps the sum to 32 bits.
  state = (state + 0x6d2b79f5) | 0;
  let t = state;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  // `>>> 0` makes the result unsigned, so the quotient is at least 0 and below 1, which keeps the
  // indexes computed from it in range.
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}
/**
 * Both ends can come up: for 1 and 3, a draw of 0.99 gives 1 + floor(2.97) = 3.
 */
export const between = (min: number, max: number): number => min + Math.floor(random() * (max - min + 1));
export const chance = (p: number): boolean => random() < p;
/**
 * An empty list gives undefined and still uses up a draw.
 */
export function pick<T>(items: readonly T[]): T {
  return items[Math.floor(random() * items.length)];
}
/**
 * Fisher-Yates on a copy, so the caller's list keeps its order; n items take n - 1 draws.
 */
export function shuffled<T>(items: readonly T[]): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}
/**
 * `roundTo(12600, 5000)` is round(2.52) * 5000 = 15000.
 */
export const roundTo = (value: number, step: number): number => Math.round(value / step) * step;

export const PERSIAN = '۰۱۲۳۴۵۶۷۸۹';
export const fa = (text: string | number): string => String(text).replace(/\d/g, (d) => PERSIAN[Number(d)]);

export const DAY = 86_400_000;
export const BASE_TIME = Date.parse('2026-09-01T08:00:00.000Z');
export const iso = (time: number): string => new Date(time).toISOString();


function escapeXml(text: string): string {
  // One pass over the text, so the "&" of a fresh entity is not escaped again.
  return text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);
}

export function picture(width: number, height: number, colour: string, label: string, shape: 'box' | 'round' | 'stripe', ink = '#ffffff'): string {
  // Each motif ends by 74% of the height, above the label's baseline at 86%.
  const motif =
    shape === 'round'
      ? `<circle cx="${width / 2}" cy="${height * 0.42}" r="${Math.min(width, height) * 0.22}" fill="${ink}" fill-opacity="0.85"/>`
      : shape === 'stripe'
        ? `<rect x="0" y="${height * 0.62}" width="${width}" height="${height * 0.12}" fill="${ink}" fill-opacity="0.35"/>`
        : `<rect x="${width * 0.3}" y="${height * 0.2}" width="${width * 0.4}" height="${height * 0.45}" rx="${width * 0.04}" fill="${ink}" fill-opacity="0.85"/>`;
  // Later elements paint over earlier ones, so the background comes first; the last empty string
  // ends the text with a newline.
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<rect width="${width}" height="${height}" fill="${colour}"/>`,
    motif,
    `<text x="${width / 2}" y="${height * 0.86}" font-family="Vazirmatn, Tahoma, sans-serif" font-size="${Math.round(height * 0.09)}" fill="${ink}" text-anchor="middle" direction="rtl">${escapeXml(label)}</text>`,
    '</svg>',
    '',
  ].join('\n');
}
