// Fixed delays and debounces go through one scheduler so tests can drive time themselves.
export interface Scheduler {
  now(): number;
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number): void;
}

const realScheduler: Scheduler = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) as unknown as number,
  clearTimeout: (id) => globalThis.clearTimeout(id),
};

let current: Scheduler = realScheduler;

export function scheduler(): Scheduler {
  return current;
}

export function setScheduler(next: Scheduler | null): void {
  current = next ?? realScheduler;
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => current.setTimeout(resolve, ms));
}

/** Calls `fn` once `ms` have passed without another call; `cancel` drops a pending call. */
export function debounce<A extends unknown[]>(fn: (...args: A) => void, ms: number) {
  let pending: number | null = null;
  const call = (...args: A) => {
    if (pending !== null) current.clearTimeout(pending);
    pending = current.setTimeout(() => {
      pending = null;
      fn(...args);
    }, ms);
  };
  call.cancel = () => {
    if (pending !== null) current.clearTimeout(pending);
    pending = null;
  };
  return call;
}

/** A scheduler whose clock moves only when a test advances it. */
export class FakeScheduler implements Scheduler {
  private time: number;
  private nextId = 1;
  private timers = new Map<number, { at: number; fn: () => void }>();

  constructor(start = 0) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  setTimeout(fn: () => void, ms: number): number {
    const id = this.nextId++;
    this.timers.set(id, { at: this.time + Math.max(0, ms), fn });
    return id;
  }

  clearTimeout(id: number): void {
    this.timers.delete(id);
  }

  get pending(): number {
    return this.timers.size;
  }

  /** Moves the clock forward, running due timers in time order; awaits microtasks between them. */
  async advance(ms: number): Promise<void> {
    const end = this.time + ms;
    for (;;) {
      await flushMicrotasks();
      let nextId = -1;
      let next: { at: number; fn: () => void } | undefined;
      for (const [id, t] of this.timers) {
        if (t.at <= end && (!next || t.at < next.at || (t.at === next.at && id < nextId))) {
          next = t;
          nextId = id;
        }
      }
      if (!next) break;
      this.timers.delete(nextId);
      this.time = next.at;
      next.fn();
    }
    this.time = end;
    await flushMicrotasks();
  }
}

export async function flushMicrotasks(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
