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
