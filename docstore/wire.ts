// JSON wire encoding. Plain JSON values stand for themselves (null, booleans, finite numbers,
// strings, arrays, objects); the other types are one-key objects with a reserved key — stored maps
// never use keys of the form __x__, so nothing is ambiguous:
//   {"__timestamp__": {"seconds": s, "nanoseconds": n}}   {"__geopoint__": {"latitude": a, "longitude": b}}
//   {"__ref__": "users/u1"}   {"__double__": "Infinity" | "-Infinity"} (JSON has no infinities)
//   {"__op__": "serverTimestamp" | "delete"}
//   {"__op__": "increment", "operand": n}   {"__op__": "arrayUnion" | "arrayRemove", "operand": [...]}
import type { DocRecord } from "./admin";
import { invalid } from "./errors";
import { keyProblem } from "./path";
import { type QuerySpec, validateQuerySpec } from "./query";
import { DocumentReference } from "./refs";
import {
  FieldValue,
  GeoPoint,
  isPlainObject,
  type MapValue,
  Timestamp,
  type Value,
  type WriteValue,
} from "./values";
import { normalizeWrite, type Write } from "./writes";

const RESERVED = /^__.+__$/;

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export function encodeValue(v: WriteValue): Json {
  if (v === null || typeof v === "boolean" || typeof v === "string") return v;
  if (typeof v === "number") {
    if (Number.isFinite(v)) return v;
    if (v === Number.POSITIVE_INFINITY || v === Number.NEGATIVE_INFINITY) return { __double__: String(v) };
    throw invalid(`Cannot encode ${v}`);
  }
  if (Array.isArray(v)) return v.map(encodeValue);
  if (v instanceof Timestamp) return { __timestamp__: { seconds: v.seconds, nanoseconds: v.nanoseconds } };
  if (v instanceof GeoPoint) return { __geopoint__: { latitude: v.latitude, longitude: v.longitude } };
  if (v instanceof DocumentReference) return { __ref__: v.path };
  if (v instanceof FieldValue) {
    if (v.kind === "serverTimestamp" || v.kind === "delete") return { __op__: v.kind };
    if (v.kind === "increment") return { __op__: v.kind, operand: v.operand as number };
    return { __op__: v.kind, operand: (v.operand as Value[]).map(encodeValue) };
  }
  const out: { [key: string]: Json } = {};
  for (const k of Object.keys(v)) out[k] = encodeValue((v as MapValue)[k]);
  return out;
}

export function encodeMap(m: { [key: string]: WriteValue }): { [key: string]: Json } {
  return encodeValue(m as MapValue) as { [key: string]: Json };
}

function num(v: unknown, what: string): number {
  if (typeof v !== "number" || !Number.isFinite(v))
    throw invalid(`Invalid wire value: ${what} must be a number`);
  return v;
}

/**
 * Decodes a wire value; markers are accepted only when `markers` is set (write data). Throws an
 * invalid-argument error on anything malformed.
 */
export function decodeValue(j: unknown, markers = false, inArray = false): WriteValue {
  if (j === null || typeof j === "boolean" || typeof j === "string") return j;
  if (typeof j === "number") return num(j, "a number");
  if (Array.isArray(j)) {
    if (inArray) throw invalid("Invalid wire value: a nested array");
    return j.map((x) => decodeValue(x, markers, true));
  }
  if (!isPlainObject(j)) throw invalid("Invalid wire value");
  const keys = Object.keys(j);
  if (keys.length >= 1 && RESERVED.test(keys[0])) {
    const tag = keys[0];
    const body = j[tag];
    if (tag === "__timestamp__" && keys.length === 1 && isPlainObject(body)) {
      return new Timestamp(num(body.seconds, "seconds"), num(body.nanoseconds, "nanoseconds"));
    }
    if (tag === "__geopoint__" && keys.length === 1 && isPlainObject(body)) {
      return new GeoPoint(num(body.latitude, "latitude"), num(body.longitude, "longitude"));
    }
    if (tag === "__ref__" && keys.length === 1 && typeof body === "string")
      return new DocumentReference(body);
    if (tag === "__double__" && keys.length === 1 && (body === "Infinity" || body === "-Infinity"))
      return Number(body);
    if (tag === "__op__" && markers && !inArray) {
      if ((body === "serverTimestamp" || body === "delete") && keys.length === 1)
        return new FieldValue(body, null);
      if (body === "increment" && keys.length === 2) return new FieldValue(body, num(j.operand, "operand"));
      if (
        (body === "arrayUnion" || body === "arrayRemove") &&
        keys.length === 2 &&
        Array.isArray(j.operand)
      ) {
        return new FieldValue(
          body,
          j.operand.map((x) => decodeValue(x, false, true) as Value),
        );
      }
    }
    throw invalid(`Invalid wire value: unknown or misplaced "${tag}"`);
  }
  const out: { [key: string]: WriteValue } = {};
  for (const k of keys) {
    const problem = keyProblem(k);
    if (problem) throw invalid(`Invalid wire value: ${problem}`);
    out[k] = decodeValue(j[k], markers, false);
  }
  return out;
}

export function decodeMap(j: unknown): MapValue {
  if (!isPlainObject(j)) throw invalid("Invalid wire value: expected an object");
  return decodeValue(j) as MapValue;
}

/**
 * Decodes a map the store encoded itself (its stored text, already parsed), in place: its keys were
 * checked when it was written, so only the typed values need building.
 */
export function decodeStoredMap(j: { [key: string]: Json }): MapValue {
  for (const k in j) {
    const v = j[k];
    if (v !== null && typeof v === "object") (j as { [key: string]: unknown })[k] = storedValue(v);
  }
  return j as unknown as MapValue;
}

function storedValue(v: Json[] | { [key: string]: Json }): Value {
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) {
      const x = v[i];
      if (x !== null && typeof x === "object") (v as unknown[])[i] = storedValue(x);
    }
    return v as Value[];
  }
  for (const k in v) {
    // A typed value is a one-key object with a reserved key; stored maps never have one.
    if (k.length > 4 && k.charCodeAt(0) === 95 && k.charCodeAt(1) === 95) {
      const path = v.__ref__;
      return k === "__ref__" && typeof path === "string" ? storedRef(path) : (decodeValue(v) as Value);
    }
    break;
  }
  return decodeStoredMap(v);
}

// References are immutable and stored documents repeat a few of them (users, events) many times:
// each is checked and built once, while this cache (emptied when full) holds it.
const refs = new Map<string, DocumentReference>();
const MAX_REFS = 50_000;

function storedRef(path: string): DocumentReference {
  let r = refs.get(path);
  if (!r) {
    r = new DocumentReference(path);
    if (refs.size >= MAX_REFS) refs.clear();
    refs.set(path, r);
  }
  return r;
}

export function encodeQuery(spec: QuerySpec): Json {
  return {
    source: spec.source as unknown as Json,
    filters: spec.filters.map((f) => ({ field: f.field, op: f.op, value: encodeValue(f.value) })),
    orderBy: spec.orderBy.map((o) => ({ field: o.field, dir: o.dir })),
    limit: spec.limit,
  };
}

/** Decodes and checks a query; throws an invalid-argument error naming the problem. */
export function decodeQuery(j: unknown): QuerySpec {
  if (!isPlainObject(j)) throw invalid("Invalid query: not an object");
  const filters = Array.isArray(j.filters)
    ? j.filters.map((f) => {
        if (!isPlainObject(f)) throw invalid("Invalid query: a filter must be an object");
        // List operands are arrays whose items may be arrays: decode item by item.
        const value = Array.isArray(f.value) ? f.value.map((x) => decodeValue(x)) : decodeValue(f.value);
        return { ...f, value };
      })
    : j.filters;
  return validateQuerySpec({ ...j, filters });
}

function encodePrecondition(p: Write["precondition"]): Json | undefined {
  if (!p) return undefined;
  const out: { [key: string]: Json } = {};
  if (p.exists !== undefined) out.exists = p.exists;
  if (p.updateTime) out.updateTime = encodeValue(p.updateTime);
  return out;
}

export function encodeWrite(w: Write): Json {
  const out: { [key: string]: Json } = { kind: w.kind, path: w.path };
  if (w.kind === "set") {
    out.data = encodeMap(w.data);
    out.merge = w.merge;
  } else if (w.kind === "update") out.data = encodeMap(w.data);
  const p = encodePrecondition(w.precondition);
  if (p !== undefined) out.precondition = p;
  return out;
}

export function encodeWrites(writes: Write[]): Json {
  return writes.map(encodeWrite);
}

/** Decodes and checks a list of writes; throws an invalid-argument error naming the problem. */
export function decodeWrites(j: unknown): Write[] {
  if (!Array.isArray(j)) throw invalid("Invalid writes: expected a list");
  return j.map((w) => {
    if (!isPlainObject(w)) throw invalid("Invalid write: not an object");
    const pre = w.precondition;
    let precondition: unknown = pre;
    if (isPlainObject(pre) && pre.updateTime !== undefined) {
      precondition = { ...pre, updateTime: decodeValue(pre.updateTime) };
    }
    const data = w.data === undefined ? undefined : decodeValue(w.data, true);
    return normalizeWrite({ ...w, data, precondition });
  });
}

export function encodeTimestamp(t: Timestamp): Json {
  return encodeValue(t);
}

export function decodeTimestamp(j: unknown): Timestamp {
  const t = decodeValue(j);
  if (!(t instanceof Timestamp)) throw invalid("Invalid wire value: expected a timestamp");
  return t;
}

export function encodeDoc(d: DocRecord): Json {
  return {
    path: d.path,
    data: encodeMap(d.data),
    createTime: encodeValue(d.createTime),
    updateTime: encodeValue(d.updateTime),
  };
}

export function decodeDoc(j: unknown): DocRecord {
  if (!isPlainObject(j) || typeof j.path !== "string") throw invalid("Invalid wire document");
  new DocumentReference(j.path);
  return {
    path: j.path,
    data: decodeMap(j.data),
    createTime: decodeTimestamp(j.createTime),
    updateTime: decodeTimestamp(j.updateTime),
  };
}
