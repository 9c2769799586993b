import { MissingPluginError, type MethodCallHandler } from './port';

/** The handlers of calls from the native side, per channel; shared by the adapters. */
export class InboundHandlers {
  private readonly handlers = new Map<string, MethodCallHandler>();

  set(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  /** Delivers a call as the native side would; rejects with MissingPluginError when no handler is set. */
  async deliver(channel: string, method: string, args?: unknown): Promise<unknown> {
    const handler = this.handlers.get(channel);
    if (!handler) throw new MissingPluginError(channel, method);
    return await handler({ method, args });
  }
}
