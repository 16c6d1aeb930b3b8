// The browser's session history as the navigator sees it: the address bar's location, a state object
// per entry, and the back button.
import { fallbackDriver } from "../fallback_drivers";

export interface HistoryPort {
  /** The current entry's path and query, e.g. "/eventiProfile?eventoRef=abc". */
  location(): string;
  /** The current entry's state object (null for an entry the app did not write). */
  state(): unknown;
  push(state: unknown, location: string): void;
  replace(state: unknown, location: string): void;
  /** Moves back one entry; the move is reported later through `onPop`. */
  back(): void;
  /** Called after every move through the history (back or forward button, `back()`). */
  onPop(cb: (state: unknown, location: string) => void): () => void;
}

let current: HistoryPort | null = null;

/** The installed driver; until one is installed, the fallback (in tests, an in-memory one). */
export function history(): HistoryPort {
  if (!current) current = fallbackDriver<HistoryPort>("history");
  return current;
}

export function setHistoryDriver(d: HistoryPort): void {
  current = d;
}
