// Holds one form control's value in the screen's model, so it outlives rebuilds, and can put it back.
export class FormFieldController<T> {
  readonly initialValue: T | null;
  private current: T | null;
  private readonly listeners = new Set<() => void>();

  constructor(initialValue: T | null = null) {
    this.initialValue = initialValue;
    this.current = initialValue;
  }

  get value(): T | null {
    return this.current;
  }

  /** Listeners hear only real changes (a new list object is a change). */
  set value(next: T | null) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const l of [...this.listeners]) l();
  }

  reset(): void {
    this.value = this.initialValue;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }
}
