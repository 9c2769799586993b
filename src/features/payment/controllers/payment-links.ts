import { isJsonMap, textForm, type JsonMap } from '@/data/json/json-readers';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';

/** The messenger's settings a payment link is built from (build-time settings). */
export interface MessengerHosts {
  /** The public bot-link prefix, ending in "/". */
  linkBase: string;
  shortHost: string;
  mainHost: string;
}

/** The bot a payment goes to when the back-end's address names none. */
export const DEFAULT_BOT = 'Revaviza';

/** An answer body as an object: an object as it is, a text holding a JSON object decoded, anything else empty. */
export function bodyObject(body: unknown): JsonMap {
  if (isJsonMap(body)) return body;
  if (typeof body === 'string') {
    try {
      const decoded: unknown = JSON.parse(body);
      if (isJsonMap(decoded)) return decoded;
    } catch (error) {
      MLoggerHelper.warning(`[Payment] The answer is not JSON: ${String(error)}`);
    }
  }
  return {};
}

/** What an initiation answer gives: the address to pay at and the transaction, each found inside "data" first. */
export function readInitiation(body: unknown): { paymentUrl: string | null; transactionId: string; message: string | null } {
  const top = bodyObject(body);
  const inner = isJsonMap(top['data']) ? top['data'] : top;
  const field = (key: string): string | null => {
    const value = inner[key] ?? top[key];
    return value === undefined || value === null ? null : textForm(value);
  };
  const message = top['message'];
  return {
    paymentUrl: field('payment_url'),
    transactionId: field('transaction_id') ?? '',
    message: message === undefined || message === null ? null : textForm(message),
  };
}

/** The status a status answer names ("paid", "failed", anything else pending), from "data" when that is an object. */
export function readPaymentStatus(body: unknown): string {
  const top = bodyObject(body);
  const inner = isJsonMap(top['data']) ? top['data'] : top;
  return textForm(inner['status']);
}

/** Whether the payment goes through the messenger's bot rather than a web gateway. */
export function isMessengerPayment(driver: string | null | undefined, paymentUrl: string, hosts: MessengerHosts): boolean {
  return driver === 'bale' || paymentUrl.includes(hosts.shortHost) || paymentUrl.includes('bale');
}

/** The first non-empty path segment of a link on one of the messenger's hosts; else the default bot. */
function botNameOf(url: string, hosts: MessengerHosts): string {
  try {
    const parsed = new URL(url);
    if (!parsed.host.includes(hosts.shortHost) && !parsed.host.includes(hosts.mainHost)) return DEFAULT_BOT;
    return parsed.pathname.split('/').find((segment) => segment !== '') ?? DEFAULT_BOT;
  } catch {
    return DEFAULT_BOT;
  }
}

/**
 * The link to open for a payment. A messenger payment with a transaction starts the bot with it; otherwise the
 * back-end's address is opened as it is when it is a link, and anything else is taken as the bot's start value.
 */
export function paymentLinkFor(paymentUrl: string, transactionId: string, messenger: boolean, hosts: MessengerHosts): string {
  const url = paymentUrl.trim();
  const bot = (rest: string) => `${hosts.linkBase}${DEFAULT_BOT}${rest}`;
  if (messenger && transactionId !== '') return `${hosts.linkBase}${botNameOf(url, hosts)}?start=pay_${transactionId}`;
  if (['http://', 'https://', 'ble://', 'bale://'].some((prefix) => url.startsWith(prefix))) return url;
  if (url.startsWith('start=')) return bot(`?${url}`);
  if (url.startsWith('pay_') || url.startsWith('VEKRA-TXN-')) return bot(`?start=${url}`);
  if (url.startsWith('invoice_id=')) return bot(`?start=pay_${transactionId}`);
  return bot(`?start=pay_${url}`);
}
