// What a port gives while no driver is installed. The composition root installs every driver the
// app uses, so the app itself never asks; unit tests and fixture pages install in-memory ones
// (`installMemoryFallbacks`), which the start-up bundle then does not carry.
export type FallbackPort =
  | "store"
  | "auth"
  | "history"
  | "messaging"
  | "search"
  | "storage"
  | "prefs"
  | "links";

const makers = new Map<FallbackPort, () => unknown>();

export function setFallbackDriver<T>(port: FallbackPort, make: (() => T) | null): void {
  if (make) makers.set(port, make);
  else makers.delete(port);
}

/** A new fallback driver of `port`; fails when none is set, naming the port. */
export function fallbackDriver<T>(port: FallbackPort): T {
  const make = makers.get(port);
  if (!make) throw new Error(`No ${port} driver is installed`);
  return make() as T;
}
