import { platform } from '@/platform';
import { AppChannelName } from '@/platform/app-channels/port';
import { AppConfig } from '@/utils/constants/app-config';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';

/** A payment return as a link names it: the transaction (maybe empty) and whether the link says it was paid. */
export interface PaymentReturn {
  transactionId: string;
  status: string;
  isSuccess: boolean;
}

export type DeepLink = { kind: 'paymentReturn'; payment: PaymentReturn } | { kind: 'ignored' };

/** The web domain itself or one of its subdomains; never a host that merely contains it. */
function isOwnHost(host: string, domain: string): boolean {
  const h = host.toLowerCase();
  const d = domain.toLowerCase();
  return d !== '' && (h === d || h.endsWith(`.${d}`));
}

/**
 * What a link that reached the app is: a payment return ("vekra" links of the payment host or with "payment" in
 * their path, and links of the product's web domain with "payment" in their path), or nothing to act on.
 */
export function parseDeepLink(link: string, webDomain: string): DeepLink {
  const uri = new URL(link);
  const scheme = uri.protocol.replace(/:$/, '').toLowerCase();
  const payment = uri.pathname.includes('payment');
  const isReturn = scheme === 'vekra' ? uri.hostname === 'payment' || payment : isOwnHost(uri.hostname, webDomain) && payment;
  if (!isReturn) return { kind: 'ignored' };
  const q = uri.searchParams;
  const transactionId = q.get('txn') ?? q.get('transaction_id') ?? q.get('id') ?? '';
  const status = (q.get('status') ?? '').toLowerCase();
  return { kind: 'paymentReturn', payment: { transactionId, status, isSuccess: status === 'success' || status === 'paid' } };
}

export type PaymentReturnHandler = (payment: PaymentReturn) => Promise<void>;

/**
 * Receives the links that reach the app (the one it was opened with, and later ones) and hands payment returns
 * to the payment feature, which the shell links in; its code loads only when a return arrives.
 */
export class DeepLinkService {
  private static _instance: DeepLinkService | undefined;
  private _initialized = false;
  /**
   * Links whose hand-over is on its way: the same link delivered again meanwhile (a repeated intent) is dropped.
   * Once handed over it may come again: a payment found pending may be paid by the next delivery (the gateway's own
   * return repeats the link relayed earlier), and the payment side tells each transaction's outcome once.
   */
  private readonly _inFlight = new Set<string>();

  static paymentReturnHandler: PaymentReturnHandler | null = null;

  static get instance(): DeepLinkService {
    return (DeepLinkService._instance ??= new DeepLinkService());
  }

  async initialize(): Promise<void> {
    if (this._initialized) return;
    this._initialized = true;
    platform.channels.setMethodCallHandler(AppChannelName.deeplink, (call) => {
      if (call.method === 'onDeepLink' && typeof call.args === 'string' && call.args !== '') this.handleDeepLink(call.args);
      return null;
    });
    try {
      const initial = await platform.channels.invoke<string | null>(AppChannelName.deeplink, 'getInitialLink');
      if (typeof initial === 'string' && initial !== '') this.handleDeepLink(initial);
    } catch (error) {
      MLoggerHelper.error('DeepLinkService getInitialLink failed', error);
    }
  }

  handleDeepLink(link: string): void {
    MLoggerHelper.info(`DeepLink received: ${link}`);
    let parsed: DeepLink;
    try {
      parsed = parseDeepLink(link, AppConfig.webDomain);
    } catch (error) {
      MLoggerHelper.error(`DeepLinkService error parsing deep link: ${link}`, error);
      return;
    }
    if (parsed.kind !== 'paymentReturn' || this._inFlight.has(link)) return;
    const { transactionId, status, isSuccess } = parsed.payment;
    MLoggerHelper.info(`Handling payment deep link callback - txn: ${transactionId}, status: ${status}, isSuccess: ${isSuccess}`);
    const handler = DeepLinkService.paymentReturnHandler;
    if (!handler) {
      MLoggerHelper.warning('[DeepLink] No payment feature is linked; the return is dropped');
      return;
    }
    this._inFlight.add(link);
    void handler(parsed.payment)
      .catch((error: unknown) => MLoggerHelper.error('[DeepLink] Handling the payment return failed', error))
      .finally(() => this._inFlight.delete(link));
  }

  /** For tests: a fresh service, as at start-up. */
  static resetForTesting(): void {
    DeepLinkService._instance = undefined;
    DeepLinkService.paymentReturnHandler = null;
  }
}
