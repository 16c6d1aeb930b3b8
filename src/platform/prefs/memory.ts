// In-memory preferences for tests and for runs without a device store.
import { type PrefValue, TypedPrefs } from "./values";

export class MemoryPrefs extends TypedPrefs {
  private readonly values = new Map<string, unknown>();
  /** Every completed write, in order, as [key, value]; a removal records undefined. */
  readonly writes: [string, unknown][] = [];

  /** `initial` may hold values of any JSON type, so tests can seed a key with the wrong type. */
  constructor(initial: Record<string, unknown> = {}) {
    super();
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }
  remove(key: string): Promise<void> {
    this.values.delete(key);
    this.writes.push([key, undefined]);
    return Promise.resolve();
  }
  keys(): string[] {
    return [...this.values.keys()];
  }
  /** The raw value under a key, for assertions. */
  raw(key: string): unknown {
    return this.values.get(key);
  }

  protected stored(key: string): unknown {
    return this.values.get(key);
  }
  protected put(key: string, value: PrefValue): Promise<void> {
    this.values.set(key, value);
    this.writes.push([key, value]);
    return Promise.resolve();
  }
}
