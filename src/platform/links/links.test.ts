import { FakeLinks } from './fake';
import { allowedLink } from './port';
import { WebLinks } from './web';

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
    expect(allowedLink(url, ['bazaar']) !== null).toBe(allowed);
  });
});

describe.each([
  ['web', () => new WebLinks(() => ['bazaar'])],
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
    await expect(links.canLaunch(url)).resolves.toBe(opens);
    await expect(links.launch(url)).resolves.toBe(opens);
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
      seen.push(this);
    });
    await new WebLinks().launch(url);
    expect(seen.map((a) => [a.href, a.target, a.rel])).toEqual([[url, target, 'noopener noreferrer']]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });
});
