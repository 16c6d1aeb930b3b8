// Writes and their application. A write is plain data (a path, the fields, markers for transforms,
// an optional precondition) so drivers can send it as it is; a commit applies a list of writes all
// or nothing.
import { invalid, StoreError } from "./errors";
import { docSegments, parseFieldPath } from "./path";
import { applyTransform, checkFieldValue } from "./transforms";
import {
  cloneMap,
  FieldValue,
  isPlainObject,
  type MapValue,
  normalizeMap,
  normalizeValue,
  Timestamp,
  type Value,
  type WriteValue,
} from "./values";

export interface Precondition {
  /** true: the document must exist; false: it must not. */
  exists?: boolean;
  /** The document must exist with exactly this update time. */
  updateTime?: Timestamp;
}

/** Nested map whose leaves may be transform markers (never inside arrays). */
export interface WriteData {
  [key: string]: WriteValue;
}

export type Write =
  | { kind: "set"; path: string; data: WriteData; merge: boolean; precondition?: Precondition }
  /** `data` keys are dotted field paths ("address.city"). */
  | { kind: "update"; path: string; data: WriteData; precondition?: Precondition }
  | { kind: "delete"; path: string; precondition?: Precondition }
  /** Changes nothing; fails the commit with failed-precondition when its precondition fails. */
  | { kind: "verify"; path: string; precondition: Precondition };

/** Hosted-store limit on writes in one commit. */
export const MAX_WRITES_PER_COMMIT = 500;

export function setWrite(path: string, data: unknown, options: { merge?: boolean } = {}): Write {
  return normalizeWrite({ kind: "set", path, data, merge: options.merge === true });
}

export function updateWrite(path: string, data: unknown): Write {
  return normalizeWrite({ kind: "update", path, data });
}

export function deleteWrite(path: string): Write {
  return normalizeWrite({ kind: "delete", path });
}

/** A create: a set that fails with already-exists when the document is there. */
export function createWrite(path: string, data: unknown): Write {
  return normalizeWrite({ kind: "set", path, data, merge: false, precondition: { exists: false } });
}

function checkPrecondition(p: unknown): Precondition | undefined {
  if (p === undefined || p === null) return undefined;
  if (!isPlainObject(p)) throw invalid("Invalid write: precondition must be an object");
  const out: Precondition = {};
  if (p.exists !== undefined) {
    if (typeof p.exists !== "boolean")
      throw invalid("Invalid write: precondition exists must be true or false");
    out.exists = p.exists;
  }
  if (p.updateTime !== undefined) {
    if (!(p.updateTime instanceof Timestamp))
      throw invalid("Invalid write: precondition updateTime must be a timestamp");
    out.updateTime = p.updateTime;
  }
  return out;
}

/** Re-checks markers that arrived as data (the normaliser passes them through as they are). */
function recheckMarkers(v: WriteValue): WriteValue {
  if (v instanceof FieldValue) return checkFieldValue(v);
  if (isPlainObject(v)) {
    const m = v as { [key: string]: WriteValue };
    for (const k of Object.keys(m)) m[k] = recheckMarkers(m[k]);
  }
  return v;
}

/**
 * Checks a write that came from outside and returns a clean copy; throws an invalid-argument error
 * naming the problem (bad path, bad value, bad field path, a marker where none may stand).
 */
export function normalizeWrite(input: unknown): Write {
  if (!isPlainObject(input)) throw invalid("Invalid write: not an object");
  const path = input.path;
  if (typeof path !== "string") throw invalid("Invalid write: path must be a string");
  docSegments(path);
  const precondition = checkPrecondition(input.precondition);
  const extra = precondition ? { precondition } : {};
  switch (input.kind) {
    case "set": {
      const merge = input.merge === true;
      const data = recheckMarkers(
        normalizeMap(input.data, "", { fieldValues: true, deletes: merge }),
      ) as WriteData;
      return { kind: "set", path, data, merge, ...extra };
    }
    case "update": {
      if (!isPlainObject(input.data)) throw invalid("Invalid data: update() needs an object of field paths");
      const data: WriteData = {};
      const keys = Object.keys(input.data);
      const parsed = keys.map((k) => parseFieldPath(k));
      for (let i = 0; i < keys.length; i++) {
        for (let j = 0; j < keys.length; j++) {
          if (i !== j && isPrefix(parsed[i], parsed[j])) {
            throw invalid(`Invalid data: field "${keys[i]}" conflicts with field "${keys[j]}"`);
          }
        }
        data[keys[i]] = recheckMarkers(
          normalizeValue(input.data[keys[i]], keys[i], { fieldValues: true, deletes: true }),
        );
      }
      return { kind: "update", path, data, ...extra };
    }
    case "delete":
      return { kind: "delete", path, ...extra };
    case "verify":
      if (!precondition) throw invalid("Invalid write: verify needs a precondition");
      return { kind: "verify", path, precondition };
    default:
      throw invalid(`Invalid write: unknown kind "${String(input.kind)}"`);
  }
}

function isPrefix(a: readonly string[], b: readonly string[]): boolean {
  if (a.length > b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function setAt(data: MapValue, segments: readonly string[], value: Value | undefined): void {
  let cur = data;
  for (let i = 0; i < segments.length - 1; i++) {
    const s = segments[i];
    const next = cur[s];
    if (!isPlainObject(next)) {
      if (value === undefined) return; // nothing to delete below a missing map
      cur[s] = {};
    }
    cur = cur[s] as MapValue;
  }
  const last = segments[segments.length - 1];
  if (value === undefined) delete cur[last];
  else cur[last] = value;
}

function getAt(data: MapValue, segments: readonly string[]): Value | undefined {
  let cur: Value | undefined = data;
  for (const s of segments) {
    if (!isPlainObject(cur) || !Object.hasOwn(cur, s)) return undefined;
    cur = (cur as MapValue)[s];
  }
  return cur;
}

/** Leaves of set-merge data: every non-map value, every marker and every empty map. */
function mergeLeaves(data: WriteData, prefix: string[], out: Array<[string[], WriteValue]>): void {
  for (const k of Object.keys(data)) {
    const v = data[k];
    const path = [...prefix, k];
    if (isPlainObject(v) && Object.keys(v).length > 0) mergeLeaves(v as WriteData, path, out);
    else out.push([path, v]);
  }
}

/** Copies write data into stored data, leaving markers out and collecting them with their paths. */
function stripMarkers(
  data: WriteData,
  prefix: string[],
  transforms: Array<[string[], FieldValue]>,
): MapValue {
  const out: MapValue = {};
  for (const k of Object.keys(data)) {
    const v = data[k];
    if (v instanceof FieldValue) transforms.push([[...prefix, k], v]);
    else if (isPlainObject(v)) out[k] = stripMarkers(v as WriteData, [...prefix, k], transforms);
    else out[k] = copyPlain(v as Value);
  }
  return out;
}

function copyPlain(v: Value): Value {
  if (Array.isArray(v)) return v.map(copyPlain);
  if (isPlainObject(v)) return cloneMap(v as MapValue);
  return v;
}

/**
 * The document after one write: its new data (the very same object when nothing changes, as for a
 * verify), or null when it is deleted or stays missing. Throws not-found for an
 * update of a missing document and failed-precondition / already-exists when a precondition fails.
 */
export function applyWrite(
  existing: { data: MapValue; updateTime: Timestamp } | null,
  write: Write,
  commitTime: Timestamp,
): MapValue | null {
  const p = write.precondition;
  if (write.kind === "verify") {
    const v = write.precondition;
    const ok =
      (v.exists === undefined || v.exists === (existing !== null)) &&
      (!v.updateTime || existing?.updateTime.isEqual(v.updateTime));
    if (!ok) throw new StoreError("failed-precondition", `Document ${write.path} changed since it was read`);
    return existing ? existing.data : null;
  }
  if (write.kind === "update" && !existing) {
    throw new StoreError("not-found", `No document to update: ${write.path}`);
  }
  if (p?.exists === true && !existing) {
    throw new StoreError("not-found", `No document at ${write.path}`);
  }
  if (p?.exists === false && existing) {
    throw new StoreError("already-exists", `Document already exists: ${write.path}`);
  }
  if (p?.updateTime && !existing?.updateTime.isEqual(p.updateTime)) {
    throw new StoreError("failed-precondition", `Document ${write.path} changed since it was read`);
  }
  switch (write.kind) {
    case "delete":
      return null;
    case "set": {
      if (!write.merge) {
        const transforms: Array<[string[], FieldValue]> = [];
        const data = stripMarkers(write.data, [], transforms);
        for (const [path, t] of transforms)
          setAt(data, path, applyTransform(getAt(data, path), t, commitTime));
        return data;
      }
      const data = existing ? cloneMap(existing.data) : {};
      const leaves: Array<[string[], WriteValue]> = [];
      mergeLeaves(write.data, [], leaves);
      for (const [path, v] of leaves) {
        const next =
          v instanceof FieldValue ? applyTransform(getAt(data, path), v, commitTime) : copyPlain(v as Value);
        setAt(data, path, next);
      }
      return data;
    }
    case "update": {
      const data = cloneMap((existing as { data: MapValue }).data);
      for (const key of Object.keys(write.data)) {
        const path = parseFieldPath(key);
        const v = write.data[key];
        if (v instanceof FieldValue) setAt(data, path, applyTransform(getAt(data, path), v, commitTime));
        else if (isPlainObject(v)) {
          const transforms: Array<[string[], FieldValue]> = [];
          const base = stripMarkers(v as WriteData, [...path], transforms);
          setAt(data, path, base);
          for (const [tp, t] of transforms) setAt(data, tp, applyTransform(getAt(data, tp), t, commitTime));
        } else setAt(data, path, copyPlain(v as Value));
      }
      return data;
    }
  }
}
