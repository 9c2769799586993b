/** The app's own channels to its native side. */
export const AppChannelName = {
  appInfo: 'app.vekra.client/app_info',
  settings: 'app.vekra.client/settings',
  downloads: 'app.vekra.client/downloads',
  share: 'app.vekra.client/share',
  deeplink: 'app.vekra.client/deeplink',
} as const;

export interface MethodCall {
  method: string;
  args: unknown;
}

/** Answers a call from the native side; its result (or failure) goes back to the caller there. */
export type MethodCallHandler = (call: MethodCall) => unknown;

export interface AppChannels {
  /** Calls a native method; rejects with MissingPluginError where nothing answers the channel. */
  invoke<T = unknown>(channel: string, method: string, args?: unknown): Promise<T>;
  /** Installs (or with null removes) the handler of calls that the native side makes on a channel. */
  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void;
}

/** Nothing on this platform answers the method: callers take their fallback. */
export class MissingPluginError extends Error {
  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginError';
  }
}

/** The native side answered the call with a failure. */
export class PlatformChannelError extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = 'PlatformChannelError';
  }
}
