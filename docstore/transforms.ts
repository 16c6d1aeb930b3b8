// Field transforms: markers placed in write data and resolved against the stored value at commit.
import { invalid } from "./errors";
import { FieldValue, type MapValue, normalizeValue, type Timestamp, type Value, valuesEqual } from "./values";

export function serverTimestamp(): FieldValue {
  return new FieldValue("serverTimestamp", null);
}

export function increment(n: number): FieldValue {
  if (typeof n !== "number" || !Number.isFinite(n))
    throw invalid(`increment() needs a finite number, not ${n}`);
  return new FieldValue("increment", n);
}

export function arrayUnion(...elements: unknown[]): FieldValue {
  return new FieldValue("arrayUnion", elementsOf("arrayUnion", elements));
}

export function arrayRemove(...elements: unknown[]): FieldValue {
  return new FieldValue("arrayRemove", elementsOf("arrayRemove", elements));
}

export function deleteField(): FieldValue {
  return new FieldValue("delete", null);
}

function elementsOf(name: string, elements: unknown[]): Value[] {
  // Elements follow the rules of array items: no nested arrays, no markers.
  const checked = normalizeValue(elements, `${name}()`) as Value[];
  return checked;
}

/** Checks a marker that arrived as data and returns it (or a clean copy). */
export function checkFieldValue(v: FieldValue): FieldValue {
  switch (v.kind) {
    case "serverTimestamp":
    case "delete":
      return v.operand === null ? v : new FieldValue(v.kind, null);
    case "increment":
      return increment(v.operand as number);
    case "arrayUnion":
    case "arrayRemove":
      if (!Array.isArray(v.operand)) throw invalid(`${v.kind}() needs a list of elements`);
      return new FieldValue(v.kind, elementsOf(v.kind, v.operand as unknown[]));
    default:
      throw invalid(`Unknown field transform "${String((v as FieldValue).kind)}"`);
  }
}

/** The new value of a field under a transform; undefined means "remove the field". */
export function applyTransform(
  current: Value | undefined,
  t: FieldValue,
  commitTime: Timestamp,
): Value | undefined {
  switch (t.kind) {
    case "serverTimestamp":
      return commitTime;
    case "delete":
      return undefined;
    case "increment":
      return typeof current === "number" ? current + (t.operand as number) : (t.operand as number);
    case "arrayUnion": {
      const out: Value[] = Array.isArray(current) ? current.slice() : [];
      for (const e of t.operand as Value[]) if (!out.some((x) => valuesEqual(x, e))) out.push(e);
      return out;
    }
    case "arrayRemove": {
      const drop = t.operand as Value[];
      return Array.isArray(current) ? current.filter((x) => !drop.some((e) => valuesEqual(x, e))) : [];
    }
  }
}

export type { MapValue };
