// A tiny listener set: a new listener gets the current value at once, as the port promises.
export class Listeners<T> {
  private readonly set = new Set<(v: T) => void>();

  add(cb: (v: T) => void, currentValue: T): () => void {
    const wrapped = (v: T) => cb(v);
    this.set.add(wrapped);
    cb(currentValue);
    return () => {
      this.set.delete(wrapped);
    };
  }

  emit(value: T): void {
    for (const cb of [...this.set]) cb(value);
  }
}
