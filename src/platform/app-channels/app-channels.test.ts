/*
 * Checks the channel port's two implementations, the browser one and the fake, against the same
 * expectations about unanswered methods and inbound calls. Outbound calls go through invoke and
 * settle as a value or a typed error; inbound ones go through deliver to the handler installed for
 * that channel. The deep link test connects two browser instances through a real BroadcastChannel.
 */
import { FakeAppChannels } from './fake';
import { AppChannelName, MissingPluginError, PlatformChannelError } from './port';
import { WebAppChannels } from './web';
import type { DeepLinkWindow } from './web-deeplink';

describe('WebAppChannels', () => {
  it.each([
    [AppChannelName.appInfo, 'getAppVersion'],
    [AppChannelName.share, 'shareText'],
    [AppChannelName.deeplink, 'openSomething'],
  ])('has no native side: %s %s rejects with MissingPluginError', async (channel, method) => {
    // Catching turns the rejection into a value, so two assertions can inspect the same error. Had
    // the call resolved, its result would fail the instance check.
    const error = await new WebAppChannels().invoke(channel, method, { text: 'x' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MissingPluginError);
    expect(error).toMatchObject({ channel, method });
  });
});

describe('the browser side of deep links', () => {
  // Builds the small part of a window the deep link code uses. The location stays fixed because
  // replaceState just records the address it was given.
  function tab(address: string): { win: DeepLinkWindow; addresses: string[] } {
    const url = new URL(address);
    const addresses: string[] = [];
    const win: DeepLinkWindow = {
      location: { href: url.href, pathname: url.pathname },
      history: { replaceState: (_data, _unused, next) => addresses.push(String(next)) },
      BroadcastChannel,
    };
    return { win, addresses };
  }

  it('a return address the page opened at is the initial link once, leaves the address bar and reaches the other tabs', async () => {
    const waiting = new WebAppChannels(tab('http://127.0.0.1:8080/shops/1/wallet').win);
    // The handler is installed before the returning tab is created, since a BroadcastChannel does
    // not replay earlier messages to late listeners.
    const heard = new Promise<unknown>((resolve) => waiting.setMethodCallHandler(AppChannelName.deeplink, (call) => resolve(call)));
    const returned = tab('http://127.0.0.1:8080/payment/return?txn=VEKRA-TXN-1&status=success');
    const opened = new WebAppChannels(returned.win);

    await expect(opened.invoke(AppChannelName.deeplink, 'getInitialLink')).resolves.toBe('http://127.0.0.1:8080/payment/return?txn=VEKRA-TXN-1&status=success');
    // The location still holds the return address here, so the null shows that the link was
    // consumed, not that the address had changed.
    await expect(opened.invoke(AppChannelName.deeplink, 'getInitialLink')).resolves.toBeNull();
    expect(returned.addresses).toEqual(['/']);
    await expect(heard).resolves.toEqual({ method: 'onDeepLink', args: 'http://127.0.0.1:8080/payment/return?txn=VEKRA-TXN-1&status=success' });
    // An ordinary page load is no link at all.
    await expect(waiting.invoke(AppChannelName.deeplink, 'getInitialLink')).resolves.toBeNull();
  });
});

describe('FakeAppChannels', () => {
  // One instance serves all rows, so its call list grows from row to row and each row reads just
  // the last entry.
  const channels = new FakeAppChannels();
  // The answer is computed from the arguments: one recipient gives a length of 1, and 1 > 0
  // resolves to true.
  channels.answer(AppChannelName.share, 'sendSms', (args) => (args as { recipients: string[] }).recipients.length > 0);
  channels.answer(AppChannelName.downloads, 'openFile', () => {
    throw new PlatformChannelError('NO_APP', 'no app for the type');
  });

  it.each([
    ['an answered method', AppChannelName.share, 'sendSms', { recipients: ['0912'] }, true],
    ['a method the native side refuses', AppChannelName.downloads, 'openFile', {}, PlatformChannelError],
    ['another method of an answered channel', AppChannelName.share, 'shareText', {}, MissingPluginError],
    ['a channel nothing answers', AppChannelName.settings, 'openNetworkSettings', undefined, MissingPluginError],
  ])('%s', async (_label, channel, method, args, expected) => {
    const outcome = channels.invoke(channel, method, args);
    // A class in the expected column means the call must reject with that error; any other value
    // is what it must resolve to.
    if (typeof expected === 'function') await expect(outcome).rejects.toBeInstanceOf(expected);
    else await expect(outcome).resolves.toBe(expected);
    // The call is recorded whether it was answered or rejected.
    expect(channels.calls.at(-1)).toEqual({ channel, method, args });
  });
});

// Runs the same test against both implementations, so code tested with the fake sees the same
// handler behaviour in the browser. The factory gives the test a fresh instance.
describe.each([
  ['web', () => new WebAppChannels()],
  ['fake', () => new FakeAppChannels()],
])('inbound calls (%s)', (_label, make) => {
  it('reach the installed handler until it is removed', async () => {
    const channels = make();
    const seen: unknown[] = [];
    channels.setMethodCallHandler(AppChannelName.deeplink, (call) => {
      seen.push(call);
      return 'handled';
    });

    // What the handler returns becomes the result of deliver.
    await expect(channels.deliver(AppChannelName.deeplink, 'onDeepLink', 'vekra://payment?txn=1')).resolves.toBe('handled');
    expect(seen).toEqual([{ method: 'onDeepLink', args: 'vekra://payment?txn=1' }]);

    // Passing null uninstalls the handler, after which a delivery rejects just like a call nobody
    // answers.
    channels.setMethodCallHandler(AppChannelName.deeplink, null);
    await expect(channels.deliver(AppChannelName.deeplink, 'onDeepLink', 'x')).rejects.toBeInstanceOf(MissingPluginError);
  });
});
