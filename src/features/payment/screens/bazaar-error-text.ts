import { StoreTopupTexts as T } from './store-topup-texts';

const CANCEL_MARKS = ['PURCHASE_CANCELLED', 'canceled', 'cancelled'];
// The wrappers a thrown value's text form carries around the store's own words.
const WRAPPER = /^(?:PlatformChannelError|Exception|Error)(?::\s*|\()/;

export function isCancelText(text: string): boolean {
  return CANCEL_MARKS.some((m) => text.includes(m));
}

/** The store's words without the error wrappers around them; the text's own brackets stay. */
function withoutWrappers(text: string): string {
  let rest = text.trim();
  for (let m = WRAPPER.exec(rest); m; m = WRAPPER.exec(rest)) {
    rest = rest.slice(m[0].length);
    if (m[0].endsWith('(')) rest = rest.replace(/(?:,\s*null)*\)\s*$/, '');
    rest = rest.trim();
  }
  return rest;
}

/** A failure's text as one Persian sentence; letter case matters, as the store writes its codes. */
export function humanizeBazaarError(text: string): string {
  if (isCancelText(text)) return T.cancelled;
  if (text.includes('PURCHASE_FAILED')) return T.purchaseFailed;
  if (text.includes('FAILED_TO_BEGIN_FLOW')) return T.readable.beginFlow;
  if (text.includes('BazaarNotFound') || text.includes('is not installed')) return T.readable.notFound;
  if (text.includes('BazaarNotSupported') || text.includes('not supported')) return T.readable.notSupported;
  if (text.includes('SocketException') || text.includes('timed out') || text.includes('Network')) return T.readable.network;
  return withoutWrappers(text);
}
