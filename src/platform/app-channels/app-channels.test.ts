import { FakeAppChannels } from './fake';
import { AppChannelName, MissingPluginError, PlatformChannelError } from './port';
import { WebAppChannels } from './web';

describe('WebAppChannels', () => {
  it.each([
    [AppChannelName.appInfo, 'getAppVersion'],
    [AppChannelName.share, 'shareText'],
    [AppChannelName.deeplink, 'getInitialLink'],
  ])('has no native side: %s %s rejects with MissingPluginError', async (channel, method) => {
    const error = await new WebAppChannels().invoke(channel, method, { text: 'x' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MissingPluginError);
    expect(error).toMatchObject({ channel, method });
  });
});

describe('FakeAppChannels', () => {
  const channels = new FakeAppChannels();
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
    if (typeof expected === 'function') await expect(outcome).rejects.toBeInstanceOf(expected);
    else await expect(outcome).resolves.toBe(expected);
    expect(channels.calls.at(-1)).toEqual({ channel, method, args });
  });
});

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

    await expect(channels.deliver(AppChannelName.deeplink, 'onDeepLink', 'vekra://payment?txn=1')).resolves.toBe('handled');
    expect(seen).toEqual([{ method: 'onDeepLink', args: 'vekra://payment?txn=1' }]);

    channels.setMethodCallHandler(AppChannelName.deeplink, null);
    await expect(channels.deliver(AppChannelName.deeplink, 'onDeepLink', 'x')).rejects.toBeInstanceOf(MissingPluginError);
  });
});
