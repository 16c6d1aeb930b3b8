// Conversions between stored document values and the app's value types, both ways.
import { DocumentReference, doc, GeoPoint, store, Timestamp } from "../../../platform/store";
import { Color } from "../../../pravik/color";
import { LatLng } from "../../../pravik/lat_lng";

/** A data key that is never stored and never read. */
export const RESERVED_KEY = "firestoreUtilData";

export type DataMap = Record<string, unknown>;

function isPlainMap(v: unknown): v is DataMap {
  if (typeof v !== "object" || v === null) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** A stored timestamp as a date-time; finer than a millisecond is dropped toward the earlier instant. */
export function timestampToDate(t: Timestamp): Date {
  return new Date(t.seconds * 1000 + Math.floor(t.nanoseconds / 1_000_000));
}

/**
 * Converts every item of a list whose first item is of the kind; a later item of another kind fails,
 * since a list of mixed kinds cannot be read as a typed list.
 */
function convertList<T>(
  list: unknown[],
  is: (v: unknown) => v is T,
  convert: (v: T) => unknown,
  what: string,
): unknown[] {
  return list.map((item, i) => {
    if (!is(item)) throw new TypeError(`list of ${what}: item ${i} is not a ${what}`);
    return convert(item);
  });
}

const isTimestamp = (v: unknown): v is Timestamp => v instanceof Timestamp;
const isGeoPoint = (v: unknown): v is GeoPoint => v instanceof GeoPoint;
const isLatLng = (v: unknown): v is LatLng => v instanceof LatLng;
const isColor = (v: unknown): v is Color => v instanceof Color;
const cssText = (c: Color): string => c.toCssString();

/** Stored data → app values: nested fields folded, the reserved key dropped, kinds converted. */
export function mapFromFirestore(data: DataMap): DataMap {
  const merged = mergeNestedFields({ ...data });
  const out: DataMap = {};
  for (const [key, value] of Object.entries(merged)) {
    if (key === RESERVED_KEY) continue;
    out[key] = valueFromFirestore(value);
  }
  return out;
}

function valueFromFirestore(value: unknown): unknown {
  if (value instanceof Timestamp) return timestampToDate(value);
  if (value instanceof GeoPoint) return toLatLng(value);
  if (isPlainMap(value)) return mapFromFirestore(value);
  if (Array.isArray(value) && value.length > 0) {
    const first = value[0];
    if (first instanceof Timestamp) return convertList(value, isTimestamp, timestampToDate, "timestamp");
    if (first instanceof GeoPoint) return convertList(value, isGeoPoint, toLatLng, "geo point");
    if (isPlainMap(first)) return convertList(value, isPlainMap, mapFromFirestore, "map");
  }
  return value;
}

/**
 * Folds dotted keys into nested maps: {"a.b": 1, a: {c: 2}} becomes {a: {c: 2, b: 1}}. A value
 * that is not a map at the first segment is replaced. Changes and returns the given map; nested
 * maps are replaced by folded copies, never changed in place.
 */
export function mergeNestedFields(data: DataMap): DataMap {
  const dotted = Object.entries(data).filter(([key]) => key.includes("."));
  const firstSegments: string[] = [];
  for (const [key] of dotted) {
    const head = key.slice(0, key.indexOf("."));
    if (!firstSegments.includes(head)) firstSegments.push(head);
  }
  for (const [key] of dotted) delete data[key];
  for (const head of firstSegments) {
    const rest: DataMap = {};
    for (const [key, value] of dotted) {
      const dot = key.indexOf(".");
      if (key.slice(0, dot) === head) rest[key.slice(dot + 1)] = value;
    }
    const before = data[head];
    data[head] = { ...(isPlainMap(before) ? before : {}), ...mergeNestedFields(rest) };
  }
  for (const [key, value] of Object.entries(data)) {
    if (isPlainMap(value)) data[key] = mergeNestedFields({ ...value });
  }
  return data;
}

/**
 * App values → storable data: the reserved key dropped, positions become geo points, colours their
 * CSS text; date-times
 * (which the store keeps as timestamps), field-value markers and other values pass unchanged.
 */
export function mapToFirestore(data: DataMap): DataMap {
  const out: DataMap = {};
  for (const [key, value] of Object.entries(data)) {
    if (key === RESERVED_KEY) continue;
    out[key] = valueToFirestore(value);
  }
  return out;
}

function valueToFirestore(value: unknown): unknown {
  if (value instanceof LatLng) return toGeoPoint(value);
  if (value instanceof Color) return value.toCssString();
  if (isPlainMap(value)) return mapToFirestore(value);
  if (Array.isArray(value) && value.length > 0) {
    const first = value[0];
    if (first instanceof LatLng) return convertList(value, isLatLng, toGeoPoint, "position");
    if (first instanceof Color) return convertList(value, isColor, cssText, "colour");
    if (isPlainMap(first)) return convertList(value, isPlainMap, mapToFirestore, "map");
  }
  return value;
}

export function toLatLng(point: GeoPoint): LatLng {
  return new LatLng(point.latitude, point.longitude);
}

export function toGeoPoint(position: LatLng): GeoPoint {
  return new GeoPoint(position.latitude, position.longitude);
}

/** The document reference of a path ("users/u1"). */
export function toRef(path: string): DocumentReference {
  return doc(store(), path);
}

/** Runs `fn`; on any error reports it (when asked to) and gives undefined. Never throws. */
export function safeGet<T>(fn: () => T, reportError?: (error: unknown) => void): T | undefined {
  try {
    return fn();
  } catch (e) {
    reportError?.(e);
    return undefined;
  }
}

/** A new map of the entries that pass the test, in their order. */
export function where<V>(
  map: Readonly<Record<string, V>>,
  test: (key: string, value: V) => boolean,
): Record<string, V> {
  const out: Record<string, V> = {};
  for (const [key, value] of Object.entries(map)) if (test(key, value)) out[key] = value;
  return out;
}

/** The diagnostic text of a value: maps as {key: value, …}, lists as [a, b]. */
export function valueText(value: unknown): string {
  if (value === undefined || value === null) return "null";
  if (value instanceof Date) return value.toISOString();
  if (value instanceof DocumentReference) return `DocumentReference(${value.path})`;
  if (Array.isArray(value)) return `[${value.map(valueText).join(", ")}]`;
  if (isPlainMap(value)) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${valueText(v)}`)
      .join(", ")}}`;
  }
  return String(value);
}
