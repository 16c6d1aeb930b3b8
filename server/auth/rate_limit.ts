// Failed sign-ins per address: after `max` failures inside `windowMs`, every attempt on that address
// is refused until the window has passed, even with the right password.
export class FailureLimiter {
  private readonly failures = new Map<string, { count: number; since: number }>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  blocked(key: string): boolean {
    const entry = this.current(key);
    return entry !== null && entry.count >= this.max;
  }

  fail(key: string): void {
    const entry = this.current(key);
    if (entry) entry.count++;
    else this.failures.set(key, { count: 1, since: this.now() });
    if (this.failures.size > 10_000) this.prune();
  }

  succeed(key: string): void {
    this.failures.delete(key);
  }

  private current(key: string): { count: number; since: number } | null {
    const entry = this.failures.get(key);
    if (!entry) return null;
    if (this.now() - entry.since >= this.windowMs) {
      this.failures.delete(key);
      return null;
    }
    return entry;
  }

  private prune(): void {
    for (const key of [...this.failures.keys()]) this.current(key);
  }
}
