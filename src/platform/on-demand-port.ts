/** `load`, run once for every caller; a load that fails (offline, before the app is installed) is run again next time. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
}

type Method = (...args: unknown[]) => Promise<unknown>;

/**
 * A port whose adapter is loaded by its first call (or ahead, through `adapter`), so that its code is not part of
 * the first screen. Every method of such a port returns a promise: a call made while the adapter loads waits for it.
 * A call whose load fails fails too, or, given a `fallback`, gets the fallback's answer.
 */
export function portOnDemand<T extends object>(adapter: () => Promise<T>, methods: { [K in keyof T]-?: true }, fallback?: T): T {
  const port: Record<string, Method> = {};
  const call = (target: T, name: string, args: unknown[]) => (target as unknown as Record<string, Method>)[name](...args);
  for (const name of Object.keys(methods)) {
    port[name] = (...args) =>
      adapter().then(
        (loaded) => call(loaded, name, args),
        (error: unknown) => {
          if (fallback === undefined) throw error;
          return call(fallback, name, args);
        },
      );
  }
  return port as unknown as T;
}
