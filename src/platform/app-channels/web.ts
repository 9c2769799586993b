import { InboundHandlers } from './inbound-handlers';
import { AppChannelName, MissingPluginError, type AppChannels, type MethodCallHandler } from './port';
import { BrowserDeepLinks, type DeepLinkWindow } from './web-deeplink';

/**
 * In a browser there is no native side: every call is a MissingPluginError, so each caller's
 * fallback runs, except the deep-link channel, which the page's own address and the other tabs serve.
 * Inbound handlers are still kept, so browser code can deliver calls through `deliver`.
 */
export class WebAppChannels implements AppChannels {
  private readonly inbound = new InboundHandlers();
  private readonly deepLinks: BrowserDeepLinks | null;

  constructor(win: DeepLinkWindow | undefined = typeof window === 'undefined' ? undefined : window) {
    this.deepLinks = win
      ? new BrowserDeepLinks(win, (link) => {
          this.deliver(AppChannelName.deeplink, 'onDeepLink', link).catch(() => undefined);
        })
      : null;
  }

  invoke<T = unknown>(channel: string, method: string, _args?: unknown): Promise<T> {
    if (this.deepLinks && channel === AppChannelName.deeplink && method === 'getInitialLink') {
      return Promise.resolve(this.deepLinks.takeInitialLink() as T);
    }
    return Promise.reject(new MissingPluginError(channel, method));
  }

  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    this.inbound.set(channel, handler);
  }

  deliver(channel: string, method: string, args?: unknown): Promise<unknown> {
    return this.inbound.deliver(channel, method, args);
  }
}
