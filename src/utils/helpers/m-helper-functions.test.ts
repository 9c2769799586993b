/*
 * Runs the image address, typed number and currency code helpers through input/output tables, and
 * checks the theme and viewport queries with direct calls. The address cases need a stubbed media
 * base address, set before each case and undone after it; the other groups use no shared state.
 */
import { MHelperFunctions } from './m-helper-functions';

describe('resolveImageUrl', () => {
  // The stub ends in two slashes, yet the joined addresses below have one before the path, so the
  // extra slashes must not reach the result.
  beforeEach(() => vi.stubEnv('VITE_MEDIA_BASE_URL', 'https://media.example.com//'));
  afterEach(() => vi.unstubAllEnvs());

  test.each<[string | null | undefined, string]>([
    ['uploads/p/1.jpg', 'https://media.example.com/uploads/p/1.jpg'],
    ['/uploads/p/1.jpg', 'https://media.example.com/uploads/p/1.jpg'],
    ['\\uploads\\p\\1.jpg', 'https://media.example.com/uploads/p/1.jpg'],
    ['uploads\\p\\1.jpg', 'https://media.example.com/uploads/p/1.jpg'],
    ['///uploads/p/1.jpg', 'https://media.example.com/uploads/p/1.jpg'],
    ['https://cdn.example.org/a.png', 'https://cdn.example.org/a.png'],
    ['http://cdn.example.org/a.png', 'http://cdn.example.org/a.png'],
    ['assets/images/logo.png', 'assets/images/logo.png'],
    // A protocol-relative address must not escape the media host.
    ['//evil.example/x.png', 'https://media.example.com/evil.example/x.png'],
    ['///', ''],
    ['\\\\', ''],
    ['  ', ''],
    [null, ''],
    [undefined, ''],
  ])('%j → %j', (path, expected) => {
    expect(MHelperFunctions.resolveImageUrl(path)).toBe(expected);
  });
});

describe('typed numbers and currency codes', () => {
  // Separators go without regard to their meaning, so '۱،۲۵۰.۵' gives 12505. Nothing is validated:
  // '12a' comes back unchanged.
  test.each([
    ['۱،۲۵۰.۵', '12505'],
    [' 1,250,000 ', '1250000'],
    ['٣.٤٥٦', '3456'],
    ['12a', '12a'],
    ['', ''],
  ])('normalizeNumber(%j) = %j', (text, expected) => {
    expect(MHelperFunctions.normalizeNumber(text)).toBe(expected);
  });

  test.each<[string | null, string | null]>([
    ['usd', 'USD'],
    [' eur ', 'EUR'],
    ['  irr  ', null],
    ['IRR', null],
    ['', null],
    [null, null],
  ])('mapCurrencyForBackend(%j) = %j', (code, expected) => {
    expect(MHelperFunctions.mapCurrencyForBackend(code)).toBe(expected);
  });
});

test('theme and screen queries', () => {
  expect(MHelperFunctions.isDarkMode({ palette: { mode: 'dark' } })).toBe(true);
  expect(MHelperFunctions.isDarkMode({ palette: { mode: 'light' } })).toBe(false);
  expect(MHelperFunctions.screenWidth()).toBe(window.innerWidth);
  expect(MHelperFunctions.screenHeight()).toBe(window.innerHeight);
});
