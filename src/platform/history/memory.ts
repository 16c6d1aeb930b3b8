// A session history in memory, for tests: moves are reported on a later microtask, as a browser
// reports them after the call returns.
import type { HistoryPort } from "./index";

interface Entry {
  state: unknown;
  location: string;
}

export class MemoryHistory implements HistoryPort {
  entries: Entry[];
  index = 0;
  private listeners = new Set<(state: unknown, location: string) => void>();

  constructor(location = "/", state: unknown = null) {
    this.entries = [{ state, location }];
  }

  location(): string {
    return this.entries[this.index]!.location;
  }

  state(): unknown {
    return this.entries[this.index]!.state;
  }

  push(state: unknown, location: string): void {
    this.entries.splice(this.index + 1, this.entries.length, { state: clone(state), location });
    this.index = this.entries.length - 1;
  }

  replace(state: unknown, location: string): void {
    this.entries[this.index] = { state: clone(state), location };
  }

  back(): void {
    this.go(-1);
  }

  /** The back (negative) or forward button; does nothing beyond either end, as a browser. */
  go(delta: number): void {
    const target = this.index + delta;
    if (target < 0 || target >= this.entries.length || delta === 0) return;
    queueMicrotask(() => {
      this.index = target;
      const { state, location } = this.entries[target]!;
      for (const cb of [...this.listeners]) cb(clone(state), location);
    });
  }

  /** The locations from the oldest entry, with the current one marked by "*". */
  describe(): string[] {
    return this.entries.map((e, i) => (i === this.index ? `*${e.location}` : e.location));
  }

  onPop(cb: (state: unknown, location: string) => void): () => void {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }
}

// History states are stored as structured clones in a browser; keep tests honest about that.
function clone<T>(value: T): T {
  return value === null || value === undefined ? value : structuredClone(value);
}
