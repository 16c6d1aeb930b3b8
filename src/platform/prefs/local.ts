// Preferences in the browser's localStorage. Each value is kept as its JSON text under the key with
// a prefix, so the app's keys never collide with other data of the origin. Reads go to the storage
// every time, so two tabs see each other's writes.
import { type PrefValue, TypedPrefs } from "./values";

const PREFIX = "vortel.";

export class LocalPrefs extends TypedPrefs {
  constructor(private readonly storage: Storage = globalThis.localStorage) {
    super();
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
  protected stored(key: string): unknown {
    const text = this.storage.getItem(PREFIX + key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }

  // A full or disabled storage rejects the write; the caller decides whether to look.
  protected put(key: string, value: PrefValue): Promise<void> {
    try {
      this.storage.setItem(PREFIX + key, JSON.stringify(value));
      return Promise.resolve();
    } catch (e) {
      return Promise.reject(e);
    }
  }
}
