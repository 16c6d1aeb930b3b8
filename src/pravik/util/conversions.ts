// Conversions for the record readers and the upload helpers.

/**
 * What the record readers use: "double" turns any number into a double (5 reads as 5.0), "int"
 * accepts a number equal to its whole part (5.0 reads as 5); a fraction as an int, or a non-number
 * for either kind, is an error. Without a kind the value passes unchanged. null stays null.
 */
export function castToType<T>(value: unknown, kind?: "double" | "int"): T | null {
  if (value === null || value === undefined) return null;
  if (kind === "double") {
    if (typeof value !== "number") throw new TypeError(`${describe(value)} is not a double`);
    return value as T;
  }
  if (kind === "int") {
    if (typeof value !== "number" || !Number.isInteger(value))
      throw new TypeError(`${describe(value)} is not an int`);
    return value as T;
  }
  return value as T;
}

function describe(v: unknown): string {
  return typeof v === "string" ? `"${v}"` : String(v);
}

/** The value, unless it is null or the empty text. */
export function valueOrDefault<T>(value: T | null | undefined, defaultValue: T): T {
  if (value === null || value === undefined) return defaultValue;
  if (typeof value === "string" && value === "") return defaultValue;
  return value;
}

/** The text after the last ".", or null when there is none. */
export function getExtensionFromFilename(filename: string): string | null {
  const i = filename.lastIndexOf(".");
  return i < 0 ? null : filename.slice(i + 1);
}
