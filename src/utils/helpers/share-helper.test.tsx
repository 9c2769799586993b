/*
 * Runs the sharing helpers against a fake platform that records channel calls, launched links,
 * browser shares and the clipboard. The tables set how each step answers, then check where the
 * fallback chain stopped: native side, browser sheet and app sheet for shareText; native side, SMS
 * link and clipboard for sendSms. Snack bars are replaced by spies that write to `shown`, so
 * notices are compared as text. The last group renders the app and clicks the rows of the real
 * sheet.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { renderApp, resetApp } from '@/common/widgets/test-support/render-app';
import { appNavigator, type SnackbarHandle } from '@/framework';
import { resetPlatform } from '@/platform';
import { AppChannelName, PlatformChannelError } from '@/platform/app-channels/port';
import { installFakePlatform, type FakePlatform } from '@/platform/install-fake-platform';
import { AppConfig } from '@/utils/constants/app-config';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { MLoaders } from '@/utils/popups/m-loaders';
import { ShareHelper, ShareLinks, ShareTexts } from './share-helper';

let fakes: FakePlatform;
/**
 * Snack bars in the order they were asked for, each as "kind title: message".
 */
let shown: string[];

beforeEach(() => {
  // New fakes for each test keep recorded calls, clipboard and failures from leaking into the next
  // one.
  fakes = installFakePlatform();
  shown = [];
  // Several cases fail on purpose and the helpers log it, so the two log methods are silenced.
  vi.spyOn(MLoggerHelper, 'warning').mockImplementation(() => undefined);
  vi.spyOn(MLoggerHelper, 'error').mockImplementation(() => undefined);
  for (const kind of ['errorSnackBar', 'warningSnackBar', 'successSnackBar'] as const) {
    vi.spyOn(MLoaders, kind).mockImplementation(({ title, message }: { title: string; message: string }) => {
      shown.push(`${kind} ${title}: ${message}`);
      return {} as SnackbarHandle;
    });
  }
});
afterEach(() => {
  resetApp();
  resetPlatform();
});

/**
 * Sets what the native side answers; an Error is thrown from the handler so that the helper's
 * catch branch runs. It reads `fakes` when called, so call it inside a test, after the setup has
 * run.
 */
const native = (method: 'shareText' | 'sendSms', answer: boolean | Error) =>
  fakes.channels.answer(AppChannelName.share, method, () => {
    if (answer instanceof Error) throw answer;
    return answer;
  });

describe('getShareAppMessage', () => {
  const site = AppConfig.webSiteUrl;
  // A shop name is trimmed before it is tested, so blanks alone give the same text as no shop.
  test.each([
    ['  فروشگاه نمونه  ', `${ShareTexts.inviteWithShop}فروشگاه نمونه${ShareTexts.inviteAfterShop}${site}`],
    ['   ', `${ShareTexts.inviteWithoutShop}${site}`],
    [undefined, `${ShareTexts.inviteWithoutShop}${site}`],
  ])('shop %j', (shop, text) => {
    expect(ShareHelper.getShareAppMessage(shop)).toBe(text);
  });
});

describe('ShareLinks', () => {
  const text = 'سلام دنیا & more?';
  // Each Persian letter is two UTF-8 bytes, so the first one becomes %D8%B3; the blank, "&" and
  // "?" become %20, %26 and %3F and cannot split the query.
  const encoded = '%D8%B3%D9%84%D8%A7%D9%85%20%D8%AF%D9%86%DB%8C%D8%A7%20%26%20more%3F';
  // Recipients and message are encoded by different rules: "+" in '+98935' stays as it is in the
  // path, while 'a b&c' in the first form turns into a+b%26c, where "+" stands for the blank.
  test.each([
    ['WhatsApp', ShareLinks.whatsApp(text), `https://api.whatsapp.com/send?text=${encoded}`],
    ['Telegram', ShareLinks.telegram(text), `https://t.me/share/url?url=&text=${encoded}`],
    ['SMS first form, blanks as +', ShareLinks.smsFirst(['0912', '+98935'], 'a b&c'), 'sms:0912,+98935?body=a+b%26c'],
    ['SMS first form, no message: no query', ShareLinks.smsFirst(['0912'], ''), 'sms:0912'],
    ['SMS first form from the sheet: no recipients', ShareLinks.smsFirst([], 'a b'), 'sms:?body=a+b'],
    ['SMS second form, blanks as %20', ShareLinks.smsSecond(['0912', '0935'], 'a b'), 'sms:0912,0935?body=a%20b'],
    ['SMS second form keeps an empty body', ShareLinks.smsSecond(['0912'], ''), 'sms:0912?body='],
    // A recipient cannot add query parameters of its own.
    ['a recipient with a query in it', ShareLinks.smsFirst(['0912?body=x'], 'm'), 'sms:0912%3Fbody=x?body=m'],
  ])('%s', (_label, link, expected) => {
    expect(link).toBe(expected);
  });
});

describe('shareText', () => {
  // `systemAsked` is false only when the native side answers true; a refusal, no answer and an
  // error all move on to the browser's sheet.
  test.each([
    { why: 'the native sheet was shown', native: true, system: false, sheet: false, systemAsked: false },
    { why: 'the native side said no: the browser sheet', native: false, system: true, sheet: false, systemAsked: true },
    { why: 'no native side and no browser sheet: the app sheet', native: null, system: false, sheet: true, systemAsked: true },
    { why: 'a native failure: the app sheet', native: new PlatformChannelError('X'), system: false, sheet: true, systemAsked: true },
  ])('$why', async ({ native: answer, system, sheet, systemAsked }) => {
    // null registers no answer at all, which is a different case from a native side that answers
    // false.
    if (answer !== null) native('shareText', answer);
    fakes.share.shareAnswer = system;
    await expect(ShareHelper.shareText('invite')).resolves.toBe(true);
    // The native side is asked exactly once in every row, and first, whatever it answers.
    expect(fakes.channels.calls).toEqual([{ channel: AppChannelName.share, method: 'shareText', args: { text: 'invite', title: ShareTexts.title } }]);
    expect(fakes.share.shared).toEqual(systemAsked ? [{ text: 'invite', title: ShareTexts.title }] : []);
    // No app is rendered here, so the sheet is detected from the navigator's current route.
    expect(appNavigator.current?.kind === 'sheet').toBe(sheet);
  });
});

describe('sendSms', () => {
  // One run of the fallback chain: the optional fields set up answers and failures, the rest are
  // expected results. A null `channel` means the native side must not be called, and a null
  // `clipboard` that nothing was copied.
  type Case = {
    why: string;
    recipients: string[];
    native?: boolean | Error;
    unhandled?: boolean;
    linkFailure?: boolean;
    copyFails?: boolean;
    result: boolean;
    channel: string[] | null;
    launched: string[];
    clipboard: string | null;
    shown: string[];
  };
  const warning = `warningSnackBar ${ShareTexts.smsFailedTitle}: ${ShareTexts.smsFailedMessage}`;
  // Recipients are trimmed and blank ones dropped first: [' 0912 ', ''] reaches the channel as
  // ['0912'], and ['  ', ''] leaves none, so the native side is skipped even though it would say
  // yes. The result is false whenever the clipboard step is reached, even if the copy succeeds.
  test.each<Case>([
    { why: 'the native side sends it', recipients: [' 0912 ', ''], native: true, result: true, channel: ['0912'], launched: [], clipboard: null, shown: [] },
    { why: 'blank recipients skip the native side', recipients: ['  ', ''], native: true, result: true, channel: null, launched: ['sms:?body=hi+there'], clipboard: null, shown: [] },
    { why: 'the native side refuses: the first SMS form', recipients: ['0912', '0935'], native: false, result: true, channel: ['0912', '0935'], launched: ['sms:0912,0935?body=hi+there'], clipboard: null, shown: [] },
    { why: 'no SMS app: the clipboard', recipients: ['0912'], native: new PlatformChannelError('X'), unhandled: true, result: false, channel: ['0912'], launched: [], clipboard: 'hi there', shown: [warning] },
    { why: 'a failing link: the clipboard', recipients: ['0912'], linkFailure: true, result: false, channel: ['0912'], launched: [], clipboard: 'hi there', shown: [warning] },
    // Never claims a copy that did not happen.
    { why: 'the clipboard refuses too', recipients: [], unhandled: true, copyFails: true, result: false, channel: null, launched: [], clipboard: null, shown: [`errorSnackBar ${ShareTexts.errorTitle}: ${ShareTexts.copyFailed}`] },
  ])('$why', async (c) => {
    // Compared with undefined, not tested for truth, because false is an answer to register.
    if (c.native !== undefined) native('sendSms', c.native);
    // Both link forms use the sms scheme, so this rules out the second form too and leads on to
    // the clipboard.
    if (c.unhandled) fakes.links.unhandledSchemes.add('sms');
    if (c.linkFailure) fakes.links.failure = new Error('no activity');
    if (c.copyFails) fakes.share.copyFailure = new Error('denied');

    await expect(ShareHelper.sendSms('hi there', c.recipients)).resolves.toBe(c.result);
    // The recorded arguments hold the cleaned recipients and the message unencoded; encoding
    // belongs to the links only.
    expect(fakes.channels.calls).toEqual(c.channel ? [{ channel: AppChannelName.share, method: 'sendSms', args: { recipients: c.channel, message: 'hi there' } }] : []);
    expect(fakes.links.launched).toEqual(c.launched);
    expect(fakes.share.clipboard).toBe(c.clipboard);
    expect(shown).toEqual(c.shown);
  });
});

describe('the share sheet', () => {
  // The app is rendered before the sheet is opened so that the sheet has a place to appear;
  // finding the hint proves it is on screen before a row is clicked.
  function openSheet(text: string) {
    renderApp(() => <div />);
    act(() => void ShareHelper.showShareBottomSheet(text));
    expect(screen.getByText(ShareTexts.sheetHint)).toBeInTheDocument();
  }

  // The SMS row passes no recipients, so it goes straight to the link 'sms:?body=a+b'. Only the
  // copy row reports success; the rows that open another app stay silent.
  test.each([
    { row: ShareTexts.copyTitle, launched: [], clipboard: 'a b', shown: [`successSnackBar ${ShareTexts.copiedTitle}: ${ShareTexts.copiedMessage}`] },
    { row: ShareTexts.telegramTitle, launched: ['https://t.me/share/url?url=&text=a%20b'], clipboard: null, shown: [] },
    { row: ShareTexts.whatsAppTitle, launched: ['https://api.whatsapp.com/send?text=a%20b'], clipboard: null, shown: [] },
    { row: ShareTexts.smsTitle, launched: ['sms:?body=a+b'], clipboard: null, shown: [] },
  ])('$row closes the sheet and shares', async ({ row, launched, clipboard, shown: expected }) => {
    openSheet('a b');
    // The row's handler does not wait for its action, so the async act lets the pending promises
    // settle before the checks.
    await act(async () => void fireEvent.click(screen.getByText(row)));
    // The page under the sheet is current again, so the sheet was closed.
    expect(appNavigator.current?.kind).toBe('page');
    expect(fakes.links.launched).toEqual(launched);
    expect(fakes.share.clipboard).toBe(clipboard);
    expect(shown).toEqual(expected);
  });

  it('opens nothing and says nothing when no app takes the messenger link', async () => {
    // The messenger links are https, so the launch check says no. Unlike sendSms, this path has no
    // clipboard step, so there is nothing to announce.
    fakes.links.unhandledSchemes.add('https');
    openSheet('a b');
    await act(async () => void fireEvent.click(screen.getByText(ShareTexts.whatsAppTitle)));
    expect(fakes.links.launched).toEqual([]);
    expect(shown).toEqual([]);
  });
});
