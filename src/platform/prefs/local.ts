// Preferences in the browser's localStorage. Each value is kept as its JSON text under the key with
// a prefix, so the app's keys never collide with other data of the origin. Reads go to the storage
// every time, so two tabs see each other's writes.
import type { PrefsPort } from "./index";
import { checkNumber, type PrefValue, read } from "./values";

const PREFIX = "vortel.";

export class LocalPrefs implements PrefsPort {
  constructor(private readonly storage: Storage = globalThis.localStorage) {}

  getString(key: string): string | null {
    return read.string(key, this.raw(key));
  }
  getBool(key: string): boolean | null {
    return read.bool(key, this.raw(key));
  }
  getInt(key: string): number | null {
    return read.int(key, this.raw(key));
  }
  getDouble(key: string): number | null {
    return read.double(key, this.raw(key));
  }
  getStringList(key: string): string[] | null {
    return read.stringList(key, this.raw(key));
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
    return this.storage.getItem(PREFIX + key) !== null;
  }
  remove(key: string): Promise<void> {
    try {
      this.storage.removeItem(PREFIX + key);
      return Promise.resolve();
    } catch (e) {
      return Promise.reject(e);
    }
  }
  keys(): string[] {
    const out: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k?.startsWith(PREFIX)) out.push(k.slice(PREFIX.length));
    }
    return out;
  }
  async ready(): Promise<void> {
    // Touching the storage once surfaces a disabled store (private mode, blocked cookies) at start-up.
    this.storage.getItem(`${PREFIX}__probe__`);
  }

  /** undefined for a missing key; text that is not JSON reads as that text, so typed getters refuse it. */
  private raw(key: string): unknown {
    const text = this.storage.getItem(PREFIX + key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }

  // A full or disabled storage rejects the write; the caller decides whether to look.
  private put(key: string, value: PrefValue): Promise<void> {
    try {
      this.storage.setItem(PREFIX + key, JSON.stringify(value));
      return Promise.resolve();
    } catch (e) {
      return Promise.reject(e);
    }
  }
}
