import { InboundHandlers } from './inbound-handlers';
import { MissingPluginError, type AppChannels, type MethodCallHandler } from './port';

export type FakeMethodHandler = (args: unknown) => unknown;

export interface RecordedCall {
  channel: string;
  method: string;
  args: unknown;
}

/**
 * A native side for tests: `answer(channel, method, handler)` makes a method available (the handler
 * may throw or reject); other methods are missing. `calls` records every invoke; `deliver` plays a
 * call from the native side into the app's handler.
 */
export class FakeAppChannels implements AppChannels {
  readonly calls: RecordedCall[] = [];
  private readonly methods = new Map<string, FakeMethodHandler>();
  private readonly inbound = new InboundHandlers();

  answer(channel: string, method: string, handler: FakeMethodHandler): void {
    this.methods.set(`${channel}#${method}`, handler);
  }

  async invoke<T = unknown>(channel: string, method: string, args?: unknown): Promise<T> {
    this.calls.push({ channel, method, args });
    const handler = this.methods.get(`${channel}#${method}`);
    if (!handler) throw new MissingPluginError(channel, method);
    return (await handler(args)) as T;
  }

  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    this.inbound.set(channel, handler);
  }

  deliver(channel: string, method: string, args?: unknown): Promise<unknown> {
    return this.inbound.deliver(channel, method, args);
  }
}
