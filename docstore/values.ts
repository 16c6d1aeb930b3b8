// The value model: what a document field can hold, how values compare, and how outside input is
// checked before it reaches the store. Numbers are JavaScript numbers: an integral number is an
// integer value, any other finite number a double, and the two compare numerically (1 == 1.0).
import { invalid } from "./errors";
import { keyProblem } from "./path";
import { DocumentReference } from "./refs";

const MAX_SECONDS = 253402300799; // 9999-12-31T23:59:59Z
const MIN_SECONDS = -62135596800; // 0001-01-01T00:00:00Z

export class Timestamp {
  readonly seconds: number;
  readonly nanoseconds: number;

  constructor(seconds: number, nanoseconds: number) {
    if (!Number.isInteger(seconds) || seconds < MIN_SECONDS || seconds > MAX_SECONDS) {
      throw invalid(`Invalid timestamp: seconds ${seconds} out of range`);
    }
    if (!Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds > 999_999_999) {
      throw invalid(`Invalid timestamp: nanoseconds ${nanoseconds} out of range`);
    }
    this.seconds = seconds;
    this.nanoseconds = nanoseconds;
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static fromMillis(millis: number): Timestamp {
    if (!Number.isFinite(millis)) throw invalid(`Invalid timestamp: ${millis} milliseconds`);
    const seconds = Math.floor(millis / 1000);
    const nanoseconds = Math.round((millis - seconds * 1000) * 1_000_000);
    return nanoseconds >= 1_000_000_000
      ? new Timestamp(seconds + 1, nanoseconds - 1_000_000_000)
      : new Timestamp(seconds, nanoseconds);
  }

  toMillis(): number {
    return this.seconds * 1000 + this.nanoseconds / 1_000_000;
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: unknown): boolean {
    return (
      other instanceof Timestamp && other.seconds === this.seconds && other.nanoseconds === this.nanoseconds
    );
  }

  compareTo(other: Timestamp): number {
    return this.seconds !== other.seconds
      ? Math.sign(this.seconds - other.seconds)
      : Math.sign(this.nanoseconds - other.nanoseconds);
  }

  valueOf(): string {
    // Sortable text, so `<` between two timestamps works as it does for the hosted store's class.
    const s = String(this.seconds - MIN_SECONDS).padStart(12, "0");
    return `${s}.${String(this.nanoseconds).padStart(9, "0")}`;
  }

  toJSON(): { seconds: number; nanoseconds: number } {
    return { seconds: this.seconds, nanoseconds: this.nanoseconds };
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }
}

/**
 * The time of a new commit: `now`, or 1 µs after `last` when the clock has not moved past it, so
 * commit times strictly increase and an update time names one version of a document.
 */
export function commitTimeAfter(now: Timestamp, last: Timestamp | null): Timestamp {
  if (!last || now.compareTo(last) > 0) return now;
  const ns = last.nanoseconds + 1000;
  return ns >= 1_000_000_000
    ? new Timestamp(last.seconds + 1, ns - 1_000_000_000)
    : new Timestamp(last.seconds, ns);
}

export class GeoPoint {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    if (typeof latitude !== "number" || !Number.isFinite(latitude) || latitude < -90 || latitude > 90) {
      throw invalid(`Invalid geo point: latitude ${latitude} must be between -90 and 90`);
    }
    if (typeof longitude !== "number" || !Number.isFinite(longitude) || longitude < -180 || longitude > 180) {
      throw invalid(`Invalid geo point: longitude ${longitude} must be between -180 and 180`);
    }
    this.latitude = latitude;
    this.longitude = longitude;
  }

  isEqual(other: unknown): boolean {
    return (
      other instanceof GeoPoint && other.latitude === this.latitude && other.longitude === this.longitude
    );
  }

  toJSON(): { latitude: number; longitude: number } {
    return { latitude: this.latitude, longitude: this.longitude };
  }

  toString(): string {
    return `GeoPoint(${this.latitude}, ${this.longitude})`;
  }
}

export type FieldValueKind = "serverTimestamp" | "increment" | "arrayUnion" | "arrayRemove" | "delete";

/** A write-time marker (server timestamp, increment, array union/remove, delete field). */
export class FieldValue {
  readonly kind: FieldValueKind;
  /** increment: the number; arrayUnion / arrayRemove: the elements; otherwise null. */
  readonly operand: number | readonly Value[] | null;

  constructor(kind: FieldValueKind, operand: number | readonly Value[] | null) {
    this.kind = kind;
    this.operand = operand;
  }

  isEqual(other: unknown): boolean {
    if (!(other instanceof FieldValue) || other.kind !== this.kind) return false;
    if (Array.isArray(this.operand) && Array.isArray(other.operand)) {
      return valuesEqual(this.operand as Value[], other.operand as Value[]);
    }
    return this.operand === other.operand;
  }

  toString(): string {
    return `FieldValue.${this.kind}()`;
  }
}

export type Value =
  | null
  | boolean
  | number
  | string
  | Timestamp
  | GeoPoint
  | DocumentReference
  | Value[]
  | MapValue;

export interface MapValue {
  [key: string]: Value;
}

/** Stored value or a write-time marker, as found in write data. */
export type WriteValue = Value | FieldValue | WriteValue[] | { [key: string]: WriteValue };

// Type order of the hosted store: null < booleans < numbers < timestamps < strings < bytes <
// references < geo points < arrays < maps.
export enum TypeOrder {
  Null = 0,
  Boolean = 1,
  Number = 2,
  Timestamp = 3,
  String = 4,
  Bytes = 5,
  Reference = 6,
  GeoPoint = 7,
  Array = 8,
  Map = 9,
}

export function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== "object" || v === null) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

export function typeOrder(v: Value): TypeOrder {
  switch (typeof v) {
    case "boolean":
      return TypeOrder.Boolean;
    case "number":
      return TypeOrder.Number;
    case "string":
      return TypeOrder.String;
  }
  if (v === null) return TypeOrder.Null;
  if (Array.isArray(v)) return TypeOrder.Array;
  if (v instanceof Timestamp) return TypeOrder.Timestamp;
  if (v instanceof DocumentReference) return TypeOrder.Reference;
  if (v instanceof GeoPoint) return TypeOrder.GeoPoint;
  return TypeOrder.Map;
}

/** Strings order by their UTF-8 bytes (the same as by code points), not by UTF-16 units. */
export function compareStrings(a: string, b: string): number {
  if (a === b) return 0;
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x === y) continue;
    const xs = x >= 0xd800 && x <= 0xdfff;
    const ys = y >= 0xd800 && y <= 0xdfff;
    // A surrogate stands for a code point above every BMP character.
    if (xs !== ys) return xs ? 1 : -1;
    return x < y ? -1 : 1;
  }
  return a.length === b.length ? 0 : a.length < b.length ? -1 : 1;
}

export function compareSegments(a: readonly string[], b: readonly string[]): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const c = compareStrings(a[i], b[i]);
    if (c !== 0) return c;
  }
  return a.length === b.length ? 0 : a.length < b.length ? -1 : 1;
}

/** Compares two document paths segment by segment. */
export function comparePaths(a: string, b: string): number {
  if (a === b) return 0;
  return compareSegments(a.split("/"), b.split("/"));
}

function sortedKeys(m: MapValue): string[] {
  return Object.keys(m).sort(compareStrings);
}

/** The total order of values across types. */
export function compareValues(a: Value, b: Value): number {
  const ta = typeOrder(a);
  const tb = typeOrder(b);
  if (ta !== tb) return ta < tb ? -1 : 1;
  switch (ta) {
    case TypeOrder.Null:
      return 0;
    case TypeOrder.Boolean:
      return a === b ? 0 : a ? 1 : -1;
    case TypeOrder.Number:
      return (a as number) < (b as number) ? -1 : (a as number) > (b as number) ? 1 : 0;
    case TypeOrder.String:
      return compareStrings(a as string, b as string);
    case TypeOrder.Timestamp:
      return (a as Timestamp).compareTo(b as Timestamp);
    case TypeOrder.Reference:
      return compareSegments((a as DocumentReference).segments, (b as DocumentReference).segments);
    case TypeOrder.GeoPoint: {
      const x = a as GeoPoint;
      const y = b as GeoPoint;
      if (x.latitude !== y.latitude) return x.latitude < y.latitude ? -1 : 1;
      return x.longitude === y.longitude ? 0 : x.longitude < y.longitude ? -1 : 1;
    }
    case TypeOrder.Array: {
      const x = a as Value[];
      const y = b as Value[];
      const n = Math.min(x.length, y.length);
      for (let i = 0; i < n; i++) {
        const c = compareValues(x[i], y[i]);
        if (c !== 0) return c;
      }
      return x.length === y.length ? 0 : x.length < y.length ? -1 : 1;
    }
    default: {
      const x = a as MapValue;
      const y = b as MapValue;
      const kx = sortedKeys(x);
      const ky = sortedKeys(y);
      const n = Math.min(kx.length, ky.length);
      for (let i = 0; i < n; i++) {
        const ck = compareStrings(kx[i], ky[i]);
        if (ck !== 0) return ck;
        const cv = compareValues(x[kx[i]], y[ky[i]]);
        if (cv !== 0) return cv;
      }
      return kx.length === ky.length ? 0 : kx.length < ky.length ? -1 : 1;
    }
  }
}

/** Type-strict equality (only integers and doubles meet: 1 == 1.0). */
export function valuesEqual(a: Value, b: Value): boolean {
  if (a === b) return true;
  const ta = typeOrder(a);
  if (ta !== typeOrder(b)) return false;
  switch (ta) {
    case TypeOrder.Null:
    case TypeOrder.Boolean:
    case TypeOrder.Number:
    case TypeOrder.String:
      return false; // equal primitives were caught by ===
    case TypeOrder.Timestamp:
    case TypeOrder.GeoPoint:
    case TypeOrder.Reference:
      return (a as Timestamp).isEqual(b);
    case TypeOrder.Array: {
      const x = a as Value[];
      const y = b as Value[];
      if (x.length !== y.length) return false;
      for (let i = 0; i < x.length; i++) if (!valuesEqual(x[i], y[i])) return false;
      return true;
    }
    default: {
      const x = a as MapValue;
      const y = b as MapValue;
      const kx = Object.keys(x);
      if (kx.length !== Object.keys(y).length) return false;
      for (const k of kx) {
        if (!Object.hasOwn(y, k) || !valuesEqual(x[k], y[k])) return false;
      }
      return true;
    }
  }
}

/** A deep copy: arrays and maps are new, the immutable classes are shared. */
export function cloneValue<T extends Value>(v: T): T {
  if (typeof v !== "object" || v === null) return v;
  if (Array.isArray(v)) return v.map(cloneValue) as T;
  if (v instanceof Timestamp || v instanceof GeoPoint || v instanceof DocumentReference) return v;
  return cloneMap(v as MapValue) as T;
}

export function cloneMap(m: MapValue): MapValue {
  const out: MapValue = {};
  for (const k of Object.keys(m)) out[k] = cloneValue(m[k]);
  return out;
}

/** The value at a field path, or undefined when a segment is missing or crosses a non-map. */
export function getField(data: MapValue, segments: readonly string[]): Value | undefined {
  let cur: Value | undefined = data;
  for (const s of segments) {
    if (cur === null || typeof cur !== "object" || Array.isArray(cur) || !isPlainObject(cur))
      return undefined;
    if (!Object.hasOwn(cur, s)) return undefined;
    cur = (cur as MapValue)[s];
  }
  return cur;
}

function describe(v: unknown): string {
  if (typeof v === "number") return String(v);
  if (typeof v === "function") return "a function";
  if (typeof v === "object" && v !== null) {
    const name = (v as object).constructor?.name;
    return name ? `a custom ${name} object` : "an object";
  }
  return typeof v;
}

function where(fieldPath: string): string {
  return fieldPath ? ` (found in field ${fieldPath})` : "";
}

export interface NormalizeOptions {
  /** Accept write-time markers in map entries (not inside arrays). */
  fieldValues?: boolean;
  /** Accept `deleteField()` (update and merge only). */
  deletes?: boolean;
}

/**
 * Checks outside input and returns a fresh copy that the store may keep: dates become timestamps;
 * NaN, undefined, functions, symbols, class instances, cycles and arrays directly inside arrays are
 * refused with an invalid-argument error that names the field.
 */
export function normalizeValue(input: unknown, fieldPath = "", options: NormalizeOptions = {}): WriteValue {
  return walk(input, fieldPath, options, false, false, new Set());
}

export function normalizeMap(input: unknown, fieldPath = "", options: NormalizeOptions = {}): MapValue {
  if (!isPlainObject(input)) {
    throw invalid(`Invalid data: data must be an object, but it was ${describe(input)}${where(fieldPath)}`);
  }
  return walk(input, fieldPath, options, false, false, new Set()) as MapValue;
}

function walk(
  v: unknown,
  path: string,
  o: NormalizeOptions,
  inArray: boolean,
  underArray: boolean,
  seen: Set<object>,
): WriteValue {
  switch (typeof v) {
    case "boolean":
    case "string":
      return v;
    case "number":
      // ±Infinity are numbers the hosted store keeps and orders after / before every finite one.
      if (Number.isNaN(v)) throw invalid(`Unsupported field value: ${v}${where(path)}`);
      return v;
    case "undefined":
      throw invalid(`Unsupported field value: undefined${where(path)}`);
    case "function":
    case "symbol":
    case "bigint":
      throw invalid(`Unsupported field value: ${describe(v)}${where(path)}`);
  }
  if (v === null) return null;
  if (v instanceof Timestamp || v instanceof GeoPoint || v instanceof DocumentReference) return v;
  if (v instanceof Date) {
    if (Number.isNaN(v.getTime())) throw invalid(`Unsupported field value: an invalid Date${where(path)}`);
    return Timestamp.fromDate(v);
  }
  if (v instanceof FieldValue) {
    if (underArray) throw invalid(`${v.kind}() is not supported inside arrays${where(path)}`);
    if (!o.fieldValues) throw invalid(`${v.kind}() can only be used in writes${where(path)}`);
    if (v.kind === "delete" && !o.deletes) {
      throw invalid(`deleteField() can only be used with update() and set() with merge${where(path)}`);
    }
    return v;
  }
  const obj = v as object;
  if (seen.has(obj)) throw invalid(`Unsupported field value: a cycle${where(path)}`);
  if (Array.isArray(obj)) {
    if (inArray) throw invalid(`Unsupported field value: a nested array${where(path)}`);
    seen.add(obj);
    const out: WriteValue[] = new Array(obj.length);
    for (let i = 0; i < obj.length; i++) out[i] = walk(obj[i], path, o, true, true, seen);
    seen.delete(obj);
    return out;
  }
  if (!isPlainObject(obj)) throw invalid(`Unsupported field value: ${describe(obj)}${where(path)}`);
  seen.add(obj);
  const out: { [key: string]: WriteValue } = {};
  for (const k of Object.keys(obj)) {
    const problem = keyProblem(k);
    if (problem) throw invalid(`Invalid data: ${problem}${where(path)}`);
    out[k] = walk((obj as Record<string, unknown>)[k], path ? `${path}.${k}` : k, o, false, underArray, seen);
  }
  seen.delete(obj);
  return out;
}
