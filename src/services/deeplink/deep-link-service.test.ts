/*
 * Checks which links count as payment returns and how the service hands them on. The first group
 * calls the parser directly with a fixed domain. The second drives the service through fake app
 * channels, both by the answer to the initial-link call and by links delivered later, and collects
 * the payments its handler receives. The service is a singleton with a static handler, so each
 * test starts by resetting both.
 */
import { setPlatform, resetPlatform } from '@/platform';
import { FakeAppChannels } from '@/platform/app-channels/fake';
import { AppChannelName } from '@/platform/app-channels/port';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { DeepLinkService, parseDeepLink, type PaymentReturn } from './deep-link-service';

const DOMAIN = 'vekra.example';

describe('recognising a link', () => {
  // The transaction is taken from "txn", then "transaction_id", then "id", whatever their order in
  // the link: the fourth row gives 3 although "id" is also there. Only "paid" and "success" count
  // as success, in any letter case.
  test.each([
    ['vekra://payment?txn=77&status=PAID', { transactionId: '77', status: 'paid', isSuccess: true }],
    ['vekra://wallet/payment/result?id=5&status=failed', { transactionId: '5', status: 'failed', isSuccess: false }],
    ['https://vekra.example/payment/return?txn=1&id=2&transaction_id=3&status=success', { transactionId: '1', status: 'success', isSuccess: true }],
    ['https://pay.vekra.example/payment?transaction_id=3&id=2', { transactionId: '3', status: '', isSuccess: false }],
    ['https://VEKRA.example/payment', { transactionId: '', status: '', isSuccess: false }],
  ])('%s is a payment return', (link, payment) => {
    expect(parseDeepLink(link, DOMAIN)).toEqual({ kind: 'paymentReturn', payment });
  });

  // A subdomain must end with a dot and the domain, so "notvekra.example" fails though its last
  // letters match.
  test.each([
    ['a page of the domain without "payment"', 'https://vekra.example/shops/5?status=paid'],
    ['another host with "payment" in its path', 'https://evil.test/payment?status=paid'],
    // The domain as part of another name is not the domain.
    ['a host that merely ends with the domain', 'https://notvekra.example/payment?status=paid'],
    ['a host that contains the domain', 'https://vekra.example.evil.test/payment?status=paid'],
    ['another host of the app scheme without "payment"', 'vekra://orders/5'],
  ])('%s is ignored', (_label, link) => {
    expect(parseDeepLink(link, DOMAIN)).toEqual({ kind: 'ignored' });
  });
});

describe('the service', () => {
  let channels: FakeAppChannels;
  let handed: PaymentReturn[];

  beforeEach(() => {
    channels = new FakeAppChannels();
    setPlatform({ channels });
    // Must come before the handler is set below, because the reset also clears the handler.
    DeepLinkService.resetForTesting();
    handed = [];
    DeepLinkService.paymentReturnHandler = (payment) => {
      handed.push(payment);
      return Promise.resolve();
    };
    vi.spyOn(MLoggerHelper, 'info').mockImplementation(() => {});
    vi.spyOn(MLoggerHelper, 'error').mockImplementation(() => {});
    // The https return delivered below is accepted only when the configured web domain matches its
    // host.
    vi.stubEnv('VITE_WEB_DOMAIN', DOMAIN);
  });
  afterEach(() => {
    resetPlatform();
    vi.unstubAllEnvs();
  });

  test('the link the app was opened with and later ones are handed over; the same link again only once its hand-over ended', async () => {
    let asked = 0;
    channels.answer(AppChannelName.deeplink, 'getInitialLink', () => {
      asked++;
      return 'vekra://payment?txn=1&status=paid';
    });
    // The first hand-over (the check with the back-end) is held until the test lets it end.
    let endFirst!: () => void;
    // Set before initialize, which already hands over the opening link. The payment is pushed
    // first, so a length of 1 marks the first hand-over, the one that is held.
    DeepLinkService.paymentReturnHandler = (payment) => {
      handed.push(payment);
      return handed.length === 1 ? new Promise<void>((resolve) => (endFirst = resolve)) : Promise.resolve();
    };
    await DeepLinkService.instance.initialize();
    // The second call returns at once, so the opening link is asked for once.
    await DeepLinkService.instance.initialize();
    await channels.deliver(AppChannelName.deeplink, 'onDeepLink', 'https://vekra.example/payment/return?txn=2&status=failed');
    // A repeated intent while txn 1 is still being checked changes nothing.
    await channels.deliver(AppChannelName.deeplink, 'onDeepLink', 'vekra://payment?txn=1&status=paid');
    await channels.deliver(AppChannelName.deeplink, 'onDeepLink', 'https://vekra.example/about');
    expect(handed.map((p) => [p.transactionId, p.isSuccess])).toEqual([
      ['1', true],
      ['2', false],
    ]);
    // Checked once and found pending, the same return delivered later (the gateway's own) is checked again.
    endFirst();
    // Two turns are needed: the settled hand-over passes through the service's catch first, and
    // its finally then removes the link from those in flight.
    await Promise.resolve();
    await Promise.resolve();
    await channels.deliver(AppChannelName.deeplink, 'onDeepLink', 'vekra://payment?txn=1&status=paid');
    expect(handed.map((p) => p.transactionId)).toEqual(['1', '2', '1']);
    expect(asked).toBe(1);
  });

  test('a link that does not parse and a failing initial-link call are logged, and start-up goes on', async () => {
    channels.answer(AppChannelName.deeplink, 'getInitialLink', () => {
      throw new Error('no side');
    });
    await expect(DeepLinkService.instance.initialize()).resolves.toBeUndefined();
    DeepLinkService.instance.handleDeepLink('not a link');
    // Cut at the first colon, since the parsing message goes on with the link itself.
    expect(vi.mocked(MLoggerHelper.error).mock.calls.map(([text]) => String(text).split(':')[0])).toEqual([
      'DeepLinkService getInitialLink failed',
      'DeepLinkService error parsing deep link',
    ]);
    expect(handed).toEqual([]);
  });
});
