import { platform } from '@/platform';
import { AppChannelName } from '@/platform/app-channels/port';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';

export type DeepLinkHandler = (link: string) => void;

/** Receives links that open the app (payment returns) and hands them to the installed handler. */
export class DeepLinkService {
  private static _instance: DeepLinkService | undefined;
  private _initialized = false;
  private _handler: DeepLinkHandler | null = null;

  static get instance(): DeepLinkService {
    return (DeepLinkService._instance ??= new DeepLinkService());
  }

  setHandler(handler: DeepLinkHandler | null): void {
    this._handler = handler;
  }

  handleLink(link: string): void {
    if (!link) return;
    try {
      this._handler?.(link);
    } catch (e) {
      MLoggerHelper.error('[DeepLink] Handling failed', e);
    }
  }

  async initialize(): Promise<void> {
    if (this._initialized) return;
    this._initialized = true;
    platform.channels.setMethodCallHandler(AppChannelName.deeplink, (call) => {
      if (call.method === 'onDeepLink' && typeof call.args === 'string') this.handleLink(call.args);
      return null;
    });
    try {
      const initial = await platform.channels.invoke<string | null>(AppChannelName.deeplink, 'getInitialLink');
      if (typeof initial === 'string' && initial) this.handleLink(initial);
    } catch (e) {
      MLoggerHelper.warning(`[DeepLink] Initial link unavailable: ${String(e)}`);
    }
  }
}
