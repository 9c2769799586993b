import { WebViewport } from './web';

type Host = ConstructorParameters<typeof WebViewport>[0];

function host(innerHeight: number, visual: { height: number; offsetTop: number } | null) {
  const listeners: string[] = [];
  const visualViewport = visual && {
    ...visual,
    addEventListener: (type: string) => listeners.push(`+${type}`),
    removeEventListener: (type: string) => listeners.push(`-${type}`),
  };
  return { make: (() => ({ innerHeight, visualViewport })) as unknown as Host, listeners };
}

test.each([
  { name: 'no keyboard', inner: 844, visual: { height: 844, offsetTop: 0 }, inset: 0 },
  { name: 'a keyboard of 336 px', inner: 844, visual: { height: 508, offsetTop: 0 }, inset: 336 },
  { name: 'the visible area scrolled down by 100 px', inner: 844, visual: { height: 508, offsetTop: 100 }, inset: 236 },
  { name: 'a browser without a visual viewport', inner: 844, visual: null, inset: 0 },
])('$name: the keyboard covers $inset px', ({ inner, visual, inset }) => {
  expect(new WebViewport(host(inner, visual).make).keyboardInset()).toBe(inset);
});

test('it follows the visual viewport\'s resizes and scrolls until stopped', () => {
  const { make, listeners } = host(844, { height: 844, offsetTop: 0 });
  const stop = new WebViewport(make).subscribe(() => undefined);
  stop();
  expect(listeners).toEqual(['+resize', '+scroll', '-resize', '-scroll']);
});
