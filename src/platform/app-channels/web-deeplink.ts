import { AppChannelName } from './port';

/** The paths of the web domain that belong to the app as return links (as an app's link filter would name them). */
const RETURN_PATH = /^\/payment(\/|$)/;
const RELAY_CHANNEL = AppChannelName.deeplink;

export interface DeepLinkWindow {
  location: { href: string; pathname: string };
  history: { replaceState(data: unknown, unused: string, url?: string): void };
  BroadcastChannel?: typeof BroadcastChannel;
}

/**
 * The browser's side of the deep-link channel. A payment return arrives as a page load of a return address: that
 * page is "the link the app was opened with". It is taken off the address bar once handed out (a reload must not
 * deliver it again) and passed to the app's other open tabs, where the payment was started and waits.
 */
export class BrowserDeepLinks {
  private launchLink: string | null;
  private readonly relay: BroadcastChannel | null;

  constructor(
    private readonly win: DeepLinkWindow,
    deliver: (link: string) => void,
  ) {
    this.launchLink = RETURN_PATH.test(win.location.pathname) ? win.location.href : null;
    const Channel = win.BroadcastChannel;
    this.relay = Channel ? new Channel(RELAY_CHANNEL) : null;
    this.relay?.addEventListener('message', (event: MessageEvent<unknown>) => {
      if (typeof event.data === 'string' && event.data !== '') deliver(event.data);
    });
  }

  /** The return link the page was opened at, once; null for any other page load. */
  takeInitialLink(): string | null {
    const link = this.launchLink;
    this.launchLink = null;
    if (link !== null) {
      this.win.history.replaceState(null, '', '/');
      this.relay?.postMessage(link);
    }
    return link;
  }
}
