// In-memory preferences for tests and for runs without a device store.
import type { PrefsPort } from "./index";
import { checkNumber, type PrefValue, read } from "./values";

export class MemoryPrefs implements PrefsPort {
  private readonly values = new Map<string, unknown>();
  /** Every completed write, in order, as [key, value]; a removal records undefined. */
  readonly writes: [string, unknown][] = [];

  /** `initial` may hold values of any JSON type, so tests can seed a key with the wrong type. */
  constructor(initial: Record<string, unknown> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  getString(key: string): string | null {
    return read.string(key, this.values.get(key));
  }
  getBool(key: string): boolean | null {
    return read.bool(key, this.values.get(key));
  }
  getInt(key: string): number | null {
    return read.int(key, this.values.get(key));
  }
  getDouble(key: string): number | null {
    return read.double(key, this.values.get(key));
  }
  getStringList(key: string): string[] | null {
    return read.stringList(key, this.values.get(key));
  }
  setString(key: string, value: string): Promise<void> {
    return this.put(key, value);
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.put(key, value);
  }
  setInt(key: string, value: number): Promise<void> {
    checkNumber(key, "int", value);
    return this.put(key, value);
  }
  setDouble(key: string, value: number): Promise<void> {
    checkNumber(key, "double", value);
    return this.put(key, value);
  }
  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.put(key, value.slice());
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

  private put(key: string, value: PrefValue): Promise<void> {
    this.values.set(key, value);
    this.writes.push([key, value]);
    return Promise.resolve();
  }
}
