// The one in-memory limiter of the backend: at most `limit` units per key in each window of
// `windowMs`. Windows are fixed and start with a key's first unit; keys of ended windows are
// forgotten, so memory follows the keys active in the last window.
export class WindowLimiter {
  private readonly used = new Map<string, { count: number; since: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** Takes `cost` units; false, taking none, when that would pass the limit. */
  take(key: string, cost = 1): boolean {
    const entry = this.current(key);
    if ((entry?.count ?? 0) + cost > this.limit) return false;
    this.add(key, cost);
    return true;
  }

  /** Counts `cost` units whatever the limit (failures, which happen anyway). */
  add(key: string, cost = 1): void {
    const entry = this.current(key);
    if (entry) entry.count += cost;
    else this.used.set(key, { count: cost, since: this.now() });
    if (this.used.size > 10_000) this.prune();
  }

  /** Whether the key has used its whole allowance in this window. */
  exhausted(key: string): boolean {
    return (this.current(key)?.count ?? 0) >= this.limit;
  }

  reset(key: string): void {
    this.used.delete(key);
  }

  private current(key: string): { count: number; since: number } | null {
    const entry = this.used.get(key);
    if (!entry) return null;
    if (this.now() - entry.since >= this.windowMs) {
      this.used.delete(key);
      return null;
    }
    return entry;
  }

  private prune(): void {
    for (const key of [...this.used.keys()]) this.current(key);
  }
}

export const MINUTE_MS = 60_000;
export const HOUR_MS = 60 * MINUTE_MS;
export const DAY_MS = 24 * HOUR_MS;
