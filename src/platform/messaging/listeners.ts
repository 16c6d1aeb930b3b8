/** A set of callbacks; each call gets its own copy of the set so removals during a call are safe. */
export class Callbacks<T> {
  private readonly set = new Set<(value: T) => void>();

  add(cb: (value: T) => void): () => void {
    this.set.add(cb);
    return () => {
      this.set.delete(cb);
    };
  }

  emit(value: T): void {
    for (const cb of [...this.set]) cb(value);
  }

  get size(): number {
    return this.set.size;
  }
}

/**
 * The messages a push driver hands to the app: delivered ones, and opened ones; a message opened
 * while no one listens yet (a tap during the splash) is kept for the first listener.
 */
export class PushMessages<M> {
  readonly delivered = new Callbacks<M>();
  private readonly opened = new Callbacks<M>();
  private pending: M | null = null;

  /** The kept opened message, taken away. */
  takePending(): M | null {
    const m = this.pending;
    this.pending = null;
    return m;
  }

  onOpened(cb: (message: M) => void): () => void {
    const stop = this.opened.add(cb);
    const m = this.takePending();
    if (m) queueMicrotask(() => cb(m));
    return stop;
  }

  open(message: M): void {
    if (this.opened.size === 0) this.pending = message;
    else this.opened.emit(message);
  }
}
