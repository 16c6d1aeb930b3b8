// The device's key-value preference store. Reads are synchronous; a write changes the value at once
// and returns a promise for its persistence, which callers usually do not await.
//
// Typed getters give null for a missing key and throw a TypeError when the key holds a value of
// another type, so a caller can tell "never stored" from "stored as something else".
import { fallbackDriver } from "../fallback_drivers";

export { PrefsTypeError, type PrefValue } from "./values";

export interface PrefsPort {
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  /** Needs a whole number under the key. */
  getInt(key: string): number | null;
  /** Any finite number (JSON cannot tell 42 from 42.0). */
  getDouble(key: string): number | null;
  getStringList(key: string): string[] | null;
  /** The number setters throw at once for a value that would not read back (a fraction as an int). */
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  containsKey(key: string): boolean;
  remove(key: string): Promise<void>;
  keys(): string[];
  /** Resolves once the driver can serve reads. */
  ready?(): Promise<void>;
}

let current: PrefsPort | null = null;

/** The installed driver; until one is installed, the fallback (in tests, an in-memory one). */
export function prefs(): PrefsPort {
  if (!current) current = fallbackDriver<PrefsPort>("prefs");
  return current;
}

export function setPrefsDriver(driver: PrefsPort): void {
  current = driver;
}

/** Start-up awaits this before reading any preference. */
export async function initPrefs(): Promise<PrefsPort> {
  const p = prefs();
  await p.ready?.();
  return p;
}
