/*
 * Pins the settings' defaults, the clean-up of configured values and the text form of two
 * enumerations. Settings are getters that read the environment on each access, so a stubbed
 * variable takes effect without reloading the module.
 */
import { AppConfig } from './app-config';
import { CropType, cropTypeText } from './crop-type';
import { MTextSizes, mTextSizesText } from './m-text-sizes';

// A stub left in place would reach later cases, where a configured socket address, for one,
// outranks the derived one.
afterEach(() => vi.unstubAllEnvs());

test('defaults follow the page origin, so the local back-end serves the API, socket and media', () => {
  const origin = location.origin;
  expect(AppConfig.apiBaseUrl).toBe(`${origin}/api/v1`);
  // Replacing just the leading "http" keeps a following "s", so an https origin gives wss.
  expect(AppConfig.webSocketUrl).toBe(`${origin.replace(/^http/, 'ws')}/ws`);
  expect(AppConfig.mediaBaseUrl).toBe(origin);
  expect(AppConfig.appChannel).toBe('direct');
  // The messenger's bot links open the local back-end's stand-in bot.
  expect(AppConfig.messengerLinkBase).toBe(`${origin}/api/v1/payment/messenger/`);
});

test.each<[string, Record<string, string>, () => unknown, unknown]>([
  ['the socket follows an https API host', { VITE_API_BASE_URL: 'https://api.vekra.example:8443/api/v1' }, () => AppConfig.webSocketUrl, 'wss://api.vekra.example:8443/ws'],
  ['an explicit socket address wins', { VITE_WS_URL: 'wss://rt.example/ws' }, () => AppConfig.webSocketUrl, 'wss://rt.example/ws'],
  ['the media address loses trailing slashes', { VITE_MEDIA_BASE_URL: 'https://m.example/' }, () => AppConfig.mediaBaseUrl, 'https://m.example'],
  ['the web domain is lower-cased', { VITE_WEB_DOMAIN: 'Vekra.Example' }, () => AppConfig.webDomain, 'vekra.example'],
  ['a blank setting keeps the default', { VITE_APP_CHANNEL: '  ' }, () => AppConfig.appChannel, 'direct'],
  ['the link base always ends in "/"', { VITE_MESSENGER_LINK_BASE: 'https://b.example' }, () => AppConfig.messengerLinkBase, 'https://b.example/'],
  // A malformed scheme must never widen the link allow-list.
  ['extra schemes are cleaned', { VITE_EXTRA_LINK_SCHEMES: 'bazaar:, BALE ,java script,' }, () => AppConfig.extraLinkSchemes, ['bazaar', 'bale']],
])('%s', (_name, settings, read, expected) => {
  // The stubs must be set before read runs, which is why the table holds functions and not values.
  for (const [key, value] of Object.entries(settings)) vi.stubEnv(key, value);
  // For the schemes, "bazaar:" loses its colon, " BALE " is trimmed and lower-cased, and "java
  // script" and the empty last piece fail the pattern.
  expect(read()).toEqual(expected);
});

test('enumeration members print as Type.member', () => {
  expect(cropTypeText(CropType.square)).toBe('CropType.square');
  expect(mTextSizesText(MTextSizes.small)).toBe('MTextSizes.small');
});
