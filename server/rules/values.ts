// The few facts about stored values that the rules need, from the shared value model.
import { DocumentReference } from "../../docstore/refs";
import { Timestamp, type Value, valuesEqual } from "../../docstore/values";

/** The path a reference value points at, or null for any other value. */
export function refPathOf(v: unknown): string | null {
  return v instanceof DocumentReference ? v.path : null;
}

export function refValue(path: string): DocumentReference {
  return new DocumentReference(path);
}

/** Type-strict equality of two field values; a missing key equals only a missing key. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === undefined || b === undefined) return a === b;
  return valuesEqual(a as Value, b as Value);
}

/** The value is the server time of this commit (a server-timestamp transform). */
export function isServerTime(v: unknown, now: unknown): boolean {
  return v instanceof Timestamp && now instanceof Timestamp && v.isEqual(now);
}
