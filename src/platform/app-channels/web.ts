import { InboundHandlers } from './inbound-handlers';
import { MissingPluginError, type AppChannels, type MethodCallHandler } from './port';

/**
 * In a browser there is no native side: every call is a MissingPluginError, so each caller's
 * fallback runs. Inbound handlers are still kept, so browser code can deliver calls (for instance
 * a link the page was opened with) through `deliver`.
 */
export class WebAppChannels implements AppChannels {
  private readonly inbound = new InboundHandlers();

  invoke<T = unknown>(channel: string, method: string, _args?: unknown): Promise<T> {
    return Promise.reject(new MissingPluginError(channel, method));
  }

  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    this.inbound.set(channel, handler);
  }

  deliver(channel: string, method: string, args?: unknown): Promise<unknown> {
    return this.inbound.deliver(channel, method, args);
  }
}
