// Type checks shared by the preference drivers. A stored value is the JSON value the driver keeps
// under a key; `undefined` stands for a missing key.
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

export const read = {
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
export function checkNumber(key: string, kind: "int" | "double", value: number): void {
  if (kind === "int" && !Number.isSafeInteger(value)) throw new PrefsTypeError(key, "an integer", value);
  if (kind === "double" && !Number.isFinite(value)) throw new PrefsTypeError(key, "a finite number", value);
}
