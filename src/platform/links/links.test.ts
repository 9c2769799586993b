/*
 * Checks which links may be opened and what opening them does. The scheme check is tried alone
 * first, then one table runs against both the web adapter and the fake, so the two must agree on
 * what they accept. The remaining tests cover the web adapter only: the anchor it clicks, and the
 * phone check that decides about SMS links. Anchor clicks are stubbed throughout, so a click can
 * be counted or inspected without following the link.
 */
import { FakeLinks } from './fake';
import { allowedLink } from './port';
import { WebLinks, browserIsPhone } from './web';

describe('allowedLink', () => {
  test.each([
    ['https://t.me/share/url?url=&text=a', true],
    ['HTTP://example.com', true],
    ['tel:+989121234567', true],
    ['sms:0912,0935?body=a+b', true],
    ['mailto:help@example.com', true],
    ['bazaar://details?id=app', true], // named by the build setting
    ['javascript:alert(1)', false],
    ['  JavaScript:alert(1)', false], // leading blanks and case do not hide the scheme
    ['data:text/html,<script>x</script>', false],
    ['file:///etc/passwd', false],
    ['blob:https://example.com/1', false],
    ['intent://scan#Intent;end', false],
    ['not a link', false],
    ['', false],
  ])('%s → %s', (url, allowed) => {
    // Only null against non-null is compared, since an accepted link comes back as a parsed URL.
    // The extra scheme goes in without a colon, as the check strips it from the protocol.
    expect(allowedLink(url, ['bazaar']) !== null).toBe(allowed);
  });
});

describe.each([
  ['web', () => new WebLinks(() => ['bazaar'], document, () => true)],
  ['fake', () => new FakeLinks(['bazaar'])],
])('%s adapter', (_label, make) => {
  test.each([
    ['https://api.whatsapp.com/send?text=hi', true],
    ['bazaar://details?id=app', true],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
  ])('%s opens: %s', async (url, opens) => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    const links = make();
    // Both answers are compared with the same flag, so an adapter cannot promise a link that it
    // then refuses to open.
    await expect(links.canLaunch(url)).resolves.toBe(opens);
    await expect(links.launch(url)).resolves.toBe(opens);
    // The web adapter keeps no record of its own, so its clicks are counted; the fake lists the
    // addresses it accepted.
    if (links instanceof WebLinks) expect(click).toHaveBeenCalledTimes(opens ? 1 : 0);
    else expect(links.launched).toEqual(opens ? [url] : []);
  });
});

describe('WebLinks', () => {
  test.each([
    ['https://example.com/a', '_blank'],
    ['sms:0912?body=a', ''],
  ])('opens %s with target "%s", leaving no link behind', async (url, target) => {
    const seen: HTMLAnchorElement[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      // The anchor is gone from the document once launch returns, so it is caught during the
      // click. The stub is a plain function because an arrow function would not receive the anchor
      // as its receiver.
      seen.push(this);
    });
    await new WebLinks(undefined, document, () => true).launch(url);
    // The SMS link gets no target at all, which reads back as an empty string; only http and https
    // links get a new tab.
    expect(seen.map((a) => [a.href, a.target, a.rel])).toEqual([[url, target, 'noopener noreferrer']]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });
});

describe('SMS links in a browser', () => {
  // Without a phone's SMS app the click does nothing, so it must not count as sent.
  test.each([
    { url: 'sms:0912?body=a', phone: true, opens: true },
    { url: 'SMS:0912?body=a', phone: false, opens: false },
    { url: 'sms:?body=a', phone: false, opens: false },
    { url: 'tel:+989121234567', phone: false, opens: true },
    { url: 'https://example.com', phone: false, opens: true },
  ])('$url on a phone: $phone → $opens', async ({ url, phone, opens }) => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    // The injected phone answer replaces browser detection, so these rows test the SMS rule alone.
    // "SMS:0912" is still refused off a phone, because URL parsing lowercases the protocol before
    // it is looked up.
    const links = new WebLinks(undefined, document, () => phone);
    await expect(links.canLaunch(url)).resolves.toBe(opens);
    await expect(links.launch(url)).resolves.toBe(opens);
    expect(click).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  // Leaving out the mobile argument gives a browser without client hints, so detection has to fall
  // back to the user agent text.
  const browser = (coarse: boolean, userAgent: string, mobile?: boolean) =>
    ({
      // Answers only this exact query text; a reworded query in the detection would make the phone
      // rows fail.
      matchMedia: (query: string) => ({ matches: query === '(pointer: coarse)' && coarse }),
      navigator: { userAgent, userAgentData: mobile === undefined ? undefined : { mobile } },
    }) as unknown as Window;
  const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36';
  const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
  const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36';
  test.each([
    { name: 'an Android phone', win: browser(true, ANDROID, true), phone: true },
    { name: 'an iPhone (no client hints)', win: browser(true, IPHONE), phone: true },
    { name: 'a desktop with a mouse', win: browser(false, DESKTOP, false), phone: false },
    { name: 'a touch laptop', win: browser(true, DESKTOP, false), phone: false },
    { name: 'a desktop browser posing as a phone, with a mouse', win: browser(false, ANDROID, true), phone: false },
    { name: 'no window (a worker)', win: undefined, phone: false },
  ])('$name is a phone: $phone', ({ win, phone }) => {
    expect(browserIsPhone(win)).toBe(phone);
  });
});
