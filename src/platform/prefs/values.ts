// Type checks shared by the preference drivers, and the typed getters and setters built on them. A
// stored value is the JSON value the driver keeps under a key; `undefined` stands for a missing key.
import type { PrefsPort } from "./index";

export type PrefValue = string | number | boolean | string[];

export class PrefsTypeError extends TypeError {
  constructor(key: string, wanted: string, found: unknown) {
    super(`The value under "${key}" is ${describe(found)}, not ${wanted}`);
    this.name = "PrefsTypeError";
  }
}

function describe(v: unknown): string {
  if (Array.isArray(v)) return "a list";
  if (v === null) return "null";
  return `a ${typeof v}`;
}

const read = {
  string(key: string, raw: unknown): string | null {
    if (raw === undefined) return null;
    if (typeof raw !== "string") throw new PrefsTypeError(key, "a string", raw);
    return raw;
  },
  bool(key: string, raw: unknown): boolean | null {
    if (raw === undefined) return null;
    if (typeof raw !== "boolean") throw new PrefsTypeError(key, "a boolean", raw);
    return raw;
  },
  int(key: string, raw: unknown): number | null {
    if (raw === undefined) return null;
    if (typeof raw !== "number" || !Number.isSafeInteger(raw))
      throw new PrefsTypeError(key, "an integer", raw);
    return raw;
  },
  double(key: string, raw: unknown): number | null {
    if (raw === undefined) return null;
    if (typeof raw !== "number" || !Number.isFinite(raw)) throw new PrefsTypeError(key, "a number", raw);
    return raw;
  },
  stringList(key: string, raw: unknown): string[] | null {
    if (raw === undefined) return null;
    if (!Array.isArray(raw) || raw.some((s) => typeof s !== "string"))
      throw new PrefsTypeError(key, "a list of strings", raw);
    return raw.slice();
  },
};

/** Refuses, at the call, numbers that would not read back as written. */
function checkNumber(key: string, kind: "int" | "double", value: number): void {
  if (kind === "int" && !Number.isSafeInteger(value)) throw new PrefsTypeError(key, "an integer", value);
  if (kind === "double" && !Number.isFinite(value)) throw new PrefsTypeError(key, "a finite number", value);
}

/** The typed side of a driver; the driver says how a value is kept under a key. */
export abstract class TypedPrefs implements PrefsPort {
  /** The value under a key, or undefined when the key is missing. */
  protected abstract stored(key: string): unknown;
  protected abstract put(key: string, value: PrefValue): Promise<void>;
  abstract containsKey(key: string): boolean;
  abstract remove(key: string): Promise<void>;
  abstract keys(): string[];

  getString(key: string): string | null {
    return read.string(key, this.stored(key));
  }
  getBool(key: string): boolean | null {
    return read.bool(key, this.stored(key));
  }
  getInt(key: string): number | null {
    return read.int(key, this.stored(key));
  }
  getDouble(key: string): number | null {
    return read.double(key, this.stored(key));
  }
  getStringList(key: string): string[] | null {
    return read.stringList(key, this.stored(key));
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
}
