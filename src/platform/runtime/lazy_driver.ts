// A driver loaded on its first call, for ports whose every method is async: the start-up bundle
// carries only this forwarder, and a port the first screen never uses costs nothing until used.

// biome-ignore lint/suspicious/noExplicitAny: any async method, whatever its parameters
type AsyncMethods<T> = { [K in keyof T]: (...args: any[]) => Promise<unknown> };

export function lazyDriver<T extends AsyncMethods<T>>(load: () => Promise<T>): T {
  let loading: Promise<T> | null = null;
  const driver = (): Promise<T> => {
    // A failed load (no network, say) is tried again at the next call.
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
  return new Proxy({} as T, {
    get: (_target, key) => {
      // Not a thenable: awaiting the driver itself gives the driver.
      if (key === "then" || typeof key === "symbol") return undefined;
      return async (...args: unknown[]) => {
        const d = await driver();
        return (d[key as keyof T] as (...a: unknown[]) => Promise<unknown>).apply(d, args);
      };
    },
  });
}
